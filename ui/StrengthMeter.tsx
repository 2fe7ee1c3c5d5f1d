// The crypto core's strength rating of a password, drawn as five segments and a word. It advises; each
// screen's own rules decide what is refused.
import { StyleSheet, Text, View } from 'react-native';
import type { StrengthEstimate, StrengthLabel } from '@quorwell/crypto';
import { theme } from './theme';

type Label = StrengthLabel;

const LABELS: readonly Label[] = ['very-weak', 'weak', 'fair', 'strong', 'very-strong'];
const WORDS: Readonly<Record<Label, string>> = {
  'very-weak': 'Very weak',
  weak: 'Weak',
  fair: 'Fair',
  strong: 'Strong',
  'very-strong': 'Very strong',
};
const COLOURS: Readonly<Record<Label, string>> = {
  'very-weak': theme.bad,
  weak: theme.bad,
  fair: theme.subtle,
  strong: theme.ok,
  'very-strong': theme.ok,
};

/** "Strength: Fair", as shown and as read by screen readers. */
function strengthText(label: Label): string {
  return `Strength: ${WORDS[label]}`;
}

export function StrengthMeter({ strength }: { strength: StrengthEstimate }) {
  const filled = LABELS.indexOf(strength.label) + 1;
  const colour = COLOURS[strength.label];
  return (
    <View style={styles.meter} accessible accessibilityLabel={strengthText(strength.label)}>
      <View style={styles.bar}>
        {LABELS.map((label, i) => (
          <View key={label} style={[styles.segment, { backgroundColor: i < filled ? colour : theme.border }]} />
        ))}
      </View>
      <Text style={[styles.word, { color: colour }]}>{strengthText(strength.label)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  meter: { gap: 6 },
  bar: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  word: { fontSize: 13, fontWeight: '600' },
});
