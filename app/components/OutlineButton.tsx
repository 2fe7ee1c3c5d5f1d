// The outlined accent button: accent border and label, faded while disabled or pressed.
import { Pressable, StyleSheet, Text } from 'react-native';
import { theme } from '../theme';

export interface OutlineButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The name read by screen readers when it differs from the visible label. */
  accessibilityLabel?: string;
}

export function OutlineButton({ label, onPress, disabled = false, accessibilityLabel }: OutlineButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (disabled || pressed) && styles.faded]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderColor: theme.violet,
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  faded: { opacity: 0.5 },
  label: { color: theme.violet, fontSize: 15, fontWeight: '600' },
});
