// The unlocked app's home: the vaults this client can read, the send and lock actions in the header, and
// below the list the actions that make, rename and delete vaults and move data in and out of the account.
// A vault is named in a small form above the list; deleting one asks first and says how many items go
// with it to "Recently deleted". The effects live in useVaultListActions; this view holds the layout.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { UnlockedVault } from '../../service';
import {
  ErrorLine,
  Field,
  InlineAction,
  ListRow,
  OutlineButton,
  PRIMARY_TEXT,
  PrimaryButton,
  ROW_LOOK,
  TextAction,
  theme,
  VaultGlyph,
} from '../../ui';
import { useVaultListActions } from './useVaultListActions';

export { deleteVaultMessage } from './useVaultListActions';

export const NO_VAULTS = 'No vaults yet.';
/**
 * Labels the button of the empty state alone; once a vault exists, "New vault" in the footer opens
 * the same create form.
 */
export const CREATE_VAULT = 'Create vault';
/**
 * Shared with ItemsView, which heads its list with this text when it is given no vault, so the row
 * here and the screen it opens carry the same name.
 */
export const ALL_ITEMS = 'All items';
const RECENTLY_DELETED = 'Recently deleted';

interface VaultListViewProps {
  /**
   * Rows appear in the order given, as nothing here sorts them. Each id serves as the row's key,
   * so ids must be unique within the array.
   */
  vaults: readonly UnlockedVault[];
  onOpen: (vault: UnlockedVault) => void;
  onSend: () => void;
  onLock: () => void;
  onImport: () => void;
  onExport: () => void;
  onEmergencyKit: () => void;
  onSettings: () => void;
  onTrash: () => void;
  /** "All items": every vault's items in one list. */
  onAllItems?: () => void;
}

/**
 * Opening, sending, locking and the other screens go out through the callbacks, while creating,
 * renaming and deleting go through the hook. The props carry no result of those changes, so a new
 * or renamed vault shows only once the parent passes a new `vaults`.
 */
export function VaultListView({ vaults, onOpen, onSend, onLock, onImport, onExport, onEmergencyKit, onSettings, onTrash, onAllItems }: VaultListViewProps) {
  // `form` holds a vault only when its kind is "rename". `busy` disables the name form and the
  // actions that change vaults, but not opening a vault, Send, Lock or the links to other screens.
  const { form, name, setName, editing, toggleEditing, busy, error, openForm, closeForm, canSaveName, saveName, askDelete } =
    useVaultListActions();

  // Kept as an element, not a component defined in here: such a component would be a new type on
  // every render, and the field would remount and lose focus at each keystroke. Renaming "Work"
  // labels the field "New name for Work", so the old name stays in view while the value changes.
  // The keyboard's Done key calls saveName without the canSaveName check that gates the button.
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
            <OutlineButton label="Cancel" onPress={closeForm} disabled={busy} />
          </View>
          <View style={styles.formButton}>
            <PrimaryButton label={form.kind === 'create' ? 'Create' : 'Rename'} onPress={saveName} disabled={!canSaveName} busy={busy} />
          </View>
        </View>
      </View>
    );

  // In edit mode the row itself can't be pressed, so a tap meant for Rename or Delete never opens
  // the vault. Those labels repeat on every row, hence the accessibility labels that add the
  // vault's name.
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

  // The title bar sits outside the FlatList and stays put; the error, the form and "All items"
  // scroll with the rows. With no vaults, the create button shows until the form opens, and the
  // footer starts at "Recently deleted".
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
                <TextAction label={editing ? 'Done' : 'Edit vaults'} onPress={toggleEditing} disabled={busy} />
              </>
            ) : null}
            <TextAction label={RECENTLY_DELETED} onPress={onTrash} />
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

/**
 * In `editName`, `minWidth: 0` lets a long name shrink and be cut to one line instead of pushing
 * the row's actions out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56, gap: 12 },
  titleHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  brand: { color: PRIMARY_TEXT, fontSize: 26, fontWeight: '800' },
  actions: { flexDirection: 'row', gap: 18 },
  form: { gap: 10, marginBottom: 14 },
  formButtons: { flexDirection: 'row', gap: 12 },
  formButton: { flex: 1 },
  editRow: ROW_LOOK,
  editName: { flex: 1, minWidth: 0, color: PRIMARY_TEXT, fontSize: 16, fontWeight: '600' },
  emptyBlock: { gap: 14 },
  empty: { color: theme.muted, fontSize: 15 },
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 20, marginTop: 16 },
});
