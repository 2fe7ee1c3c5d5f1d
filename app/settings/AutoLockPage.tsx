// The auto-lock choice: one of six, the current one ticked. A choice holds at once; it is kept on the device.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CheckRow, ErrorLine, failureMessage, HeaderRow, theme, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';
import { AUTO_LOCK_OPTIONS } from './autoLock';
import type { SettingsPageProps } from './settingsPage';

/**
 * Shows the options as a radio group and hands a pick to the session's setAutoLock. The tick
 * follows the session's autoLock value, so the page itself holds nothing but the error of a failed
 * save. After a failure, that message appears below the choices.
 */
export function AutoLockPage({ onBack }: SettingsPageProps) {
  const { autoLock, setAutoLock } = useSession();
  const mounted = useMounted();
  const [error, setError] = useState<string | null>(null);

  const choose = (choice: typeof autoLock) => {
    // Clears the message of an earlier failure, so it does not linger beside a new choice.
    setError(null);
    setAutoLock(choice).catch((err) => {
      // The save can fail after the page was left, so the error is set only while it is still
      // mounted.
      if (mounted.current) setError(failureMessage(err));
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderRow backLabel="‹ Settings" onBack={onBack} title="Auto-lock" />
      <Text style={styles.explain}>Lock Quorwell when it has been in the background or unused for:</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Auto-lock" style={styles.choices}>
        {AUTO_LOCK_OPTIONS.map((option) => (
          <CheckRow key={option.choice} role="radio" label={option.label} checked={option.choice === autoLock} onPress={() => choose(option.choice)} />
        ))}
      </View>
      {error ? <ErrorLine text={error} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56, gap: 16 },
  explain: { color: theme.subtle, fontSize: 15 },
  choices: { gap: 10 },
});
