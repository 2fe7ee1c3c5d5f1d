// The locked app's home: e-mail, master password and Secret Key in, a Session out. On a device with
// biometrics the first successful unlock remembers the account, and later visits fill the e-mail in
// and offer to fill the Secret Key after a biometric check.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { normalizeEmail, trimWhiteSpace } from '@quorwell/crypto';
import { biometricAvailable, getRememberedEmail, revealSecretKey } from '../../service';
import { preloadUnlocked } from '../routerScreens';
import { BrandMark, CURRENT_PASSWORD_FIELD, ErrorLine, Field, KeyboardScreen, OutlineButton, PRIMARY_TEXT, PrimaryButton, SECRET_TEXT_FIELD, TextAction, theme, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';

interface UnlockScreenProps {
  /** Filled into the e-mail field at first (the account just made on this device). */
  initialEmail?: string;
  onSelfCheck: () => void;
  onSignUp: () => void;
}

const EMAIL_PLACEHOLDER = 'you@example.com';
const SECRET_KEY_PLACEHOLDER = 'QW-XXXXXX-XXXXXX-XXXXX-XXXXX-XXXXX';

export function UnlockScreen({ initialEmail, onSelfCheck, onSignUp }: UnlockScreenProps) {
  const { prepareUnlock, unlock, unlocking: busy, error, lockNotice, clearLockNotice } = useSession();
  const mounted = useMounted();
  const [email, setEmail] = useState(initialEmail ?? '');
  // Why the app locked by itself, shown for this showing of the screen only.
  const [notice] = useState(lockNotice);
  useEffect(() => {
    if (notice) clearLockNotice();
  }, [notice, clearLockNotice]);
  const [masterPassword, setMasterPassword] = useState('');
  const [secretKey, setSecretKey] = useState('');
  const [rememberedEmail, setRememberedEmail] = useState<string | null>(null);
  const [revealing, setRevealing] = useState(false);
  const passwordInput = useRef<TextInput>(null);
  const secretKeyInput = useRef<TextInput>(null);

  // Settled once per showing; the form is usable while the two questions run.
  useEffect(() => {
    (async () => {
      if (!(await biometricAvailable())) return;
      const remembered = await getRememberedEmail();
      if (!remembered || !mounted.current) return;
      setRememberedEmail(remembered);
      setEmail(remembered);
    })();
  }, [mounted]);

  // What pressing "Unlock" needs (the key derivation, the vault screen) is fetched while the user types, and
  // the account's derivation parameters once the e-mail is given: when the user has gone on to the next fields.
  const preloaded = useRef(false);
  const typing = (set: (text: string) => void, emailGiven = false) => (text: string) => {
    prepareUnlock(emailGiven ? email : undefined);
    if (!preloaded.current) {
      preloaded.current = true;
      void preloadUnlocked();
    }
    set(text);
  };

  const canUnlock = normalizeEmail(email) !== '' && masterPassword !== '' && trimWhiteSpace(secretKey) !== '' && !busy;

  // The context runs the whole road (unlock, remember on this device, hold the Session) and keeps its line.
  const onUnlock = () => void unlock(email, masterPassword, secretKey);
  // The keyboard's "Go" does what the button does, and only when the button could be pressed.
  const submit = () => {
    if (canUnlock) onUnlock();
  };

  const onBiometricFill = async () => {
    setRevealing(true);
    let revealed: string | undefined;
    try {
      revealed = await revealSecretKey();
    } finally {
      if (mounted.current) setRevealing(false);
    }
    // A cancelled or failed check gives nothing: the field stays as it was, without a message.
    if (revealed && mounted.current) setSecretKey(revealed);
  };

  return (
    <KeyboardScreen style={styles.screen} contentContainerStyle={styles.column}>
        <BrandMark />
        <Text style={styles.name} accessibilityRole="header" aria-level={1}>
          Quorwell
        </Text>
        <Text style={styles.tagline}>Your secrets, sealed on your terms.</Text>
        {notice ? <Text style={styles.notice}>{notice}</Text> : null}
        {rememberedEmail ? (
          <OutlineButton label="Use biometrics to fill Secret Key" onPress={onBiometricFill} disabled={revealing || busy} />
        ) : null}
        <Field
          label="Email"
          value={email}
          onChangeText={typing(setEmail)}
          placeholder={EMAIL_PLACEHOLDER}
          autoCapitalize="none"
          keyboardType="email-address"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <Field
          ref={passwordInput}
          label="Master password"
          value={masterPassword}
          onChangeText={typing(setMasterPassword, true)}
          placeholder="Your master password"
          {...CURRENT_PASSWORD_FIELD}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => secretKeyInput.current?.focus()}
        />
        <Field
          ref={secretKeyInput}
          label="Secret Key"
          value={secretKey}
          onChangeText={typing(setSecretKey, true)}
          placeholder={SECRET_KEY_PLACEHOLDER}
          // Never remembered or offered by the browser or the system: the key is the account's second secret.
          {...SECRET_TEXT_FIELD}
          autoCapitalize="characters"
          returnKeyType="go"
          onSubmitEditing={submit}
          mono
        />
        {error ? <ErrorLine text={error} /> : null}
        <PrimaryButton label="Unlock" onPress={onUnlock} disabled={!canUnlock} busy={busy} />
        <Text style={styles.hint}>Your master password and Secret Key never leave this device.</Text>
        <View style={styles.signUpLine}>
          <Text style={styles.muted}>New to Quorwell? </Text>
          <TextAction label="Create an account" role="link" onPress={onSignUp} disabled={busy}>
            <Text style={styles.link}>Create an account</Text>
          </TextAction>
        </View>
        <View style={styles.apart}>
          <TextAction label="Run crypto self-check" onPress={onSelfCheck} disabled={busy} />
        </View>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink },
  column: { padding: 24, paddingTop: 72, gap: 14 },
  name: { color: PRIMARY_TEXT, fontSize: 30, fontWeight: '800', textAlign: 'center' },
  tagline: { color: theme.muted, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  notice: { color: theme.subtle, fontSize: 15, textAlign: 'center' },
  hint: { color: theme.muted, fontSize: 13, textAlign: 'center' },
  muted: { color: theme.muted, fontSize: 15 },
  link: { color: theme.violet, fontSize: 15, fontWeight: '600' },
  signUpLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  apart: { marginTop: 32, borderTopColor: theme.border, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 16 },
});
