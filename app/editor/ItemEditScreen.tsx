// The item editor: a title, one input per field of the item's content, its custom fields (added, renamed,
// edited and removed here), tags and the favourite flag, and "Save", which stores the working copy with a
// fresh overview, as a new item or against the version the editor was opened with. A date or month-year
// the user changed into something unreadable is marked under its field, and Save waits until it is mended;
// values stored before are not judged, so an odd imported date never stands in the way of another edit.
// A failure is shown above the fields, where the user looks after pressing Save; when another device saved
// the item meanwhile ("Version conflict"), the editor offers to reload the stored item in place of the edit.
// "Cancel" never waits: a save still running goes on, and the item is stored, but once the editor has been left
// its completion takes the user nowhere.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ScrollView } from 'react-native';
import { ConflictError } from '../../api';
import { deriveOverview, FieldValueError, fieldValueProblem, isBlank, newItemFromTemplate, type CustomField, type FieldKind, type FieldValueProblem, type ItemContent, type Template } from '../../items';
import type { UnlockedVault, VaultItem } from '../../service';
import { useLeaveGuard } from '../navigation';
import { useSession } from '../SessionProvider';
import { CheckRow, ErrorLine, failureMessage, Field, HeaderRow, InlineAction, KeyboardScreen, TextAction, theme, useMounted } from '../../ui';
import { fieldKind, fieldLabel, isImportedDate, templateName, templateOf } from '../item/itemTemplate';
import { AddFieldView } from './AddFieldView';
import { FieldEditView } from './FieldEditView';
import { ShownAsLine } from './ShownAsLine';
import { TagsEditView } from './TagsEditView';
import {
  copyContent,
  withAddedCustomField,
  withCustomField,
  withFavorite,
  withFieldValue,
  withoutCustomField,
  withoutTag,
  withTag,
  withTitle,
} from './workingCopy';

export const NOTES_LABEL = 'Notes';
export const WEBSITE_LABEL = 'Website';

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
  const content = item ? copyContent(item.content) : newItemFromTemplate(templateId ?? DEFAULT_TEMPLATE_ID);
  // Content read back is not validated: the lists the editor works on are there even when the stored form lacks them.
  return { ...content, customFields: content.customFields ?? [], tags: content.tags ?? [], favorite: content.favorite === true };
}

/** Whether the template has a notes field of its own, so that "Add notes" would only duplicate it. */
function hasNotesField(template: Template | undefined): boolean {
  return template?.fields.some((f) => f.kind === 'multiline' && (f.key === 'note' || f.key === 'notes')) ?? false;
}

const slotKey = (where: string, kind: FieldKind, value: string) => `${where}\u0000${kind}\u0000${value}`;

/** The values as the editor was opened with them: those are stored as they are, readable or not. */
function openedValues(content: ItemContent, template: Template | undefined): Set<string> {
  const seen = new Set<string>();
  content.sections.forEach((section, s) =>
    section.fields.forEach((field) => seen.add(slotKey(`${s}.${field.key}`, fieldKind(template, field.key), field.value))),
  );
  for (const field of content.customFields) seen.add(slotKey(`custom.${field.label}`, field.kind, field.value));
  return seen;
}

function problemOf(opened: Set<string>, where: string, kind: FieldKind, value: string): FieldValueProblem | undefined {
  if (opened.has(slotKey(where, kind, value))) return undefined;
  return fieldValueProblem(kind, value);
}

function customProblem(opened: Set<string>, field: CustomField): FieldValueProblem | undefined {
  if (isBlank(field.label)) return 'label_missing';
  return problemOf(opened, `custom.${field.label}`, field.kind, field.value);
}

