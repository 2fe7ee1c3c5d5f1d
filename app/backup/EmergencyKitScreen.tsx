// Placeholder until the Emergency Kit flow lands: a header with the way back.
import { StyleSheet, View } from 'react-native';
import { HeaderRow, theme } from '../../ui';

export interface EmergencyKitScreenProps {
  onBack: () => void;
}

export function EmergencyKitScreen({ onBack }: EmergencyKitScreenProps) {
  return (
    <View style={styles.screen}>
      <HeaderRow backLabel="‹ Vaults" onBack={onBack} title="Emergency Kit" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56 },
});
