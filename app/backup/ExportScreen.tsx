// Export from the vault list: choose the vaults (all at first), then the form. The encrypted form is sealed
// under an export password typed twice; the CSV form, for another password manager, is written only after
// the user confirms that it is not encrypted. The file goes to the user through the platform's hand-off.
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { exportPasswordProblem, reviewExportPassword, type ExportForm } from '../../backup';
import { shareFile, showConfirm } from '../../platform';
import { LOCKED_MESSAGE, ServiceError, type UnlockedVault } from '../../service';
import { CheckRow, ErrorLine, Field, HeaderRow, PASSPHRASE_FIELD, PRIMARY_TEXT, PrimaryButton, StrengthMeter, TextAction, failureMessage, theme, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';
import { exportFile, loadExportVaults } from './exportFlow';

export interface ExportScreenProps {
  onBack: () => void;
}

export const CHOOSE_VAULTS = 'Choose the vaults to export';
export const ENCRYPTED_CHOICE = 'Encrypted export';
export const CSV_CHOICE = 'CSV for another password manager';
export const CSV_CONFIRM_TITLE = 'Export without encryption?';
export const CSV_CONFIRM_MESSAGE =
  'The CSV file is not encrypted: anyone who gets hold of it can read every password in it. Delete it once you have imported it elsewhere.';
export const EXPORT_CSV = 'Export CSV';

type Mode = { kind: 'choose' } | { kind: 'form' } | { kind: 'done'; fileName: string; itemCount: number };

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

export function ExportScreen({ onBack }: ExportScreenProps) {
  const { session } = useSession();
  const mounted = useMounted();
  const vaults = session?.vaults ?? [];
  const [mode, setMode] = useState<Mode>({ kind: 'choose' });
  const [chosenIds, setChosenIds] = useState<ReadonlySet<string>>(() => new Set(vaults.map((v) => v.id)));
  const [form, setForm] = useState<ExportForm>('encrypted');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const chosen: UnlockedVault[] = vaults.filter((v) => chosenIds.has(v.id));
  const toggle = (id: string) =>
    setChosenIds((ids) => {
      const next = new Set(ids);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const run = async (exportPassword: string) => {
    setBusy(true);
    setError(null);
    try {
      if (!session) throw new ServiceError('locked', LOCKED_MESSAGE);
      const contents = await loadExportVaults(session, chosen);
      const file = await exportFile(contents, form, exportPassword, new Date());
      // The user left before the file was ready: it is not handed over.
      if (!mounted.current) return;
      await shareFile(file);
      if (!mounted.current) return;
      setPassword('');
      setConfirmation('');
      setMode({ kind: 'done', fileName: file.name, itemCount: contents.reduce((n, v) => n + v.items.length, 0) });
    } catch (err) {
      if (mounted.current) setError(failureMessage(err, 'save-file'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const onExport = () => {
    if (form === 'csv') {
      showConfirm({
        title: CSV_CONFIRM_TITLE,
        message: CSV_CONFIRM_MESSAGE,
        cancelLabel: 'Cancel',
        destructiveLabel: EXPORT_CSV,
        onConfirm: () => void run(''),
      });
      return;
    }
    // Refused before any item is loaded or any key derived.
    const problem = exportPasswordProblem(password, confirmation);
    if (problem) return setError(problem);
    void run(password);
  };

  const body = (() => {
    switch (mode.kind) {
      case 'choose':
        return (
          <>
            <Text style={styles.heading}>{CHOOSE_VAULTS}</Text>
            {vaults.length === 0 ? <Text style={styles.muted}>No vaults yet.</Text> : null}
            {vaults.map((vault) => (
              <CheckRow key={vault.id} label={vault.name} checked={chosenIds.has(vault.id)} onPress={() => toggle(vault.id)} />
            ))}
            <PrimaryButton label="Continue" onPress={() => setMode({ kind: 'form' })} disabled={chosen.length === 0} />
          </>
        );
      case 'form': {
        const review = reviewExportPassword(password, confirmation);
        return (
          <>
            <View style={styles.summary}>
              <Text style={styles.muted}>{`${plural(chosen.length, 'vault')}: ${chosen.map((v) => v.name).join(', ')}`}</Text>
              <TextAction label="Change vaults" onPress={() => setMode({ kind: 'choose' })} align="start" disabled={busy} />
            </View>
            <CheckRow role="radio" label={ENCRYPTED_CHOICE} checked={form === 'encrypted'} onPress={() => setForm('encrypted')} disabled={busy} />
            <CheckRow role="radio" label={CSV_CHOICE} checked={form === 'csv'} onPress={() => setForm('csv')} disabled={busy} />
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
            ) : (
              <Text style={styles.lead}>
                Bitwarden&apos;s CSV columns, which most password managers import. The file is not encrypted.
              </Text>
            )}
            {error ? <ErrorLine text={error} /> : null}
            <PrimaryButton label={form === 'csv' ? EXPORT_CSV : 'Export'} onPress={onExport} disabled={busy} busy={busy} />
          </>
        );
      }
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
