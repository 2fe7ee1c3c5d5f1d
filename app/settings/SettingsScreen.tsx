// The Settings screen, opened from the vault list: a list of settings rows, each leading to its own page.
// Which page is open belongs to the vault screen's navigation, so Back and Forward move between them.
import { FlatList, StyleSheet, View } from 'react-native';
import { HeaderRow, ListRow, theme } from '../../ui';
import { useSession } from '../SessionProvider';
import { SETTINGS_ENTRIES, type SettingsEntry } from './settingsEntries';

const SETTINGS_TITLE = 'Settings';

interface SettingsScreenProps {
  /** The open page's key; the list when none. */
  page?: string;
  onOpen: (page: string) => void;
  /** Leaves the settings (from the list) or goes back to the list (from a page). */
  onBack: () => void;
  /** The rows; the app's own by default. */
  entries?: readonly SettingsEntry[];
}

export function SettingsScreen({ page, onOpen, onBack, entries = SETTINGS_ENTRIES }: SettingsScreenProps) {
  const context = useSession();
  const open = page === undefined ? undefined : entries.find((entry) => entry.key === page);
  if (open) return <open.Page onBack={onBack} />;
  return (
    <View style={styles.screen}>
      <HeaderRow backLabel="‹ Vaults" onBack={onBack} title={SETTINGS_TITLE} />
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.key}
        renderItem={({ item }) => <ListRow title={item.label} subtitle={item.detail?.(context)} onPress={() => onOpen(item.key)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56, gap: 12 },
});
