// The user's own sends: each with its label (or when it was made), views left and expiry, its link to copy
// again where its sealed record opens, and revocable after a confirmation.
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ErrorLine, HeaderRow, PRIMARY_TEXT, shortDate, TextAction, theme, useCopyFeedback } from '../../ui';
import { showConfirm } from '../../platform';
import { formatWhen, type SendSummary } from '../../send';
import { sendStyles } from './styles';
import { useMySends } from './useMySends';

interface MySendsViewProps {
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

/** The name of a send in the list: the owner's label, else when it was made ("Sent 3 Jan 2027, 09:05"). */
function sendTitle(send: SendSummary): string | undefined {
  if (send.label) return send.label;
  if (send.label === undefined) return undefined;
  const made = shortDate(send.createdAt, 'minutes');
  return made === undefined ? 'Sent' : `Sent ${made}`;
}

function SendRow({ send, onRevoke }: { send: SendSummary; onRevoke: () => void }) {
  const { copied, copy } = useCopyFeedback();
  const shortId = `${send.id.slice(0, 12)}…`;
  const title = sendTitle(send);
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
        <Text style={title !== undefined ? styles.idSmall : styles.id}>{shortId}</Text>
        <Text style={styles.status}>{sendRowLine(send)}</Text>
      </View>
      <View style={styles.rowActions}>
        {send.link !== undefined ? (
          <TextAction label={`Copy link ${shortId}`} onPress={() => void copy(send.link as string)}>
            <Text style={styles.copy}>{copied ? 'Copied ✓' : 'Copy link'}</Text>
          </TextAction>
        ) : null}
        {/* Named after its send, so that a screen reader tells the rows' buttons apart. */}
        <TextAction label={`Revoke ${shortId}`} onPress={onRevoke}>
          <Text style={styles.revoke}>Revoke</Text>
        </TextAction>
      </View>
    </View>
  );
}

export function MySendsView({ onBack }: MySendsViewProps) {
  const { state, revoke } = useMySends();

  const askRevoke = (id: string) =>
    showConfirm({
      title: 'Revoke send?',
      message: 'The link stops working immediately.',
      cancelLabel: 'Cancel',
      destructiveLabel: 'Revoke',
      onConfirm: () => void revoke(id),
    });

  let body;
  if (state.kind === 'failed') body = <ErrorLine text={state.error} />;
  else if (state.kind === 'loading') body = <ActivityIndicator color={theme.violet} accessibilityLabel="Loading sends" />;
  else if (state.sends.length === 0) body = <Text style={styles.empty}>No active sends.</Text>;
  else body = state.sends.map((send) => <SendRow key={send.id} send={send} onRevoke={() => askRevoke(send.id)} />);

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
  rowActions: { alignItems: 'flex-end', gap: 10 },
  title: { color: PRIMARY_TEXT, fontSize: 15, fontWeight: '600' },
  id: { color: PRIMARY_TEXT, fontSize: 15, fontWeight: '600' },
  idSmall: { color: theme.muted, fontSize: 12 },
  status: { color: theme.subtle, fontSize: 13 },
  copy: { color: theme.violet, fontSize: 15, fontWeight: '600' },
  revoke: { color: theme.bad, fontSize: 15, fontWeight: '600' },
});
