// The unlocked app's home: the vaults this client can read, the send and lock actions in the header, and
// below the list the actions that move data in and out of the account.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { UnlockedVault } from '../../service';
import { ListRow, PRIMARY_TEXT, TextAction, theme, VaultGlyph } from '../../ui';

export const NO_VAULTS = 'No vaults yet.';

export interface VaultListViewProps {
  vaults: readonly UnlockedVault[];
  onOpen: (vault: UnlockedVault) => void;
  onSend: () => void;
  onLock: () => void;
  onImport: () => void;
  onExport: () => void;
  onEmergencyKit: () => void;
}

export function VaultListView({ vaults, onOpen, onSend, onLock, onImport, onExport, onEmergencyKit }: VaultListViewProps) {
  return (
    <View style={styles.screen}>
      <View style={styles.titleHeader}>
        <Text style={styles.brand} accessibilityRole="header">
          Quorwell
        </Text>
        <View style={styles.actions}>
          <TextAction label="Send" onPress={onSend} />
          <TextAction label="Lock" onPress={onLock} />
        </View>
      </View>
      <FlatList
        data={vaults}
        keyExtractor={(vault) => vault.id}
        renderItem={({ item }) => <ListRow title={item.name} leading={<VaultGlyph />} onPress={() => onOpen(item)} />}
        ListEmptyComponent={<Text style={styles.empty}>{NO_VAULTS}</Text>}
        ListFooterComponent={
          <View style={styles.footer}>
            <TextAction label="Import" onPress={onImport} />
            <TextAction label="Export" onPress={onExport} />
            <TextAction label="Emergency Kit" onPress={onEmergencyKit} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56, gap: 12 },
  titleHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  brand: { color: PRIMARY_TEXT, fontSize: 26, fontWeight: '800' },
  actions: { flexDirection: 'row', gap: 18 },
  empty: { color: theme.muted, fontSize: 15 },
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 20, marginTop: 16 },
});
