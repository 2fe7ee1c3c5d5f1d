// One vault's items, or every vault's ("All items"): the session's kept items, brought up to date by a sync
// each time the view is shown, on "Refresh" (pull-to-refresh on phones) and on return to the foreground;
// sorted by title with the favourites first under their own heading, filtered by the search box. In the list
// of all items each row names its vault, and the search covers every vault.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, AppState, FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import { deriveMonogram, listTitle, lowerCase, matchesSearch, orderForList, trimLower, type ItemContent } from '../../items';
import type { UnlockedVault, VaultItem } from '../../service';
import { useSession } from '../SessionProvider';
import { ALL_ITEMS } from './VaultListView';
import { applyItemChange, type Entry as KeptEntry, type ItemChanges, type ListKeeper } from './itemChanges';
import { ErrorLine, failureMessage, ListRow, MonogramTile, SearchField, TextAction, theme } from '../../ui';

export const NO_ITEMS = 'No items yet. Tap “+ New”.';
const NO_ITEMS_ANYWHERE = 'No items yet.';
export const NO_MATCHES = 'No matches.';
const FAVOURITES = 'Favourites';
const REFRESH = 'Refresh';

/** The line above the list while the service cannot be reached. */
const offlineLine = (syncedAt: number) =>
  `Offline. Showing items as of ${new Date(syncedAt).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' })}.`;

interface ItemsViewProps {
  /** The vault whose items are listed; every vault's when absent. */
  vault?: UnlockedVault;
  onOpen: (item: VaultItem, vault: UnlockedVault) => void;
  /** Changes made while the list is shown: applied to the rows without a new load. */
  changes?: ItemChanges;
  /** The list as it was left for an item, shown again as it was (no request, no decryption); and where to leave it. */
  keeper?: ListKeeper;
}

type Entry = KeptEntry;

// The list's own name is the screen's level-1 heading; the favourites heading above it is a level below.
type Row = { kind: 'heading'; title: string; level: 1 | 2 } | ({ kind: 'item' } & Entry);

/** `partial`: the first rows of a large vault, shown while the rest are still being opened. */
type Load = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; entries: Entry[]; partial?: boolean };

/** An item of a template this client does not know is still found by its title. */
function matches(content: ItemContent, query: string): boolean {
  try {
    return matchesSearch(content, query);
  } catch {
    // Both sides are lowered before the comparison. If the query comes out empty, includes finds
    // it in every title, so the item stays listed.
    return lowerCase(content.overview.title).includes(trimLower(query));
  }
}

/**
 * While a load waits for its own sync: that sync's `items` event is about the rows the load shows anyway, and
 * loading them once more would draw the list twice.
 */
type AwaitingSync = { current: boolean };

