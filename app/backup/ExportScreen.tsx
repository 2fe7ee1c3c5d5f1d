// Export from the vault list: choose the vaults (all at first), then the form: encrypted under an export
// password typed twice, or Bitwarden CSV or JSON for another password manager, written only after the user
// confirms that it is not encrypted and has read what it cannot carry. The screen holds the layout; what it
// does lives in useExport.
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { reviewExportPassword } from '../../backup';
import { CheckRow, ErrorLine, Field, HeaderRow, PASSPHRASE_FIELD, PRIMARY_TEXT, PrimaryButton, StrengthMeter, TextAction, theme } from '../../ui';
import { useSession } from '../SessionProvider';
import { EXPORT_CSV, EXPORT_JSON, useExport } from './useExport';

export { CSV_CONFIRM_MESSAGE, CSV_CONFIRM_TITLE, EXPORT_CSV, EXPORT_JSON, JSON_CONFIRM_MESSAGE } from './useExport';

/**
 * Called by both the header's back control and the Done button of the last step.
 */
interface ExportScreenProps {
  onBack: () => void;
}

const CHOOSE_VAULTS = 'Choose the vaults to export';
const ENCRYPTED_CHOICE = 'Encrypted export';
export const CSV_CHOICE = 'CSV for another password manager';
export const JSON_CHOICE = 'Bitwarden JSON';

/**
 * Adds a plain "s" for every count but 1: 1 gives "1 vault", 0 gives "0 items", 3 gives "3
 * vaults". It suits only nouns with a regular plural.
 */
const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/**
 * Draws one of three steps from the hook's state and sends each press back to it; the only value
 * worked out here is the password review. The steps run from choose to form to done, and only the
 * form can go back, to choose.
 */
export function ExportScreen({ onBack }: ExportScreenProps) {
  const { session } = useSession();
  // Without a session the list is empty, so the first step shows "No vaults yet." and Continue
  // stays disabled. The hook ticks the vaults of the first render only; one that appears later
  // starts unticked.
  const vaults = session?.vaults ?? [];
  // The chosen list is filtered from the vaults, so it keeps their order, and a ticked id whose
  // vault has gone drops out of both the count and the export.
  const { state, chosen, toggle, setMode, setForm, setPassword, setConfirmation, exportNow } = useExport(session, vaults);
  const { mode, form, password, confirmation, busy, error } = state;

  // A function called on the spot, so that a switch can yield the body as a value and the form
  // case can hold a constant of its own.
  const body = (() => {
    switch (mode.kind) {
      // Continue needs at least one ticked vault, which keeps the form from opening on an empty
      // selection. Returning here from the form changes only the mode, so the ticks, the chosen
      // form and any typed password are kept.
      case 'choose':
        return (
          <>
            <Text style={styles.heading}>{CHOOSE_VAULTS}</Text>
            {vaults.length === 0 ? <Text style={styles.muted}>No vaults yet.</Text> : null}
            {vaults.map((vault) => (
              <CheckRow key={vault.id} label={vault.name} checked={state.chosenIds.has(vault.id)} onPress={() => toggle(vault.id)} />
            ))}
            <PrimaryButton label="Continue" onPress={() => setMode({ kind: 'form' })} disabled={chosen.length === 0} />
          </>
        );
      case 'form': {
        // Recomputed on each render, and only its strength is used, for the meter. It does not
        // disable the button: a password that breaks a rule is refused by exportNow on the press,
        // and the reason appears in the error line.
        const review = reviewExportPassword(password, confirmation);
        // While busy, every control of this step is disabled, because the running export already
        // took its vaults, form and password at the press. The header's back control still works;
        // leaving then means the finished file is not shared.
        return (
          <>
            <View style={styles.summary}>
              <Text style={styles.muted}>{`${plural(chosen.length, 'vault')}: ${chosen.map((v) => v.name).join(', ')}`}</Text>
              <TextAction label="Change vaults" onPress={() => setMode({ kind: 'choose' })} align="start" disabled={busy} />
            </View>
            <CheckRow role="radio" label={ENCRYPTED_CHOICE} checked={form === 'encrypted'} onPress={() => setForm('encrypted')} disabled={busy} />
            <CheckRow role="radio" label={CSV_CHOICE} checked={form === 'csv'} onPress={() => setForm('csv')} disabled={busy} />
            <CheckRow role="radio" label={JSON_CHOICE} checked={form === 'json'} onPress={() => setForm('json')} disabled={busy} />
            {form === 'encrypted' ? (
              <>
                <Text style={styles.lead}>
                  A .qwexport file sealed with an export password of its own. Only that password opens it; your master
                  password and Secret Key are not needed.
                </Text>
                <Field label="Export password" value={password} onChangeText={setPassword} {...PASSPHRASE_FIELD} editable={!busy} />
                <Field label="Confirm export password" value={confirmation} onChangeText={setConfirmation} {...PASSPHRASE_FIELD} editable={!busy} />
                {password !== '' ? <StrengthMeter strength={review.strength} /> : null}
              </>
            ) : form === 'csv' ? (
              <Text style={styles.lead}>
                Bitwarden&apos;s CSV columns, which most password managers import. Only logins and notes have columns of their
                own. The file is not encrypted.
              </Text>
            ) : (
              <Text style={styles.lead}>
                Bitwarden&apos;s JSON export, which most password managers import and which carries every field. The file is not
                encrypted.
              </Text>
            )}
            {error ? <ErrorLine text={error} /> : null}
            <PrimaryButton
              label={form === 'csv' ? EXPORT_CSV : form === 'json' ? EXPORT_JSON : 'Export'}
              onPress={exportNow}
              disabled={busy}
              busy={busy}
            />
          </>
        );
      }
      // Reached only after the share call has returned without an error; the same state change
      // clears both password fields. The count sums all exported vaults, so vaults of 3 and 4
      // items read "7 items".
      case 'done':
        return (
          <>
            <Text style={styles.heading}>Export ready</Text>
            <Text style={styles.lead}>{`${plural(mode.itemCount, 'item')} in “${mode.fileName}”.`}</Text>
            <PrimaryButton label="Done" onPress={onBack} />
          </>
        );
    }
  })();

  // Only iOS gets the padding behaviour. The "handled" setting lets a press on a button or check
  // row count while the keyboard is open; by default the first tap would only close the keyboard.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <HeaderRow backLabel="‹ Vaults" onBack={onBack} title="Export" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {body}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56 },
  column: { gap: 14, paddingVertical: 12 },
  heading: { color: PRIMARY_TEXT, fontSize: 18, fontWeight: '700' },
  lead: { color: theme.subtle, fontSize: 15, lineHeight: 21 },
  muted: { color: theme.muted, fontSize: 14 },
  summary: { gap: 2 },
});
