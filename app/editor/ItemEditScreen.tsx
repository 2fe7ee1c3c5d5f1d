// The item editor: a title and one input per field of the item's content, and "Save", which stores the
// working copy with a fresh overview, as a new item or against the version the editor was opened with.
// A failure is shown above the fields, where the user looks after pressing Save; when another device saved
// the item meanwhile ("Version conflict"), the editor offers to reload the stored item in place of the edit.
// "Cancel" never waits: a save still running goes on, and the item is stored, but once the editor has been left
// its completion takes the user nowhere.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ScrollView } from 'react-native';
import { ConflictError } from '../../api';
import { deriveOverview, newItemFromTemplate, type ItemContent } from '../../items';
import type { UnlockedVault, VaultItem } from '../../service';
import { useSession } from '../SessionProvider';
import { ErrorLine, failureMessage, Field, HeaderRow, InlineAction, KeyboardScreen, theme, useMounted } from '../../ui';
import { fieldKind, fieldLabel, templateName, templateOf } from '../item/itemTemplate';
import { FieldEditView } from './FieldEditView';
import { copyContent, withFieldValue, withTitle } from './workingCopy';

export const DEFAULT_TEMPLATE_ID = 'login';
export const RELOAD_STORED = 'Reload stored item';
export const ITEM_GONE = 'This item is no longer stored in this vault.';

export interface ItemEditScreenProps {
  vault: UnlockedVault;
  /** The item being edited; absent when a new item is made. */
  item?: VaultItem;
  /** The template of a new item; "login" when neither this nor an item is given. */
  templateId?: string;
  onCancel: () => void;
  onDone: (saved: VaultItem) => void;
}

type Failure = { message: string; conflict: boolean };

function initialContent(item: VaultItem | undefined, templateId: string | undefined): ItemContent {
  return item ? copyContent(item.content) : newItemFromTemplate(templateId ?? DEFAULT_TEMPLATE_ID);
}

export function ItemEditScreen({ vault, item, templateId, onCancel, onDone }: ItemEditScreenProps) {
  const { session } = useSession();
  const mounted = useMounted();
  // The version a save is made against: the item opened, or the stored one after a reload.
  const [base, setBase] = useState(item);
  const [working, setWorking] = useState(() => initialContent(item, templateId));
  const [busy, setBusy] = useState<'saving' | 'reloading' | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  const scroller = useRef<ScrollView>(null);
  const copyTemplateId = working.templateId;
  const template = useMemo(() => templateOf(copyTemplateId), [copyTemplateId]);
  const name = templateName(working, template);

  useEffect(() => {
    if (failure) scroller.current?.scrollTo({ y: 0, animated: true });
  }, [failure]);

  const save = async () => {
    if (!session) return;
    setBusy('saving');
    setFailure(null);
    let saved: VaultItem;
    try {
      const content: ItemContent = { ...working, overview: deriveOverview(working) };
      saved = base ? await session.saveItem(vault, base, content) : await session.createItem(vault, content);
    } catch (err) {
      if (mounted.current) {
        setFailure({ message: failureMessage(err), conflict: err instanceof ConflictError && base !== undefined });
        setBusy(null);
      }
      return;
    }
    if (mounted.current) onDone(saved);
  };

  // The user's edit gives way to what is stored now; the next save is made against that version.
  const reload = async () => {
    if (!session || !base) return;
    setBusy('reloading');
    let stored: VaultItem | undefined;
    try {
      stored = (await session.loadItems(vault)).find((candidate) => candidate.id === base.id);
    } catch (err) {
      if (mounted.current) {
        setFailure({ message: failureMessage(err), conflict: true });
        setBusy(null);
      }
      return;
    }
    if (!mounted.current) return;
    setBusy(null);
    if (!stored) return setFailure({ message: ITEM_GONE, conflict: false });
    setBase(stored);
    setWorking(copyContent(stored.content));
    setFailure(null);
  };

  return (
    <View style={styles.screen}>
      <HeaderRow
        backLabel="Cancel"
        onBack={onCancel}
        title={item ? 'Edit' : `New ${name}`}
        right={
          busy === 'saving' ? (
            <ActivityIndicator color={theme.violet} accessibilityLabel="Saving" />
          ) : (
            <InlineAction label="Save" onPress={() => void save()} disabled={busy !== null} />
          )
        }
      />
      <KeyboardScreen ref={scroller} contentContainerStyle={styles.body}>
        {failure ? (
          <View style={styles.failure}>
            <ErrorLine text={failure.message} />
            {failure.conflict ? (
              <InlineAction label={RELOAD_STORED} onPress={() => void reload()} disabled={busy !== null} />
            ) : null}
          </View>
        ) : null}
        <Field
          label="Title"
          value={working.overview.title}
          onChangeText={(title) => setWorking((w) => withTitle(w, title))}
          placeholder={name}
          autoComplete="off"
          importantForAutofill="no"
        />
        <View style={styles.fields}>
          {working.sections.map((section, s) =>
            section.fields.map((field, f) => (
              <FieldEditView
                key={`${s}.${f}.${field.key}`}
                label={fieldLabel(template, field.key)}
                kind={fieldKind(template, field.key)}
                value={field.value}
                onChange={(value) => setWorking((w) => withFieldValue(w, s, field.key, value))}
              />
            )),
          )}
        </View>
      </KeyboardScreen>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56 },
  body: { paddingVertical: 16, gap: 16 },
  failure: { gap: 4, alignItems: 'flex-start' },
  fields: { gap: 0 },
});
