// A small text control that can be disabled: field controls ("Show", "Copy", "Gen") and header controls
// that need a colour of their own (the destructive "Delete").
import { Pressable, StyleSheet, Text } from 'react-native';
import { theme } from '../theme';

export interface InlineActionProps {
  /** The visible text. */
  text: string;
  onPress: () => void;
  /** The name read by screen readers; the text when absent. */
  accessibilityLabel?: string;
  disabled?: boolean;
  /** "bad" draws the text in the palette's error colour, for destructive actions. */
  tone?: 'accent' | 'bad';
}

export function InlineAction({ text, onPress, accessibilityLabel, disabled = false, tone = 'accent' }: InlineActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.action, (pressed || disabled) && styles.faded]}
    >
      <Text style={[styles.text, tone === 'bad' && styles.bad]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { paddingVertical: 6, paddingHorizontal: 4 },
  faded: { opacity: 0.5 },
  text: { color: theme.violet, fontSize: 15, fontWeight: '600' },
  bad: { color: theme.bad },
});
