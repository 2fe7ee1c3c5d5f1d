// The unlocked app's home: the vaults this client can read, the send and lock actions in the header, and
// below the list the actions that make, rename and delete vaults and move data in and out of the account.
// A vault is named in a small form above the list; deleting one asks first and says how many items go
// with it. The session carries the changes out, and its vault list draws the result.
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { showConfirm } from '../../platform';
import { isBlank, trimText } from '../../items';
import type { UnlockedVault } from '../../service';
import {
  ErrorLine,
  failureMessage,
  Field,
  InlineAction,
  ListRow,
  OutlineButton,
  PRIMARY_TEXT,
  PrimaryButton,
  TextAction,
  theme,
  useMounted,
  VaultGlyph,
} from '../../ui';
import { useSession } from '../SessionProvider';

export const NO_VAULTS = 'No vaults yet.';
export const CREATE_VAULT = 'Create vault';
export const ALL_ITEMS = 'All items';

export interface VaultListViewProps {
  vaults: readonly UnlockedVault[];
  onOpen: (vault: UnlockedVault) => void;
  onSend: () => void;
  onLock: () => void;
  onImport: () => void;
  onExport: () => void;
  onEmergencyKit: () => void;
  onSettings: () => void;
  /** "All items": every vault's items in one list. */
  onAllItems?: () => void;
}

type NameForm = { kind: 'closed' } | { kind: 'create' } | { kind: 'rename'; vault: UnlockedVault };

/** "… and its 3 items will be deleted." */
export function deleteVaultMessage(name: string, items: number): string {
  if (items === 0) return `"${name}" holds no items. It will be deleted.`;
  return `"${name}" and its ${items} item${items === 1 ? '' : 's'} will be deleted.`;
}

export function VaultListView({ vaults, onOpen, onSend, onLock, onImport, onExport, onEmergencyKit, onSettings, onAllItems }: VaultListViewProps) {
  const { session } = useSession();
  const mounted = useMounted();
  const [form, setForm] = useState<NameForm>({ kind: 'closed' });
  const [name, setName] = useState('');
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const openForm = (next: NameForm) => {
    setError(null);
    setName(next.kind === 'rename' ? next.vault.name : '');
    setForm(next);
  };

  // One change at a time: every vault control is disabled while one runs.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (err) {
      if (mounted.current) setError(failureMessage(err));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const canSaveName = !busy && !isBlank(name);
  const saveName = () => {
    if (!session || !canSaveName || form.kind === 'closed') return;
    const chosen = trimText(name);
    void run(async () => {
      if (form.kind === 'create') await session.createVault(chosen);
      else await session.renameVault(form.vault, chosen);
      if (mounted.current) setForm({ kind: 'closed' });
    });
  };

  // The count comes from the service, so that the question names what the deletion really takes.
  const askDelete = (vault: UnlockedVault) => {
    if (!session) return;
    void run(async () => {
      const items = (await session.loadItems(vault)).length;
      if (!mounted.current) return;
      showConfirm({
        title: 'Delete vault?',
        message: deleteVaultMessage(vault.name, items),
        cancelLabel: 'Cancel',
        destructiveLabel: 'Delete',
        onConfirm: () => void run(() => session.deleteVault(vault)),
      });
    });
  };

  const nameForm =
    form.kind === 'closed' ? null : (
      <View style={styles.form}>
        <Field
          label={form.kind === 'create' ? 'New vault name' : `New name for ${form.vault.name}`}
          value={name}
          onChangeText={setName}
          placeholder="Vault name"
          autoCapitalize="words"
          autoComplete="off"
          importantForAutofill="no"
          returnKeyType="done"
          onSubmitEditing={saveName}
          editable={!busy}
        />
        <View style={styles.formButtons}>
          <View style={styles.formButton}>
            <OutlineButton label="Cancel" onPress={() => setForm({ kind: 'closed' })} disabled={busy} />
          </View>
          <View style={styles.formButton}>
            <PrimaryButton label={form.kind === 'create' ? 'Create' : 'Rename'} onPress={saveName} disabled={!canSaveName} busy={busy} />
          </View>
        </View>
      </View>
    );

  const row = (vault: UnlockedVault) =>
    editing ? (
      <View style={styles.editRow}>
        <VaultGlyph />
        <Text style={styles.editName} numberOfLines={1}>
          {vault.name}
        </Text>
        <InlineAction
          label="Rename"
          accessibilityLabel={`Rename ${vault.name}`}
          disabled={busy}
          onPress={() => openForm({ kind: 'rename', vault })}
        />
        <InlineAction label="Delete" accessibilityLabel={`Delete ${vault.name}`} tone="bad" disabled={busy} onPress={() => askDelete(vault)} />
      </View>
    ) : (
      <ListRow title={vault.name} leading={<VaultGlyph />} onPress={() => onOpen(vault)} />
    );

  return (
    <View style={styles.screen}>
      <View style={styles.titleHeader}>
        <Text style={styles.brand} accessibilityRole="header" aria-level={1}>
          Quorwell
        </Text>
        <View style={styles.actions}>
          <TextAction label="Send" onPress={onSend} />
          <TextAction label="Lock" onPress={onLock} />
        </View>
      </View>
      <FlatList
        data={vaults}
        keyExtractor={(vault) => vault.id}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <>
            {error !== null ? <ErrorLine text={error} /> : null}
            {nameForm}
            {onAllItems && vaults.length > 0 && !editing ? <ListRow title={ALL_ITEMS} leading={<VaultGlyph />} onPress={onAllItems} /> : null}
          </>
        }
        renderItem={({ item }) => row(item)}
        ListEmptyComponent={
          <View style={styles.emptyBlock}>
            <Text style={styles.empty}>{NO_VAULTS}</Text>
            {form.kind === 'closed' ? <OutlineButton label={CREATE_VAULT} onPress={() => openForm({ kind: 'create' })} /> : null}
          </View>
        }
        ListFooterComponent={
          <View style={styles.footer}>
            {vaults.length > 0 ? (
              <>
                <TextAction label="New vault" onPress={() => openForm({ kind: 'create' })} disabled={busy} />
                <TextAction label={editing ? 'Done' : 'Edit vaults'} onPress={() => setEditing((e) => !e)} disabled={busy} />
              </>
            ) : null}
            <TextAction label="Import" onPress={onImport} />
            <TextAction label="Export" onPress={onExport} />
            <TextAction label="Emergency Kit" onPress={onEmergencyKit} />
            <TextAction label="Settings" onPress={onSettings} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56, gap: 12 },
  titleHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  brand: { color: PRIMARY_TEXT, fontSize: 26, fontWeight: '800' },
  actions: { flexDirection: 'row', gap: 18 },
  form: { gap: 10, marginBottom: 14 },
  formButtons: { flexDirection: 'row', gap: 12 },
  formButton: { flex: 1 },
  editRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    backgroundColor: theme.surface,
    borderRadius: 12,
    marginBottom: 8,
  },
  editName: { flex: 1, minWidth: 0, color: PRIMARY_TEXT, fontSize: 16, fontWeight: '600' },
  emptyBlock: { gap: 14 },
  empty: { color: theme.muted, fontSize: 15 },
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 20, marginTop: 16 },
});
