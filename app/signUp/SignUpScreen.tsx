// Creates an account: e-mail and master password (twice) in; the new Secret Key shown once in the
// reveal view, and the Session handed over only after the user says the key is saved.
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';
import { normalizeEmail } from '@quorwell/crypto';
import { estimateStrength } from '@quorwell/crypto';
import { SignUpVaultError, type SignUpResult } from '../../service';
import {
  ErrorLine,
  failureMessage,
  Field,
  KeyboardScreen,
  NEW_PASSWORD_FIELD,
  PRIMARY_TEXT,
  PrimaryButton,
  StrengthMeter,
  TextAction,
  theme,
  useMounted,
} from '../../ui';
import { useSession } from '../SessionProvider';
import { newPasswordProblem } from './newPasswordProblem';
import { SecretKeyRevealView } from './SecretKeyRevealView';

export interface SignUpScreenProps {
  onBack: () => void;
}

export { MIN_MASTER_PASSWORD_LENGTH, MISMATCH, TOO_SHORT } from './newPasswordProblem';

type Mode =
  | { kind: 'form' }
  /**
   * `email` is the address the account was registered with, trimmed and lower-cased. `failure` is set when
   * the account was registered but its first vault could not be created.
   */
  | { kind: 'reveal'; result: SignUpResult; email: string; failure?: string };


export function SignUpScreen({ onBack }: SignUpScreenProps) {
  const { adoptSession, signUp } = useSession();
  const mounted = useMounted();
  const [mode, setMode] = useState<Mode>({ kind: 'form' });
  const [email, setEmail] = useState('');
  const [masterPassword, setMasterPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const passwordInput = useRef<TextInput>(null);
  const confirmationInput = useRef<TextInput>(null);

  const canCreate = normalizeEmail(email) !== '' && masterPassword !== '' && confirmation !== '' && !busy;

  const onCreate = async () => {
    const problem = newPasswordProblem(masterPassword, confirmation);
    if (problem) return setError(problem);
    setBusy(true);
    setError(null);
    // The fields stay editable while the sign-up runs: the reveal names the address that was sent.
    const registered = normalizeEmail(email);
    try {
      const result = await signUp(email, masterPassword);
      if (mounted.current) setMode({ kind: 'reveal', result, email: registered });
    } catch (err) {
      if (!mounted.current) return;
      // The account exists and only this Secret Key opens it: show it whatever came after.
      if (err instanceof SignUpVaultError) {
        setMode({ kind: 'reveal', result: err.result, email: registered, failure: failureMessage(err) });
      } else setError(failureMessage(err, 'sign-up'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The keyboard's "Go" does what the button does, and only when the button could be pressed.
  const submit = () => {
    if (canCreate) void onCreate();
  };

  switch (mode.kind) {
    case 'reveal':
      return (
        <SecretKeyRevealView
          email={mode.email}
          secretKey={mode.result.secretKey}
          serviceAddress={mode.result.session.address.apiBaseUrl}
          failure={mode.failure}
          onEnter={() => adoptSession(mode.result.session)}
        />
      );
    case 'form':
      return (
        <KeyboardScreen style={styles.screen} contentContainerStyle={styles.column}>
            {/* Leaving while the account is being registered would lose its only Secret Key. */}
            <TextAction label="Back" onPress={onBack} align="start" disabled={busy}>
              <Text style={styles.back}>‹ Back</Text>
            </TextAction>
            <Text style={styles.title} accessibilityRole="header" aria-level={1}>
              Create your Quorwell
            </Text>
            <Text style={styles.lead}>
              We generate your keys on this device. We never see your master password or Secret Key.
            </Text>
            <Field
              label="Email"
              value={email}
              onChangeText={setEmail}
              placeholder="you@example.com"
              autoCapitalize="none"
              keyboardType="email-address"
              autoCorrect={false}
              autoComplete="email"
              textContentType="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordInput.current?.focus()}
            />
            {/* A new password: the browser or system may offer one, but fills in none it knows. */}
            <Field
              ref={passwordInput}
              label="Master password"
              value={masterPassword}
              onChangeText={setMasterPassword}
              placeholder="Choose a strong master password"
              {...NEW_PASSWORD_FIELD}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => confirmationInput.current?.focus()}
            />
            {masterPassword !== '' ? <StrengthMeter strength={estimateStrength(masterPassword)} /> : null}
            <Field
              ref={confirmationInput}
              label="Confirm master password"
              value={confirmation}
              onChangeText={setConfirmation}
              placeholder="Re-enter it"
              {...NEW_PASSWORD_FIELD}
              returnKeyType="go"
              onSubmitEditing={submit}
            />
            {error ? <ErrorLine text={error} /> : null}
            <PrimaryButton label="Create account" onPress={onCreate} disabled={!canCreate} busy={busy} />
        </KeyboardScreen>
      );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink },
  column: { padding: 24, paddingTop: 56, gap: 14 },
  back: { color: theme.violet, fontSize: 16 },
  title: { color: PRIMARY_TEXT, fontSize: 26, fontWeight: '800' },
  lead: { color: theme.subtle, fontSize: 15, lineHeight: 21, marginBottom: 8 },
});
