// The filled accent button; faded while disabled or pressed, a spinner in place of its label while busy.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { PRIMARY_TEXT, theme } from '../theme';

/**
 * Keeps no state of its own: the caller decides on each render whether the button is busy or
 * disabled.
 */
export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
}

/**
 * Being busy swaps the label for the spinner and is announced, but only disabled stops presses, so
 * a caller that must refuse them passes both, as ExportPasswordView does while opening. The label
 * remains the accessible name while the spinner shows.
 */
export function PrimaryButton({ label, onPress, disabled = false, busy = false }: PrimaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (disabled || pressed) && styles.faded]}
    >
      {busy ? (
        <ActivityIndicator color={PRIMARY_TEXT} testID={`${label} spinner`} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: theme.violet,
    borderRadius: 12,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  faded: { opacity: 0.5 },
  label: { color: PRIMARY_TEXT, fontSize: 16, fontWeight: '700' },
});
