// The filled accent button; faded while disabled or pressed, a spinner in place of its label while busy.
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { BasePressable } from './BasePressable';
import { PRIMARY_TEXT, theme } from './theme';

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Swaps the label for a spinner and reports the busy state, but does not block presses; only
   * `disabled` does, so a caller that must prevent a second press sets both.
   */
  busy?: boolean;
}

/**
 * The label goes to BasePressable as the accessible name too, so the button keeps its name while
 * the spinner hides the text.
 */
export function PrimaryButton({ label, onPress, disabled = false, busy = false }: PrimaryButtonProps) {
  return (
    <BasePressable label={label} onPress={onPress} disabled={disabled} busy={busy} style={styles.button}>
      {busy ? <ActivityIndicator color={PRIMARY_TEXT} testID={`${label} spinner`} /> : <Text style={styles.label}>{label}</Text>}
    </BasePressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: theme.violetDeep,
    borderRadius: 12,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  label: { color: PRIMARY_TEXT, fontSize: 16, fontWeight: '700' },
});
