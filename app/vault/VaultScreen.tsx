// Placeholder for the unlocked app until the vault screen lands (this file is replaced then):
// the vault names of the Session and a "Lock" control.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { OutlineButton } from '../components/OutlineButton';
import { useSession } from '../SessionProvider';
import { PRIMARY_TEXT, theme } from '../theme';

export function VaultScreen() {
  const { session, lock } = useSession();
  const vaults = session?.vaults ?? [];
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Vaults
        </Text>
        <OutlineButton label="Lock" onPress={lock} />
      </View>
      <FlatList
        data={vaults}
        keyExtractor={(vault) => vault.id}
        renderItem={({ item }) => <Text style={styles.vault}>{item.name}</Text>}
        ListEmptyComponent={<Text style={styles.empty}>No vaults yet.</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, padding: 24, paddingTop: 56 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { color: PRIMARY_TEXT, fontSize: 26, fontWeight: '800' },
  vault: { color: PRIMARY_TEXT, fontSize: 17, paddingVertical: 12 },
  empty: { color: theme.muted, fontSize: 15 },
});
