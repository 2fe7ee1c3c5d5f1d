// One vault's items: loaded and decrypted afresh each time the view is shown, filtered by the search box.
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { matchesSearch, trimLower, lowerCase, type ItemContent } from '../../items';
import type { UnlockedVault, VaultItem } from '../../service';
import { useSession } from '../SessionProvider';
import { ErrorLine, failureMessage, INPUT_LOOK, ListRow, MonogramTile, theme } from '../../ui';

export const NO_ITEMS = 'No items yet. Tap “+ New”.';
export const NO_MATCHES = 'No matches.';

export interface ItemsViewProps {
  vault: UnlockedVault;
  onOpen: (item: VaultItem) => void;
}

/** `partial`: the first rows of a large vault, shown while the rest are still being opened. */
type Load = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; items: readonly VaultItem[]; partial?: boolean };

/** An item of a template this client does not know is still found by its title. */
function matches(content: ItemContent, query: string): boolean {
  try {
    return matchesSearch(content, query);
  } catch {
    return lowerCase(content.overview.title).includes(trimLower(query));
  }
}

function useItems(vault: UnlockedVault): Load {
  const { session } = useSession();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  useEffect(() => {
    if (!session) return;
    let live = true;
    setLoad({ kind: 'loading' });
    let firstShown = false;
    const showFirst = (opened: readonly VaultItem[]) => {
      if (!live || firstShown || opened.length === 0) return;
      firstShown = true;
      setLoad({ kind: 'loaded', items: opened, partial: true });
    };
    session.loadItems(vault, showFirst).then(
      (items) => live && setLoad({ kind: 'loaded', items }),
      (err: unknown) => live && setLoad({ kind: 'failed', message: failureMessage(err) }),
    );
    return () => {
      live = false;
    };
  }, [session, vault]);
  return load;
}

export function ItemsView({ vault, onOpen }: ItemsViewProps) {
  const load = useItems(vault);
  const [query, setQuery] = useState('');
  const loaded = load.kind === 'loaded' ? load.items : null;
  const shown = useMemo(() => (loaded ? loaded.filter((item) => matches(item.content, query)) : []), [loaded, query]);

  switch (load.kind) {
    case 'loading':
      return <ActivityIndicator style={styles.indicator} color={theme.violet} accessibilityLabel="Loading items" />;
    case 'failed':
      return <ErrorLine text={load.message} />;
    case 'loaded': {
      const hasItems = load.items.length > 0;
      const placeholder = `Search ${vault.name}`;
      return (
        <FlatList
          data={shown}
          keyExtractor={(item) => item.id}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <View style={styles.head}>
              {hasItems ? (
                <TextInput
                  accessibilityLabel={placeholder}
                  placeholder={placeholder}
                  placeholderTextColor={theme.muted}
                  value={query}
                  onChangeText={setQuery}
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  style={styles.search}
                />
              ) : null}
              <Text style={styles.section} accessibilityRole="header" aria-level={1}>
                {vault.name}
              </Text>
            </View>
          }
          renderItem={({ item }) => (
            <ListRow
              title={item.content.overview.title || item.category}
              subtitle={item.content.overview.subtitle || undefined}
              leading={<MonogramTile text={item.content.overview.monogram} />}
              onPress={() => onOpen(item)}
            />
          )}
          ListEmptyComponent={load.partial ? null : <Text style={styles.empty}>{hasItems ? NO_MATCHES : NO_ITEMS}</Text>}
          ListFooterComponent={load.partial ? <ActivityIndicator style={styles.more} color={theme.violet} accessibilityLabel="Loading items" /> : null}
        />
      );
    }
  }
}

const styles = StyleSheet.create({
  indicator: { marginTop: 32 },
  more: { marginVertical: 16 },
  head: { gap: 12, marginBottom: 12 },
  search: {
    ...INPUT_LOOK,
    paddingVertical: 10,
  },
  section: { color: theme.subtle, fontSize: 13, fontWeight: '700', letterSpacing: 0.5 },
  empty: { color: theme.muted, fontSize: 15 },
});