function useEntries(
  vault: UnlockedVault | undefined,
  changes: ItemChanges | undefined,
  kept: Entry[] | undefined,
  round: number,
  awaitingSync: AwaitingSync,
): Load {
  const { session } = useSession();
  // The first rows read ahead at unlock, when they are in: the list opens with them, not with a spinner.
  const [load, setLoad] = useState<Load>(() => {
    if (kept) return { kind: 'loaded', entries: kept };
    const ahead = vault && session?.firstRows(vault);
    return ahead ? { kind: 'loaded', entries: ahead.map((item) => ({ vault, item })), partial: true } : { kind: 'loading' };
  });
  const fromKept = useRef(kept !== undefined);
  const openedAhead = useRef(load.kind === 'loaded' && load.partial === true);
  useEffect(() => {
    if (!session) return;
    if (fromKept.current) {
      fromKept.current = false;
      return;
    }
    let live = true;
    let firstShown = openedAhead.current;
    openedAhead.current = false;
    // A refresh keeps the rows on screen until the new ones are ready, and so do the first rows read ahead.
    setLoad((current) => ((round > 0 || firstShown) && current.kind === 'loaded' ? current : { kind: 'loading' }));
    const showFirst = (opened: readonly VaultItem[]) => {
      if (!live || firstShown || opened.length === 0 || !vault) return;
      firstShown = true;
      setLoad({ kind: 'loaded', entries: opened.map((item) => ({ vault, item })), partial: true });
    };
    // The first load syncs; one after a sync that brought changes reads what that sync kept.
    const fresh = round === 0;
    awaitingSync.current = fresh;
    const synced = () => {
      if (live) awaitingSync.current = false;
    };
    const loading = vault
      ? (fresh ? session.loadItems(vault, showFirst, synced) : session.keptItems(vault, showFirst)).then((items) => items.map((item) => ({ vault, item })))
      : fresh
        ? session.loadAllItems(synced)
        : session.keptAllItems();
    loading.finally(synced).then(
      (entries) => live && setLoad({ kind: 'loaded', entries }),
      (err: unknown) => live && setLoad({ kind: 'failed', message: failureMessage(err) }),
    );
    return () => {
      awaitingSync.current = false;
      live = false;
    };
    // `round` counts the syncs that brought changes: each one shows the rows again.
  }, [session, vault, round, awaitingSync]);

  useEffect(
    () =>
      changes?.subscribe((change) =>
        setLoad((current) => (current.kind === 'loaded' ? { ...current, entries: applyItemChange(current.entries, change, vault?.id, (e) => e) } : current)),
      ),
    [changes, vault],
  );
  return load;
}

/** The headed rows: favourites (when any are shown), then the rest under the list's name. */
function rowsOf(entries: Entry[], name: string): { rows: Row[]; count: number } {
  const { favourites, others } = orderForList(entries, (e) => e.item.content);
  const rows: Row[] = [];
  if (favourites.length > 0) rows.push({ kind: 'heading', title: FAVOURITES, level: 2 }, ...favourites.map((e) => ({ kind: 'item' as const, ...e })));
  rows.push({ kind: 'heading', title: name, level: 1 }, ...others.map((e) => ({ kind: 'item' as const, ...e })));
  return { rows, count: favourites.length + others.length };
}

/**
 * "Refresh" and the app's return to the foreground ask the service; `round` counts the syncs that brought
 * changes to this list, and `offlineSince` follows the session's reachability.
 */
function useRefreshes(vault: UnlockedVault | undefined, awaitingSync: AwaitingSync) {
  const { session } = useSession();
  const [round, setRound] = useState(0);
  const [offlineSince, setOfflineSince] = useState<number | undefined>(session?.offlineSince);
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    if (!session) return;
    setOfflineSince(session.offlineSince);
    const stop = session.subscribe((event) => {
      if (event.kind === 'connection') setOfflineSince(session.offlineSince);
      if (event.kind === 'items' && !awaitingSync.current && (!vault || event.vaultIds.includes(vault.id))) setRound((n) => n + 1);
    });
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') session.refresh().catch(() => undefined);
    });
    return () => {
      stop();
      foreground.remove();
    };
  }, [session, vault, awaitingSync]);
  const refresh = () => {
    if (!session) return;
    setRefreshing(true);
    // A sync that brings changes tells the view through the session; one that fails leaves the rows shown.
    session
      .refresh()
      .catch(() => undefined)
      .finally(() => {
        setRefreshing(false);
        setOfflineSince(session.offlineSince);
      });
  };
  return { round, offlineSince, refreshing, refresh };
}

