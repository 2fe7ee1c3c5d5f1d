// "Change master password": the current one, the new one twice with the strength meter; the new one must rate
// at least fair. The keys are derived again on this device and swapped on the service in one request.
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';
import { estimateStrength } from '@quorwell/crypto';
import {
  CURRENT_PASSWORD_FIELD,
  ErrorLine,
  failureMessage,
  Field,
  HeaderRow,
  KeyboardScreen,
  NEW_PASSWORD_FIELD,
  PrimaryButton,
  StrengthMeter,
  theme,
  useMounted,
} from '../../ui';
import { useSession } from '../SessionProvider';
import { newPasswordProblem } from '../signUp/newPasswordProblem';
import type { SettingsPageProps } from '../settings/settingsPage';
import { notInForceLine, PASSWORD_CHANGED } from './credentialTexts';

export const CHANGE_PASSWORD_TITLE = 'Change master password';
export const SAME_PASSWORD = 'The new master password is the same as the current one.';

/** Why the new password is refused before anything is sent, or undefined when it may go. */
function refusal(current: string, next: string, confirmation: string): string | undefined {
  // The order decides which message wins. A problem found by `newPasswordProblem` is reported
  // first, and the comparison with the current password counts only when there is none. A new
  // password that passes that check but equals the current one gives SAME_PASSWORD.
  return newPasswordProblem(next, confirmation) ?? (next === current ? SAME_PASSWORD : undefined);
}

export function ChangePasswordPage({ onBack }: SettingsPageProps) {
  const { session } = useSession();
  // Checked after the request, because the user may have left the page while it was running.
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const nextInput = useRef<TextInput>(null);
  const confirmationInput = useRef<TextInput>(null);

  // Asks only that the fields are filled, a session is held and no change is running. Weak,
  // mismatched or unchanged passwords leave the button enabled, so pressing it can explain the
  // refusal.
  const canChange = current !== '' && next !== '' && confirmation !== '' && !busy && session !== null;

  const change = async () => {
    // Clears an earlier success first, so that it never stands next to a new error.
    setDone(null);
    const refused = refusal(current, next, confirmation);
    // Leaves before `busy` is set, so a refused password sends nothing and the fields stay as
    // typed.
    if (refused) return setError(refused);
    if (!session) return;
    setBusy(true);
    setError(null);
    try {
      // The call can return without the new password being in force. `notInForceLine` turns that
      // outcome into a line shown as an error, and the typed passwords stay in the fields.
      const { inForce } = await session.changeMasterPassword(current, next);
      if (!mounted.current) return;
      const line = notInForceLine('master password', inForce);
      if (line) setError(line);
      else {
        // Emptying the fields drops the passwords from the page's state and also makes `canChange`
        // false, so the same change cannot be sent again by a second press.
        setDone(PASSWORD_CHANGED);
        setCurrent('');
        setNext('');
        setConfirmation('');
      }
    } catch (err) {
      if (mounted.current) setError(failureMessage(err));
    } finally {
      // Runs after success, failure and the early return alike, so the form becomes editable again
      // whenever the page is still there.
      if (mounted.current) setBusy(false);
    }
  };
  // The keyboard's "go" key does not pass through the button and its disabled state, so the same
  // condition is checked here. `change` handles the failures of its request itself, which is why
  // its promise can be dropped.
  const submit = () => {
    if (canChange) void change();
  };

  return (
    <KeyboardScreen style={styles.screen} contentContainerStyle={styles.column}>
      <HeaderRow backLabel="‹ Settings" onBack={onBack} title={CHANGE_PASSWORD_TITLE} />
      <Text style={styles.lead}>
        Your vault stays as it is. Every other device is signed out and unlocks with the new master password.
      </Text>
      <Field
        label="Current master password"
        value={current}
        onChangeText={setCurrent}
        {...CURRENT_PASSWORD_FIELD}
        editable={!busy}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => nextInput.current?.focus()}
      />
      <Field
        ref={nextInput}
        label="New master password"
        value={next}
        onChangeText={setNext}
        {...NEW_PASSWORD_FIELD}
        editable={!busy}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationInput.current?.focus()}
      />
      {next !== '' ? <StrengthMeter strength={estimateStrength(next)} /> : null}
      <Field
        ref={confirmationInput}
        label="Confirm new master password"
        value={confirmation}
        onChangeText={setConfirmation}
        {...NEW_PASSWORD_FIELD}
        editable={!busy}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      {error ? <ErrorLine text={error} /> : null}
      {done ? (
        <Text style={styles.done} accessibilityLiveRegion="polite">
          {done}
        </Text>
      ) : null}
      <PrimaryButton label={CHANGE_PASSWORD_TITLE} onPress={change} disabled={!canChange} busy={busy} />
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink },
  column: { paddingHorizontal: 20, paddingTop: 56, paddingBottom: 24, gap: 14 },
  lead: { color: theme.subtle, fontSize: 15, lineHeight: 21 },
  done: { color: theme.ok, fontSize: 15 },
});
