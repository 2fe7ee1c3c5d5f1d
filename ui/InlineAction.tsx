// A small text control that can be disabled: field controls ("Show", "Copy", "Gen") and header controls
// that need a colour of their own (the destructive "Delete").
import { StyleSheet, Text } from 'react-native';
import { BasePressable } from './BasePressable';
import { theme } from './theme';

interface InlineActionProps {
  /** The visible text. */
  label: string;
  onPress: () => void;
  /** The name read by screen readers; the label when absent. */
  accessibilityLabel?: string;
  disabled?: boolean;
  /** "bad" draws the text in the palette's error colour, for destructive actions. */
  tone?: 'accent' | 'bad';
}

export function InlineAction({ label, onPress, accessibilityLabel, disabled = false, tone = 'accent' }: InlineActionProps) {
  return (
    <BasePressable label={accessibilityLabel ?? label} onPress={onPress} disabled={disabled} hitSlop={8} style={styles.action}>
      <Text style={[styles.text, tone === 'bad' && styles.bad]}>{label}</Text>
    </BasePressable>
  );
}

const styles = StyleSheet.create({
  action: { paddingVertical: 6, paddingHorizontal: 4 },
  text: { color: theme.violet, fontSize: 15, fontWeight: '600' },
  bad: { color: theme.bad },
});
