// "Remove offline copy": deletes this device's encrypted copy of the account, after a confirmation. Other
// accounts' copies on this device stay; a later unlock with the service reachable writes a new one.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { showConfirm } from '../../platform';
import { ErrorLine, failureMessage, HeaderRow, OutlineButton, theme, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';
import type { SettingsPageProps } from './settingsPage';

/**
 * Asks for confirmation, has the session remove the copy, then replaces the button with a notice
 * or shows the error under it. The title constant is shared by the page header, the button and the
 * settings row, so the three read alike.
 */
export const REMOVE_OFFLINE_COPY = 'Remove offline copy';
export const OFFLINE_COPY_REMOVED = 'The offline copy was removed from this device.';

export function OfflineCopyPage({ onBack }: SettingsPageProps) {
  const { session } = useSession();
  const mounted = useMounted();
  const [error, setError] = useState<string | null>(null);
  // Never set back to false, so the button stays away until the page is opened again.
  const [removed, setRemoved] = useState(false);

  const remove = () =>
    showConfirm({
      title: 'Remove offline copy?',
      message: 'Without it, this device opens your vaults only while Quorwell is reachable.',
      cancelLabel: 'Cancel',
      destructiveLabel: 'Remove',
      // Nothing is deleted before this runs. A retry first clears the previous error.
      onConfirm: () => {
        setError(null);
        // Without a session the optional chain stops before then, so neither outcome is shown.
        // Both handlers check mounted, as the removal may settle after the page has closed.
        session?.removeOfflineCopy().then(
          () => mounted.current && setRemoved(true),
          (err: unknown) => mounted.current && setError(failureMessage(err)),
        );
      },
    });

  return (
    <View style={styles.screen}>
      <HeaderRow backLabel="‹ Settings" onBack={onBack} title={REMOVE_OFFLINE_COPY} />
      <Text style={styles.explain}>
        This device keeps an encrypted copy of your vaults, so that they open without a connection. It never holds your keys or
        anything in plain text.
      </Text>
      {removed ? <Text style={styles.explain}>{OFFLINE_COPY_REMOVED}</Text> : <OutlineButton label={REMOVE_OFFLINE_COPY} onPress={remove} />}
      {error ? <ErrorLine text={error} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56, gap: 16 },
  explain: { color: theme.subtle, fontSize: 15 },
});
