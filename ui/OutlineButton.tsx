// The outlined accent button: accent border and label, faded while disabled or pressed.
import { StyleSheet, Text } from 'react-native';
import { BasePressable } from './BasePressable';
import { theme } from './theme';

interface OutlineButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The name read by screen readers when it differs from the visible label. */
  accessibilityLabel?: string;
}

export function OutlineButton({ label, onPress, disabled = false, accessibilityLabel }: OutlineButtonProps) {
  return (
    <BasePressable label={accessibilityLabel ?? label} onPress={onPress} disabled={disabled} style={styles.button}>
      <Text style={styles.label}>{label}</Text>
    </BasePressable>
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
  label: { color: theme.violet, fontSize: 15, fontWeight: '600' },
});
