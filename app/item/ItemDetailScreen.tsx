// One item, read-only: its monogram, title and template name, then every filled-in field with reveal and
// copy, and live codes for one-time password fields. From the header the user deletes the item (after a
// confirmation), moves it to another vault, or opens the editor; the session carries the work out and this
// screen tells the vault screen what became of the item.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { showConfirm } from '../../platform';
import type { UnlockedVault, VaultItem } from '../../service';
import { failureMessage, HeaderRow, InlineAction, MonogramTile, PRIMARY_TEXT, theme, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';
import { BREAK_ANYWHERE, FieldView } from './FieldView';
import { displayTitle, fieldKind, fieldLabel, templateName, templateOf } from './itemTemplate';
import { MoveSheetView } from './MoveSheetView';
import { TotpFieldView } from './TotpFieldView';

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
}

type Sheet = { kind: 'closed' } | { kind: 'open'; error: string | null } | { kind: 'moving' };

export function ItemDetailScreen({ item, vault, onBack, onEdit, onDeleted, onMoved, onHistory }: ItemDetailScreenProps) {
  const { session } = useSession();
  const mounted = useMounted();
  const [sheet, setSheet] = useState<Sheet>({ kind: 'closed' });
  const deleting = useRef(false);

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

  const fields = content.sections.flatMap((section, s) =>
    section.fields.filter((field) => field.value !== '').map((field, f) => ({ ...field, id: `${s}.${f}.${field.key}` })),
  );

  return (
    <View style={styles.screen}>
      <HeaderRow
        backLabel="‹ Back"
        onBack={onBack}
        title=""
        right={
          <>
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
          <MonogramTile text={content.overview.monogram} size={56} />
          <View style={styles.titles}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.templateName}>{templateName(content, template)}</Text>
          </View>
        </View>
        {fields.length === 0 ? <Text style={styles.empty}>No fields.</Text> : null}
        {fields.map((field) => {
          const label = fieldLabel(template, field.key);
          const kind = fieldKind(template, field.key);
          return kind === 'totp' ? (
            <TotpFieldView key={field.id} label={label} value={field.value} />
          ) : (
            <FieldView key={field.id} label={label} value={field.value} concealed={kind === 'concealed'} />
          );
        })}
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
});
