// One item, read-only: its monogram, title and template name, its tags, then every filled-in field (the
// template's, then the custom ones in stored order) drawn by its kind, and the imported creation and change
// dates in a quiet line at the end. From the header the user marks it a favourite, deletes it (after a
// confirmation), moves it to another vault, or opens the editor; the session carries the work out and this
// screen tells the vault screen what became of the item.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { showConfirm } from '../../platform';
import type { UnlockedVault, VaultItem } from '../../service';
import { deriveMonogram } from '../../items';
import { Chip, ErrorLine, failureMessage, HeaderRow, InlineAction, MonogramTile, PRIMARY_TEXT, SafeText, theme, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';
import { BREAK_ANYWHERE } from './FieldView';
import { displayTitle, fieldKind, fieldLabel, shownCustomFields, importedDatesLine, templateName, templateOf } from './itemTemplate';
import { KindFieldView } from './KindFieldView';
import { MoveSheetView } from './MoveSheetView';

export interface ItemDetailScreenProps {
  item: VaultItem;
  vault: UnlockedVault;
  onBack: () => void;
  onEdit: () => void;
  /** Raised once the confirmed deletion went through. */
  onDeleted: () => void;
  onMoved: (target: UnlockedVault) => void;
  /** Opens the item's earlier versions. */
  onHistory?: () => void;
  /** Raised when the screen stored a change of its own (the favourite flag): the item as stored now. */
  onChanged?: (item: VaultItem) => void;
}

/** The star's name: what pressing it does. */
export function favouriteLabel(favorite: boolean): string {
  return favorite ? 'Remove from Favourites' : 'Add to Favourites';
}

type Sheet = { kind: 'closed' } | { kind: 'open'; error: string | null } | { kind: 'moving' };

export function ItemDetailScreen({ item: given, vault, onBack, onEdit, onDeleted, onMoved, onChanged, onHistory }: ItemDetailScreenProps) {
  const { session } = useSession();
  const mounted = useMounted();
  const [sheet, setSheet] = useState<Sheet>({ kind: 'closed' });
  const deleting = useRef(false);
  // The item as stored now: a favourite toggle stores a new version, which every later operation must name.
  const [item, setItem] = useState(given);
  useEffect(() => setItem(given), [given]);
  const [starring, setStarring] = useState(false);
  const [starError, setStarError] = useState<string | null>(null);

  const { content } = item;
  const template = templateOf(content.templateId);
  const title = displayTitle(content, template);
  const otherVaults = (session?.vaults ?? []).filter((v) => v.id !== vault.id);

  const confirmDelete = () =>
    showConfirm({
      title: 'Delete item?',
      message: `"${title}" will be moved to trash.`,
      cancelLabel: 'Cancel',
      destructiveLabel: 'Delete',
      onConfirm: () => void remove(),
    });

  // A failed deletion changes nothing on screen; a completed one is reported only while the user is still here.
  const remove = async () => {
    // A second confirmation while the first deletion runs sends nothing more.
    if (!session || deleting.current) return;
    deleting.current = true;
    try {
      await session.deleteItem(item);
    } catch {
      return;
    } finally {
      deleting.current = false;
    }
    if (mounted.current) onDeleted();
  };

  const move = async (target: UnlockedVault) => {
    if (!session) return;
    setSheet({ kind: 'moving' });
    try {
      await session.moveItem(item, target);
    } catch (err) {
      if (mounted.current) setSheet({ kind: 'open', error: failureMessage(err) });
      return;
    }
    if (!mounted.current) return;
    setSheet({ kind: 'closed' });
    onMoved(target);
  };

  const toggleFavourite = async () => {
    if (!session || starring) return;
    setStarring(true);
    setStarError(null);
    try {
      const saved = await session.setFavorite(vault, item, !content.favorite);
      if (!mounted.current) return;
      setItem(saved);
      onChanged?.(saved);
    } catch (err) {
      if (mounted.current) setStarError(failureMessage(err));
    } finally {
      if (mounted.current) setStarring(false);
    }
  };

  const fields = [
    ...content.sections.flatMap((section, s) =>
      section.fields
        .filter((field) => field.value !== '')
        .map((field, f) => ({ id: `${s}.${f}.${field.key}`, label: fieldLabel(template, field.key), kind: fieldKind(template, field.key), value: field.value })),
    ),
    ...shownCustomFields(content).map((field, c) => ({ id: `custom.${c}`, label: field.label, kind: field.kind, value: field.value })),
  ];
  const tags = content.tags ?? [];
  const datesLine = importedDatesLine(content);

  return (
    <View style={styles.screen}>
      <HeaderRow
        backLabel="‹ Back"
        onBack={onBack}
        title=""
        right={
          <>
            <InlineAction
              label={content.favorite ? '★' : '☆'}
              accessibilityLabel={favouriteLabel(content.favorite === true)}
              disabled={starring}
              onPress={() => void toggleFavourite()}
            />
            <InlineAction label="Delete" tone="bad" onPress={confirmDelete} />
            {otherVaults.length > 0 ? (
              <InlineAction label="Move" onPress={() => setSheet({ kind: 'open', error: null })} />
            ) : null}
            {onHistory ? <InlineAction label="History" onPress={onHistory} /> : null}
            <InlineAction label="Edit" onPress={onEdit} />
          </>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.titleRow}>
          <MonogramTile text={deriveMonogram(title)} size={56} />
          <View style={styles.titles}>
            <SafeText style={styles.title} accessibilityRole="header" aria-level={1} text={title} />
            <Text style={styles.templateName}>{templateName(content, template)}</Text>
          </View>
        </View>
        {starError !== null ? <ErrorLine text={starError} /> : null}
        {tags.length > 0 ? (
          <View style={styles.tags} accessibilityLabel="Tags">
            {tags.map((tag, i) => (
              <Chip key={`${i}.${tag}`} text={tag} />
            ))}
          </View>
        ) : null}
        {fields.length === 0 ? <Text style={styles.empty}>No fields.</Text> : null}
        {fields.map((field) => (
          <KindFieldView key={field.id} label={field.label} kind={field.kind} value={field.value} />
        ))}
        {datesLine !== '' ? <Text style={styles.dates}>{datesLine}</Text> : null}
      </ScrollView>
      <MoveSheetView
        visible={sheet.kind !== 'closed'}
        title={title}
        vaults={otherVaults}
        moving={sheet.kind === 'moving'}
        error={sheet.kind === 'open' ? sheet.error : null}
        onChoose={(target) => void move(target)}
        onClose={() => setSheet({ kind: 'closed' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56 },
  body: { paddingVertical: 16, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 16 },
  titles: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: PRIMARY_TEXT, fontSize: 22, fontWeight: '700', ...BREAK_ANYWHERE },
  templateName: { color: theme.subtle, fontSize: 14 },
  empty: { color: theme.muted, fontSize: 15 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 12 },
  dates: { color: theme.muted, fontSize: 12, marginTop: 8 },
});
