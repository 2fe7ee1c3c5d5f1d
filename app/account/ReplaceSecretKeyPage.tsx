// "Replace Secret Key": the master password in; a new Secret Key made on this device and swapped in on the
// service, then shown once, as at sign-up, with "Save Emergency Kit". The device's remembered Secret Key
// follows.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { CURRENT_PASSWORD_FIELD, ErrorLine, failureMessage, Field, HeaderRow, KeyboardScreen, PrimaryButton, theme, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';
import { SecretKeyRevealView } from '../signUp/SecretKeyRevealView';
import type { SettingsPageProps } from '../settings/settingsPage';
import { notInForceLine, SECRET_KEY_REPLACED } from './credentialTexts';

export const REPLACE_SECRET_KEY_TITLE = 'Replace Secret Key';

type Mode = { kind: 'form' } | { kind: 'reveal'; secretKey: string; notice: string };

export function ReplaceSecretKeyPage({ onBack }: SettingsPageProps) {
  const { session } = useSession();
  const mounted = useMounted();
  const [mode, setMode] = useState<Mode>({ kind: 'form' });
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const canReplace = password !== '' && !busy && session !== null;

  const replace = async () => {
    if (!session || !canReplace) return;
    setBusy(true);
    setError(null);
    try {
      const { inForce, secretKey } = await session.replaceSecretKey(password);
      if (!mounted.current) return;
      // A key the service confirmed it did not take is never shown: it opens nothing.
      if (inForce === 'old') setError(notInForceLine('Secret Key', inForce)!);
      else setMode({ kind: 'reveal', secretKey, notice: notInForceLine('Secret Key', inForce) ?? SECRET_KEY_REPLACED });
    } catch (err) {
      if (mounted.current) setError(failureMessage(err));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  if (mode.kind === 'reveal' && session) {
    return (
      <SecretKeyRevealView
        email={session.email}
        secretKey={mode.secretKey}
        serviceAddress={session.address.apiBaseUrl}
        notice={mode.notice}
        enterLabel="Done"
        onEnter={onBack}
      />
    );
  }
  return (
    <KeyboardScreen style={styles.screen} contentContainerStyle={styles.column}>
      {/* Leaving while the key is being replaced would lose the new key. */}
      <HeaderRow backLabel="‹ Settings" onBack={busy ? undefined : onBack} title={REPLACE_SECRET_KEY_TITLE} />
      <Text style={styles.lead}>
        A new Secret Key is made on this device and replaces the current one; your master password stays the same.
        Every other device is signed out and unlocks with the new Secret Key. It is shown once: save it.
      </Text>
      <Field
        label="Master password"
        value={password}
        onChangeText={setPassword}
        {...CURRENT_PASSWORD_FIELD}
        editable={!busy}
        returnKeyType="go"
        onSubmitEditing={() => void replace()}
      />
      {error ? <ErrorLine text={error} /> : null}
      <PrimaryButton label={REPLACE_SECRET_KEY_TITLE} onPress={replace} disabled={!canReplace} busy={busy} />
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink },
  column: { paddingHorizontal: 20, paddingTop: 56, paddingBottom: 24, gap: 14 },
  lead: { color: theme.subtle, fontSize: 15, lineHeight: 21 },
});
