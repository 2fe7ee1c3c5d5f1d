// Placeholder until the Import flow lands: a header with the way back.
import { StyleSheet, View } from 'react-native';
import { HeaderRow, theme } from '../../ui';

export interface ImportScreenProps {
  onDone: () => void;
}

export function ImportScreen({ onDone }: ImportScreenProps) {
  return (
    <View style={styles.screen}>
      <HeaderRow backLabel="‹ Vaults" onBack={onDone} title="Import" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56 },
});
