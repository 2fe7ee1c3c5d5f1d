// An item's earlier versions by date; one opens read-only, and "Restore this version" saves it as the
// item's newest version. The service keeps the last 20.
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ItemVersionEntry, UnlockedVault, VaultItem } from '../../service';
import { ErrorLine, HeaderRow, ListRow, MonogramTile, PRIMARY_TEXT, PrimaryButton, shortDate, theme } from '../../ui';
import { FieldView } from '../item/FieldView';
import { displayTitle, fieldKind, fieldLabel, templateName, templateOf } from '../item/itemTemplate';
import { useItemHistory } from './useItemHistory';

/**
 * Shows either the list of an item's earlier versions or one opened version, as the state from
 * useItemHistory dictates. Pressing a row opens its entry, the header of an opened version leads
 * back to the list, and the restore button starts the save. Loading, failure and an empty history
 * each take the place of the list. The screen keeps no state of its own, so every change goes
 * through the hook.
 */
export const NO_HISTORY = 'No earlier versions yet. Every save keeps the one it replaces.';
export const UNREADABLE_VERSION = 'This version cannot be opened here.';

/** "Saved 3 Jan 2027, 09:05:12", in the device's time zone; seconds tell quick saves apart. */
export function savedOn(iso: string): string {
  // shortDate may give undefined; the line then reads just "Saved" rather than showing a broken
  // date.
  const made = shortDate(iso, 'seconds');
  return made === undefined ? 'Saved' : `Saved ${made}`;
}

export interface HistoryScreenProps {
  vault: UnlockedVault;
  item: VaultItem;
  /**
   * Leaves the history altogether; going from an opened version back to the list is handled inside
   * the screen.
   */
  onBack: () => void;
  /** Raised with the item as saved once an earlier version became its newest. */
  onRestored: (saved: VaultItem) => void;
}

/**
 * Draws one version without any editing. The labels, and whether a value is concealed, come from
 * the template that the version's own content names, not from the current item.
 */
function VersionView({ entry }: { entry: ItemVersionEntry }) {
  // The assertion holds because an entry without content never gets here: its row is disabled, and
  // the hook's open ignores it too.
  const content = entry.content!;
  const template = templateOf(content.templateId);
  // Flattens the sections into one list and drops empty values. The id joins section position,
  // position among the fields left, and key, so a key used twice still gives distinct React keys:
  // the second filled field of the first section, with key "pin", becomes "0.1.pin".
  const fields = content.sections.flatMap((section, s) =>
    section.fields.filter((f) => f.value !== '').map((f, i) => ({ ...f, id: `${s}.${i}.${f.key}` })),
  );
  return (
    <>
      <View style={styles.titleRow}>
        <MonogramTile text={content.overview.monogram} size={48} />
        <View style={styles.titles}>
          <Text style={styles.title}>{displayTitle(content, template)}</Text>
          <Text style={styles.sub}>{`${templateName(content, template)} · ${savedOn(entry.createdAt)}`}</Text>
        </View>
      </View>
      {fields.length === 0 ? <Text style={styles.empty}>No fields.</Text> : null}
      {fields.map((field) => (
        <FieldView
          key={field.id}
          label={fieldLabel(template, field.key)}
          value={field.value}
          concealed={fieldKind(template, field.key) === 'concealed'}
        />
      ))}
    </>
  );
}

export function HistoryScreen({ vault, item, onBack, onRestored }: HistoryScreenProps) {
  const { state, open, backToList, restore } = useItemHistory(vault, item, onRestored);

  // An opened version replaces the whole list view. A failed restore shows its error under the
  // fields and leaves the version open, so the button can be pressed again.
  if (state.kind === 'version') {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <HeaderRow backLabel="‹ History" onBack={backToList} title="Earlier version" />
        <VersionView entry={state.entry} />
        {state.error !== null ? <ErrorLine text={state.error} /> : null}
        <PrimaryButton label="Restore this version" onPress={() => void restore()} busy={state.restoring} disabled={state.restoring} />
      </ScrollView>
    );
  }

  // The opened version has returned above, so once loading and failed are ruled out only the list
  // state is left, and the last two branches may read versions. An entry without content still
  // gets a row with its date, but it can't be pressed.
  let body;
  if (state.kind === 'loading') body = <ActivityIndicator color={theme.violet} accessibilityLabel="Loading history" />;
  else if (state.kind === 'failed') body = <ErrorLine text={state.error} />;
  else if (state.versions.length === 0) body = <Text style={styles.empty}>{NO_HISTORY}</Text>;
  else
    body = state.versions.map((entry) => (
      <ListRow
        key={String(entry.version)}
        title={savedOn(entry.createdAt)}
        subtitle={entry.content ? displayTitle(entry.content) : UNREADABLE_VERSION}
        disabled={!entry.content}
        onPress={() => open(entry)}
      />
    ));

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <HeaderRow backLabel="‹ Back" onBack={onBack} title="History" />
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink },
  content: { paddingHorizontal: 20, paddingTop: 56, paddingBottom: 32, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginVertical: 12 },
  titles: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: PRIMARY_TEXT, fontSize: 20, fontWeight: '700' },
  sub: { color: theme.subtle, fontSize: 13 },
  empty: { color: theme.muted, fontSize: 15, textAlign: 'center', marginTop: 24 },
});
