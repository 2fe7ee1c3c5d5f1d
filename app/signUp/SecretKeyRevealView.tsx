// Shows a new account's Secret Key once: copy it, confirm it is saved, then enter the vault.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ErrorLine, MONOSPACE, OutlineButton, PRIMARY_TEXT, PrimaryButton, theme, useCopyFeedback } from '../../ui';

export interface SecretKeyRevealViewProps {
  /** The account's e-mail address, trimmed and lower-cased. */
  email: string;
  secretKey: string;
  /** Why the account is not fully set up yet (its first vault could not be created), if so. */
  failure?: string;
  onEnter: () => void;
}

export function SecretKeyRevealView({ email, secretKey, failure, onEnter }: SecretKeyRevealViewProps) {
  // "Copied ✓" stays while this view is shown.
  const { copied, copying, copy } = useCopyFeedback({ stays: true });
  const [acknowledged, setAcknowledged] = useState(false);
  const onCopy = () => void copy(secretKey);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      <Text style={styles.title} accessibilityRole="header">
        Save your Secret Key
      </Text>
      <Text style={styles.lead}>
        This is shown once and never again. With your master password, it is the only way to unlock your vault.
        Store it somewhere safe (a password you remember it is NOT).
      </Text>
      <View style={styles.box}>
        <Text style={styles.caption}>Account</Text>
        <Text style={styles.email}>{email}</Text>
        <Text style={[styles.caption, styles.spaced]}>Secret Key</Text>
        <Text style={styles.secretKey} selectable>
          {secretKey}
        </Text>
      </View>
      <OutlineButton
        label={copied ? 'Copied ✓' : 'Copy Secret Key'}
        onPress={onCopy}
        disabled={copying}
      />
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="I have saved my Secret Key somewhere safe."
        accessibilityState={{ checked: acknowledged }}
        onPress={() => setAcknowledged((value) => !value)}
        style={styles.checkRow}
      >
        <View style={[styles.checkBox, acknowledged && styles.checkBoxTicked]}>
          {acknowledged ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={styles.checkText}>I have saved my Secret Key somewhere safe.</Text>
      </Pressable>
      {failure ? <ErrorLine text={failure} /> : null}
      <PrimaryButton label="Enter my vault" onPress={onEnter} disabled={!acknowledged} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink },
  column: { padding: 24, paddingTop: 56, gap: 16 },
  title: { color: PRIMARY_TEXT, fontSize: 26, fontWeight: '800' },
  lead: { color: theme.subtle, fontSize: 15, lineHeight: 21 },
  box: { backgroundColor: theme.surface, borderColor: theme.border, borderWidth: 1, borderRadius: 12, padding: 16 },
  caption: { color: theme.muted, fontSize: 12, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  spaced: { marginTop: 14 },
  email: { color: PRIMARY_TEXT, fontSize: 16, marginTop: 4 },
  // Small enough that the 34 characters stay on one line on a narrow phone.
  secretKey: { color: theme.violet, fontFamily: MONOSPACE, fontSize: 14, marginTop: 4 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  checkBox: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxTicked: { backgroundColor: theme.violet, borderColor: theme.violet },
  tick: { color: PRIMARY_TEXT, fontSize: 15, fontWeight: '800' },
  checkText: { color: PRIMARY_TEXT, fontSize: 15, flex: 1 },
});
