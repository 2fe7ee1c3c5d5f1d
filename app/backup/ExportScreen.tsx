// Placeholder until the Export flow lands: a header with the way back.
import { StyleSheet, View } from 'react-native';
import { HeaderRow, theme } from '../../ui';

export interface ExportScreenProps {
  onBack: () => void;
}

export function ExportScreen({ onBack }: ExportScreenProps) {
  return (
    <View style={styles.screen}>
      <HeaderRow backLabel="‹ Vaults" onBack={onBack} title="Export" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56 },
});