export function ItemsView({ vault, onOpen, changes, keeper }: ItemsViewProps) {
  const kept = keeper?.kept;
  const awaitingSync = useRef(false);
  const { round, offlineSince, refreshing, refresh } = useRefreshes(vault, awaitingSync);
  const load = useEntries(vault, changes, kept?.entries, round, awaitingSync);
  const [query, setQuery] = useState(kept?.query ?? '');
  const list = useRef<FlatList<Row>>(null);
  const offset = useRef(kept?.offset ?? 0);
  const restoring = useRef(kept !== undefined && kept.offset > 0);
  // Left for an item: the rows, the search and the scroll position stay with the vault screen.
  const latest = useRef({ load, query });
  latest.current = { load, query };
  useEffect(
    () => () => {
      const { load: last, query: lastQuery } = latest.current;
      if (keeper && last.kind === 'loaded' && !last.partial) keeper.keep({ entries: last.entries, query: lastQuery, offset: offset.current });
    },
    [keeper],
  );
  const loaded = load.kind === 'loaded' ? load.entries : null;
  const name = vault ? vault.name : ALL_ITEMS;
  const shown = useMemo(
    () => rowsOf(loaded ? loaded.filter((e) => matches(e.item.content, query)) : [], name),
    [loaded, query, name],
  );

  switch (load.kind) {
    case 'loading':
      return <ActivityIndicator style={styles.indicator} color={theme.violet} accessibilityLabel="Loading items" />;
    case 'failed':
      return <ErrorLine text={load.message} />;
    case 'loaded': {
      const hasItems = load.entries.length > 0;
      const placeholder = vault ? `Search ${vault.name}` : 'Search all items';
      return (
        <FlatList
          refreshing={refreshing}
          onRefresh={refresh}
          ref={list}
          data={shown.rows}
          onScroll={(event) => {
            const y = event.nativeEvent.contentOffset.y;
            // While finding its way back, only reaching the kept position ends the search.
            if (restoring.current) {
              if (Math.abs(y - offset.current) < 1) restoring.current = false;
              return;
            }
            offset.current = y;
          }}
          scrollEventThrottle={16}
          onScrollBeginDrag={() => (restoring.current = false)}
          onContentSizeChange={() => {
            // Back where it was, tried again as the rows above that point are laid out.
            if (restoring.current) list.current?.scrollToOffset({ offset: offset.current, animated: false });
          }}
          keyExtractor={(row, i) => (row.kind === 'item' ? `${row.vault.id}/${row.item.id}` : `heading.${i}`)}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <>
              {offlineSince !== undefined ? (
                <Text style={styles.offline} accessibilityRole="alert">
                  {offlineLine(offlineSince)}
                </Text>
              ) : null}
              {Platform.OS === 'web' ? <TextAction label={REFRESH} onPress={refresh} align="start" disabled={refreshing} /> : null}
              {hasItems ? (
              <SearchField label={placeholder} value={query} onChangeText={setQuery} />
              ) : null}
            </>
          }
          renderItem={({ item: row }) =>
            row.kind === 'heading' ? (
              <Text style={styles.section} accessibilityRole="header" aria-level={row.level}>
                {row.title}
              </Text>
            ) : (
              <ListRow
                title={listTitle(row.item.content) || row.item.category}
                subtitle={row.item.content.overview.subtitle || undefined}
                caption={vault ? undefined : row.vault.name}
                leading={<MonogramTile text={deriveMonogram(listTitle(row.item.content) || row.item.category)} />}
                onPress={() => onOpen(row.item, row.vault)}
              />
            )
          }
          ListFooterComponent={
            load.partial ? (
              <ActivityIndicator style={styles.more} color={theme.violet} accessibilityLabel="Loading items" />
            ) : shown.count === 0 ? (
              <Text style={styles.empty}>{hasItems ? NO_MATCHES : vault ? NO_ITEMS : NO_ITEMS_ANYWHERE}</Text>
            ) : null
          }
        />
      );
    }
  }
}

const styles = StyleSheet.create({
  indicator: { marginTop: 32 },
  more: { marginVertical: 16 },
  section: { color: theme.subtle, fontSize: 13, fontWeight: '700', letterSpacing: 0.5, marginBottom: 12, marginTop: 4 },
  empty: { color: theme.muted, fontSize: 15 },
  offline: { color: theme.subtle, fontSize: 14, marginBottom: 8 },
});
