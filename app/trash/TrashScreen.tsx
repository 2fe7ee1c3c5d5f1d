// "Recently deleted": every deleted item of the account's vaults and every deleted vault (one row with its
// item count), newest first, each with "Restore" and "Delete forever"; "Empty trash" below. Everything here
// is removed by the service 30 days after its deletion.
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showConfirm } from '../../platform';
import type { TrashedItem, TrashedVault } from '../../service';
import { ErrorLine, HeaderRow, InlineAction, OutlineButton, PRIMARY_TEXT, SafeText, theme, VaultGlyph } from '../../ui';
import { deletedOn, emptyTrashMessage, TRASH_EMPTY, TRASH_RETENTION, TRASH_TITLE, vaultItemsLine } from './trashTexts';
import { useTrash } from './useTrash';

export interface TrashScreenProps {
  onBack: () => void;
}

/**
 * Asks before a purge: `onConfirm` is handed to the dialog and not called here, so nothing is
 * deleted by the press on the row itself. Restoring goes without this question.
 */
const confirmForever = (name: string, onConfirm: () => void) =>
  showConfirm({
    title: 'Delete forever?',
    message: `"${name}" cannot be restored afterwards.`,
    cancelLabel: 'Cancel',
    destructiveLabel: 'Delete forever',
    onConfirm,
  });

/**
 * Keeps no state of its own: `useTrash` supplies the contents and the actions, and `state.kind`
 * decides whether a spinner, an error line or the list is drawn.
 */
export function TrashScreen({ onBack }: TrashScreenProps) {
  const { state, restoreItem, restoreVault, purgeItem, purgeVault, empty } = useTrash();
  // True while loading and after a failed load too, since only the loaded state carries a `busy`
  // flag. During a change it disables the buttons of every row and "Empty trash" together.
  const busy = state.kind !== 'loaded' || state.busy;

  // Each text in `lines` is also its React key, so the lines of one row must differ. The spoken
  // label joins name and lines, as in "Work, Vault · 3 items, Deleted 3 Jan 2027".
  const row = (key: string, name: string, lines: string[], onRestore: () => void, onPurge: () => void, leading?: React.ReactNode) => (
    <View key={key} style={styles.row} accessibilityLabel={[name, ...lines].join(', ')}>
      {leading}
      <View style={styles.texts}>
        <SafeText style={styles.name} numberOfLines={1} text={name} />
        {lines.map((line) => (
          <Text key={line} style={styles.line} numberOfLines={1}>
            {line}
          </Text>
        ))}
      </View>
      <View style={styles.actions}>
        <InlineAction label="Restore" accessibilityLabel={`Restore ${name}`} disabled={busy} onPress={onRestore} />
        <InlineAction label="Delete forever" accessibilityLabel={`Delete ${name} forever`} tone="bad" disabled={busy} onPress={onPurge} />
      </View>
    </View>
  );

  // Vault and item rows end up in one list, so their keys carry the prefixes `vault:` and `item:`;
  // an id found in both lists would otherwise give two rows the same key.
  const vaultRow = (vault: TrashedVault) =>
    row(
      `vault:${vault.id}`,
      vault.name,
      [`Vault · ${vaultItemsLine(vault.itemCount)}`, deletedOn(vault.deletedAt)],
      () => void restoreVault(vault),
      () => confirmForever(vault.name, () => void purgeVault(vault)),
      <VaultGlyph />,
    );

  const itemRow = (item: TrashedItem) => {
    // Only a null or undefined title falls back to the category; an empty title is kept as it is.
    // The same name is used in the row and in the confirmation.
    const name = item.title ?? item.category;
    // With a vault name the line reads "In Work · Deleted 3 Jan 2027"; without one it starts at
    // "Deleted".
    const where = item.vaultName ? `In ${item.vaultName} · ` : '';
    return row(
      `item:${item.id}`,
      name,
      [`${where}${deletedOn(item.deletedAt)}`],
      () => void restoreItem(item),
      () => confirmForever(name, () => void purgeItem(item)),
    );
  };

  // The spinner shows only until the first load settles. The reload after a change leaves the rows
  // on screen, disabled.
  let body;
  if (state.kind === 'loading') body = <ActivityIndicator color={theme.violet} accessibilityLabel="Loading Recently deleted" />;
  else if (state.kind === 'failed') body = <ErrorLine text={state.error} />;
  else {
    // This `error` belongs to a failed change, so it is shown above a list that is still valid.
    // The sort below compares `deletedAt` as text, which gives time order as long as all the
    // timestamps share one format and time zone.
    const { trash, error } = state;
    // Newest deletion first, vaults and items together.
    const entries = [
      ...trash.vaults.map((v) => ({ at: v.deletedAt, node: vaultRow(v) })),
      ...trash.items.map((i) => ({ at: i.deletedAt, node: itemRow(i) })),
    ].sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
    // "Empty trash" is offered only when there is an entry. Its message counts what lies inside
    // deleted vaults: 2 single items and one vault holding 3 give "5 items and 1 vault will be
    // deleted forever."
    body = (
      <>
        {error !== null ? <ErrorLine text={error} /> : null}
        {entries.length === 0 ? <Text style={styles.empty}>{TRASH_EMPTY}</Text> : entries.map((e) => e.node)}
        {entries.length > 0 ? (
          <OutlineButton
            label="Empty trash"
            disabled={busy}
            onPress={() =>
              showConfirm({
                title: 'Empty trash?',
                message: emptyTrashMessage(trash),
                cancelLabel: 'Cancel',
                destructiveLabel: 'Empty trash',
                onConfirm: () => void empty(),
              })
            }
          />
        ) : null}
      </>
    );
  }

  // The header and the retention line stand outside `body`, so the way back stays usable while
  // loading and after a failure.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <HeaderRow backLabel="‹ Vaults" onBack={onBack} title={TRASH_TITLE} />
      <Text style={styles.lead}>{TRASH_RETENTION}</Text>
      {body}
    </ScrollView>
  );
}

/**
 * `minWidth: 0` in `texts` lets that column shrink below the width of its text, so a long name is
 * cut to one line instead of pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink },
  content: { paddingHorizontal: 20, paddingTop: 56, paddingBottom: 32, gap: 12 },
  lead: { color: theme.subtle, fontSize: 14 },
  empty: { color: theme.muted, fontSize: 15, textAlign: 'center', marginTop: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: theme.surface,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: PRIMARY_TEXT, fontSize: 16, fontWeight: '600' },
  line: { color: theme.subtle, fontSize: 13 },
  actions: { alignItems: 'flex-end', gap: 2 },
});