export function ItemEditScreen({ vault, item, templateId, onCancel, onDone }: ItemEditScreenProps) {
  const { session } = useSession();
  const mounted = useMounted();
  // The version a save is made against: the item opened, or the stored one after a reload.
  const [base, setBase] = useState(item);
  const [working, setWorking] = useState(() => initialContent(item, templateId));
  // What the editor opened with: Back asks before it drops anything the user changed since.
  const opening = useRef(working);
  useLeaveGuard(JSON.stringify(working) !== JSON.stringify(opening.current));
  const [busy, setBusy] = useState<'saving' | 'reloading' | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  const scroller = useRef<ScrollView>(null);
  const copyTemplateId = working.templateId;
  const template = useMemo(() => templateOf(copyTemplateId), [copyTemplateId]);
  const name = templateName(working, template);
  const [opened, setOpened] = useState(() => openedValues(working, template));
  // Keys that stay with each custom field while others are added or removed around it.
  const [customKeys, setCustomKeys] = useState(() => working.customFields.map((_, i) => i));
  const nextKey = useRef(working.customFields.length);
  const [adding, setAdding] = useState(false);

  const sectionProblems = working.sections.map((section, s) =>
    section.fields.map((field) => problemOf(opened, `${s}.${field.key}`, fieldKind(template, field.key), field.value)),
  );
  const customProblems = working.customFields.map((field) => customProblem(opened, field));
  const mended = [...sectionProblems.flat(), ...customProblems].every((p) => p === undefined);

  const addCustom = (field: CustomField) => {
    setWorking((w) => withAddedCustomField(w, field));
    setCustomKeys((keys) => [...keys, nextKey.current++]);
  };
  const removeCustom = (index: number) => {
    setWorking((w) => withoutCustomField(w, index));
    setCustomKeys((keys) => keys.filter((_, i) => i !== index));
  };
  const hasCustom = (label: string) => working.customFields.some((f) => f.label === label);

  useEffect(() => {
    if (failure) scroller.current?.scrollTo({ y: 0, animated: true });
  }, [failure]);

  const save = async () => {
    if (!session || !mended) return;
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
    const fresh = initialContent(stored, undefined);
    opening.current = fresh;
    setWorking(fresh);
    setOpened(openedValues(fresh, templateOf(fresh.templateId)));
    setCustomKeys(fresh.customFields.map(() => nextKey.current++));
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
            <InlineAction label="Save" onPress={() => void save()} disabled={busy !== null || !mended} />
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
          autoCorrect={false}
          autoComplete="off"
          importantForAutofill="no"
        />
        <ShownAsLine value={working.overview.title} />
        <View style={styles.fields}>
          {working.sections.map((section, s) =>
            section.fields.map((field, f) => (
              <FieldEditView
                key={`${s}.${f}.${field.key}`}
                field={{ kind: fieldKind(template, field.key), templateId: working.templateId, key: field.key, label: fieldLabel(template, field.key) }}
                value={field.value}
                problem={lineOf(sectionProblems[s][f])}
                onChange={(value) => setWorking((w) => withFieldValue(w, s, field.key, value))}
              />
            )),
          )}
          {working.customFields.map((field, c) =>
            // The imported creation and change dates travel along untouched; they are not the user's fields.
            isImportedDate(field) ? null : (
              <FieldEditView
                key={`custom.${customKeys[c] ?? c}`}
                field={{ kind: field.kind, label: field.label }}
                value={field.value}
                problem={lineOf(customProblems[c])}
                onChange={(value) => setWorking((w) => withCustomField(w, c, { value }))}
                onRename={(label) => setWorking((w) => withCustomField(w, c, { label }))}
                onRemove={() => removeCustom(c)}
              />
            ),
          )}
        </View>
        {adding ? (
          <AddFieldView
            onAdd={(field) => {
              addCustom(field);
              setAdding(false);
            }}
            onCancel={() => setAdding(false)}
          />
        ) : (
          <View style={styles.adders}>
            <TextAction label="Add field" onPress={() => setAdding(true)} />
            {!hasNotesField(template) && !hasCustom(NOTES_LABEL) ? (
              <TextAction label="Add notes" onPress={() => addCustom({ label: NOTES_LABEL, kind: 'multiline', value: '' })} />
            ) : null}
            <TextAction label="Add website" onPress={() => addCustom({ label: WEBSITE_LABEL, kind: 'url', value: '' })} />
          </View>
        )}
        <TagsEditView tags={working.tags} onAdd={(tag) => setWorking((w) => withTag(w, tag))} onRemove={(i) => setWorking((w) => withoutTag(w, i))} />
        <CheckRow label="Favourite" checked={working.favorite} onPress={() => setWorking((w) => withFavorite(w, !w.favorite))} />
      </KeyboardScreen>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56 },
  body: { paddingVertical: 16, gap: 16 },
  failure: { gap: 4, alignItems: 'flex-start' },
  fields: { gap: 0 },
  adders: { flexDirection: 'row', flexWrap: 'wrap', gap: 20 },
});

function lineOf(code: FieldValueProblem | undefined): string | undefined {
  return code === undefined ? undefined : failureMessage(new FieldValueError(code));
}
