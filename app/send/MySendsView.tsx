// The user's own sends, with their state and expiry, each revocable after a confirmation.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ErrorLine, failureMessage, HeaderRow, PRIMARY_TEXT, TextAction, theme, useMounted } from '../../ui';
import { showConfirm } from '../../platform';
import { formatWhen, type SendSummary } from '../../send';
import { useSession } from '../SessionProvider';
import { sendStyles } from './styles';

/**
 * Fetches the user's sends from the session and draws one row for each, with a Revoke action. The
 * list being null without an error means loading, and an error takes precedence over both. A load
 * runs on mount, again when the session changes, and again after a successful revocation, so the
 * rows come from the service and are not edited locally.
 */
export interface MySendsViewProps {
  onBack: () => void;
}

/**
 * A consumed send reads "Opened" whatever its remaining count is. Otherwise only 1 is singular: 1
 * gives "1 view left", 0 gives "0 views left".
 */
export function sendStatus(send: SendSummary): string {
  if (send.consumed) return 'Opened';
  const n = send.viewsRemaining;
  return `${n} view${n === 1 ? '' : 's'} left`;
}

/** A row's status line: "Expired" once the expiry has passed (the service keeps listing such sends), else the status and the expiry. */
export function sendRowLine(send: SendSummary, nowMs: number = Date.now()): string {
  const at = Date.parse(send.expiresAt);
  // The expiry moment itself counts as expired: at 1000, a clock of 1000 gives "Expired" and 999
  // does not. An opened send keeps "Opened" after its expiry, and an unreadable date falls through
  // to the status line.
  if (!send.consumed && !Number.isNaN(at) && at <= nowMs) return 'Expired';
  return `${sendStatus(send)} · expires ${formatWhen(send.expiresAt, nowMs)}`;
}

export function MySendsView({ onBack }: MySendsViewProps) {
  const [sends, setSends] = useState<SendSummary[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const { session } = useSession();

  const load = useCallback(async () => {
    if (!session) return;
    // Dropping the old rows brings the spinner back during a reload.
    setSends(null);
    setError(null);
    try {
      const list = await session.listSends();
      // Read after the await, because the view may have been left in the meantime.
      if (mounted.current) setSends(list);
    } catch (e) {
      if (mounted.current) setError(failureMessage(e));
    }
  }, [mounted, session]);

  useEffect(() => {
    // The identity of load changes with the session, so a new session triggers a new load.
    void load();
  }, [load]);

  const revoke = (id: string) =>
    showConfirm({
      title: 'Revoke send?',
      message: 'The link stops working immediately.',
      cancelLabel: 'Cancel',
      destructiveLabel: 'Revoke',
      onConfirm: () => {
        // A failed revocation leaves the list as it is, without a message.
        session?.revokeSend(id).then(
          () => {
            if (mounted.current) void load();
          },
          () => {},
        );
      },
    });

  let body;
  // The error is tested first because a failed load leaves the list null, which would otherwise
  // show the spinner forever.
  if (error) body = <ErrorLine text={error} />;
  else if (!sends) body = <ActivityIndicator color={theme.violet} accessibilityLabel="Loading sends" />;
  else if (sends.length === 0) body = <Text style={styles.empty}>No active sends.</Text>;
  else
    body = sends.map((send) => {
      // For display and the button's label only; the row key and the revocation use the full id.
      const shortId = `${send.id.slice(0, 12)}…`;
      return (
        <View key={send.id} style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.id}>{shortId}</Text>
            <Text style={styles.status}>{sendRowLine(send)}</Text>
          </View>
          {/* Named after its send, so that a screen reader tells the rows' buttons apart. */}
          <TextAction label={`Revoke ${shortId}`} onPress={() => revoke(send.id)}>
            <Text style={styles.revoke}>Revoke</Text>
          </TextAction>
        </View>
      );
    });

  return (
    <ScrollView style={sendStyles.screen} contentContainerStyle={sendStyles.content}>
      <HeaderRow backLabel="‹ New" onBack={onBack} title="My sends" />
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { color: theme.muted, fontSize: 15, textAlign: 'center', marginTop: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.surface,
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 10,
    padding: 14,
    gap: 12,
  },
  rowText: { flex: 1, gap: 4 },
  id: { color: PRIMARY_TEXT, fontSize: 15, fontWeight: '600' },
  status: { color: theme.subtle, fontSize: 13 },
  revoke: { color: theme.bad, fontSize: 15, fontWeight: '600' },
});
