// What every button kind shares: a role and a name for screen readers, the disabled state, and the faded
// look while pressed or disabled. The kinds differ only in their drawing.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

export interface BasePressableProps {
  /** The name read by screen readers (and the visible text of the kinds that draw only text). */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  role?: Extract<AccessibilityRole, 'button' | 'link'>;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function BasePressable({ label, onPress, disabled = false, busy, role = 'button', hitSlop, style, children }: BasePressableProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? { disabled } : { disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [style, (pressed || disabled) && styles.faded]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ faded: { opacity: 0.5 } });
