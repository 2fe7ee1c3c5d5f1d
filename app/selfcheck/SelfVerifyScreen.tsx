// Runs the crypto self-test once per opening and shows its report.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { failureMessage, PRIMARY_TEXT, theme } from '../../ui';
import { runSelfTest, type SelfTestReport, type SelfTestResult } from '../../selfcheck';

/**
 * The run ends in one of two ways. `failed` means the run itself rejected, so there is no report
 * to draw, only a message. A report with mismatched vectors is still `done`: its failures show in
 * the summary and the rows.
 */
type Mode =
  | { kind: 'running' }
  | { kind: 'failed'; message: string }
  | { kind: 'done'; report: SelfTestReport };

export interface SelfVerifyScreenProps {
  /**
   * Without it no back control is drawn, so whoever shows the screen decides whether it can be
   * left from here.
   */
  onBack?: () => void;
  /** The run to show; the real self-test unless a test substitutes one. */
  run?: () => Promise<SelfTestReport>;
}

/**
 * `run` is read by the mount effect alone, so passing a different function on a later render
 * starts nothing.
 */
export function SelfVerifyScreen({ onBack, run = runSelfTest }: SelfVerifyScreenProps) {
  const [mode, setMode] = useState<Mode>({ kind: 'running' });

  useEffect(() => {
    // The run cannot be cancelled. This flag, local to the effect, makes a result that arrives
    // after the screen has gone be dropped instead of set as state.
    let shown = true;
    run().then(
      (report) => shown && setMode({ kind: 'done', report }),
      (err: unknown) => shown && setMode({ kind: 'failed', message: failureMessage(err) }),
    );
    return () => {
      shown = false;
    };
    // One run per opening: a new run needs the screen to be left and opened again.
  }, []);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          hitSlop={16}
          style={styles.back}
        >
          <Text style={styles.link}>‹ Back</Text>
        </Pressable>
      ) : null}
      <Text style={styles.brand}>Quorwell</Text>
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        Crypto parity self-check
      </Text>
      <Text style={styles.subtitle}>Same @quorwell/crypto as web, on the native sodium binding.</Text>
      {renderMode(mode)}
    </ScrollView>
  );
}

/**
 * Each kind returns its own element and there is no default: a kind added to `Mode` needs a case
 * here, or nothing is returned for it.
 */
function renderMode(mode: Mode) {
  switch (mode.kind) {
    case 'running':
      return <Text style={styles.subtitle}>Running vectors…</Text>;
    case 'failed':
      return <Text style={styles.fatal}>{`FATAL: ${mode.message}`}</Text>;
    case 'done':
      return <ReportView report={mode.report} />;
  }
}

/**
 * The verdict and the counts are taken from the report as they stand; nothing is recounted from
 * the rows. Row keys join index and name, so two vectors both named "x" still get distinct keys,
 * "0-x" and "1-x".
 */
function ReportView({ report }: { report: SelfTestReport }) {
  const colour = report.allPass ? theme.ok : theme.bad;
  return (
    <View>
      <View style={[styles.summary, { borderColor: colour }]} accessibilityRole="summary">
        <Text style={[styles.headline, { color: colour }]}>
          {report.allPass ? 'ALL VECTORS MATCH' : 'VECTOR MISMATCH'}
        </Text>
        <Text style={styles.summaryLine}>
          {`${report.passed}/${report.total} passed · native Argon2id ${report.argon2MasterKeyMs}ms`}
        </Text>
      </View>
      {report.results.map((row, index) => (
        <ResultRow key={`${index}-${row.name}`} row={row} />
      ))}
    </View>
  );
}

/**
 * The text under the name depends on which property the result has, while the badge depends on
 * `pass` alone. A result without a `failure` property and with `detail` undefined gets no second
 * line.
 */
function ResultRow({ row }: { row: SelfTestResult }) {
  // The crypto core's failures read as its own fixed texts; anything else as the table's fallback.
  const detail = 'failure' in row ? failureMessage(row.failure) : row.detail;
  // The badge carries a spoken label because its mark alone would tell a screen reader little
  // about the outcome.
  return (
    <View style={styles.row}>
      <Text
        style={[styles.badge, { color: row.pass ? theme.ok : theme.bad }]}
        accessibilityLabel={row.pass ? 'passed' : 'failed'}
      >
        {row.pass ? '✓' : '✗'}
      </Text>
      <View style={styles.rowText}>
        <Text style={styles.rowName}>{row.name}</Text>
        {detail !== undefined ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink },
  column: { padding: 24, paddingTop: 56, gap: 8 },
  back: { alignSelf: 'flex-start', paddingVertical: 8, paddingRight: 16 },
  link: { color: theme.violet, fontSize: 16 },
  brand: { color: theme.violet, fontSize: 14, fontWeight: '700', letterSpacing: 1 },
  title: { color: PRIMARY_TEXT, fontSize: 24, fontWeight: '700' },
  subtitle: { color: theme.muted, fontSize: 14, marginBottom: 12 },
  fatal: { color: theme.bad, fontSize: 15 },
  summary: { borderWidth: 1, borderRadius: 12, padding: 16, backgroundColor: theme.surface, marginBottom: 12 },
  headline: { fontSize: 18, fontWeight: '800', letterSpacing: 1 },
  summaryLine: { color: theme.subtle, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6, gap: 10 },
  badge: { fontSize: 16, fontWeight: '700', width: 18 },
  rowText: { flex: 1 },
  rowName: { color: PRIMARY_TEXT, fontSize: 15 },
  detail: { color: theme.muted, fontSize: 12, marginTop: 2 },
});
