// Shows a new Secret Key once (a new account's, or one that replaced the old): copy it or save it in an
// Emergency Kit, confirm it is saved, then go on.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CheckRow, ErrorLine, MONOSPACE, OutlineButton, PRIMARY_TEXT, PrimaryButton, theme, useCopyFeedback } from '../../ui';
import { SAVE_KIT, useSaveEmergencyKit } from '../backup/useSaveEmergencyKit';

interface SecretKeyRevealViewProps {
  /** The account's e-mail address, trimmed and lower-cased. */
  email: string;
  secretKey: string;
  /** The address of the vault service the account was registered on, printed on the Emergency Kit. */
  serviceAddress: string;
  /** Why the account is not fully set up yet (its first vault could not be created), if so. */
  failure?: string;
  /** A line above the key, e.g. what the replacement did. */
  notice?: string;
  /** The label of the button that goes on; "Enter my vault" by default. */
  enterLabel?: string;
  onEnter: () => void;
}

export function SecretKeyRevealView({ email, secretKey, serviceAddress, failure, notice, enterLabel = 'Enter my vault', onEnter }: SecretKeyRevealViewProps) {
  // "Copied ✓" stays while this view is shown.
  const { copied, copying, copy } = useCopyFeedback({ stays: true });
  const [acknowledged, setAcknowledged] = useState(false);
  const onCopy = () => void copy(secretKey);
  const kit = useSaveEmergencyKit(() => ({ email, secretKey, serviceAddress }));

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        Save your Secret Key
      </Text>
      <Text style={styles.lead}>
        This is shown once and never again. With your master password, it is the only way to unlock your vault.
        Store it somewhere safe (a password you remember it is NOT).
      </Text>
      {notice ? <Text style={styles.lead}>{notice}</Text> : null}
      <View style={styles.box}>
        <Text style={styles.caption}>Account</Text>
        <Text style={styles.email}>{email}</Text>
        <Text style={[styles.caption, styles.spaced]}>Secret Key</Text>
        <Text style={styles.secretKey} selectable>
          {secretKey}
        </Text>
      </View>
      <View style={styles.actions}>
        <View style={styles.action}>
          <OutlineButton label={copied ? 'Copied ✓' : 'Copy Secret Key'} onPress={onCopy} disabled={copying} />
        </View>
        <View style={styles.action}>
          <OutlineButton label={SAVE_KIT} onPress={() => void kit.save()} disabled={kit.saving} />
        </View>
      </View>
      {kit.error ? <ErrorLine text={kit.error} /> : null}
      <CheckRow
        label="I have saved my Secret Key somewhere safe."
        checked={acknowledged}
        onPress={() => setAcknowledged((value) => !value)}
      />
      {failure ? <ErrorLine text={failure} /> : null}
      <PrimaryButton label={enterLabel} onPress={onEnter} disabled={!acknowledged} />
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
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
});
