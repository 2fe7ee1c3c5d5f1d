// The item editor: a title and one input per field of the item's content, and "Save", which stores the
// working copy with a fresh overview, as a new item or against the version the editor was opened with.
// "Cancel" never waits: a save still running goes on, and the item is stored, but once the editor has been left
// its completion takes the user nowhere.
import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { deriveOverview, newItemFromTemplate, type ItemContent } from '../../items';
import type { UnlockedVault, VaultItem } from '../../service';
import { useSession } from '../SessionProvider';
import { ErrorLine, failureMessage, Field, HeaderRow, InlineAction, theme, useMounted } from '../../ui';
import { fieldKind, fieldLabel, templateName, templateOf } from '../item/itemTemplate';
import { FieldEditView } from './FieldEditView';
import { copyContent, withFieldValue, withTitle } from './workingCopy';

export const DEFAULT_TEMPLATE_ID = 'login';

export interface ItemEditScreenProps {
  vault: UnlockedVault;
  /** The item being edited; absent when a new item is made. */
  item?: VaultItem;
  /** The template of a new item; "login" when neither this nor an item is given. */
  templateId?: string;
  onCancel: () => void;
  onDone: (saved: VaultItem) => void;
}

function initialContent(item: VaultItem | undefined, templateId: string | undefined): ItemContent {
  return item ? copyContent(item.content) : newItemFromTemplate(templateId ?? DEFAULT_TEMPLATE_ID);
}

export function ItemEditScreen({ vault, item, templateId, onCancel, onDone }: ItemEditScreenProps) {
  const { session } = useSession();
  const mounted = useMounted();
  const [working, setWorking] = useState(() => initialContent(item, templateId));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const copyTemplateId = working.templateId;
  const template = useMemo(() => templateOf(copyTemplateId), [copyTemplateId]);
  const name = templateName(working, template);

  const save = async () => {
    if (!session) return;
    setSaving(true);
    setError(null);
    let saved: VaultItem;
    try {
      const content: ItemContent = { ...working, overview: deriveOverview(working) };
      saved = item ? await session.saveItem(vault, item, content) : await session.createItem(vault, content);
    } catch (err) {
      if (mounted.current) {
        setError(failureMessage(err));
        setSaving(false);
      }
      return;
    }
    if (mounted.current) onDone(saved);
  };

  return (
    <View style={styles.screen}>
      <HeaderRow
        backLabel="Cancel"
        onBack={onCancel}
        title={item ? 'Edit' : `New ${name}`}
        right={
          saving ? (
            <ActivityIndicator color={theme.violet} accessibilityLabel="Saving" />
          ) : (
            <InlineAction label="Save" onPress={() => void save()} />
          )
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Field
          label="Title"
          value={working.overview.title}
          onChangeText={(title) => setWorking((w) => withTitle(w, title))}
          placeholder={name}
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
        {error !== null ? <ErrorLine text={error} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56 },
  body: { paddingVertical: 16, gap: 16 },
  fields: { gap: 0 },
});
