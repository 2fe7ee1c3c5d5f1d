// A text-only action in the accent colour (links such as "‹ Back" or "Run crypto self-check"); faded while
// pressed or disabled.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type AccessibilityRole } from 'react-native';
import { theme } from '../theme';

export interface TextActionProps {
  /** The name read by screen readers. */
  label: string;
  onPress: () => void;
  /** The visible content; the label itself when absent. */
  children?: ReactNode;
  role?: Extract<AccessibilityRole, 'button' | 'link'>;
  /** Where the action sits in its column; centred by default. */
  align?: 'start' | 'center';
  disabled?: boolean;
}

export function TextAction({ label, onPress, children, role = 'button', align = 'center', disabled = false }: TextActionProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={12}
      style={({ pressed }) => [styles.action, align === 'start' && styles.start, (pressed || disabled) && styles.faded]}
    >
      {children ?? <Text style={styles.text}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { alignSelf: 'center', paddingVertical: 6 },
  start: { alignSelf: 'flex-start' },
  faded: { opacity: 0.5 },
  text: { color: theme.violet, fontSize: 15 },
});
