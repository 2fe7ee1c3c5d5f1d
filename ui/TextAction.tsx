// A text-only action in the accent colour (links such as "‹ Back" or "Run crypto self-check"); faded while
// pressed or disabled.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { BasePressable, type BasePressableProps } from './BasePressable';
import { theme } from './theme';

interface TextActionProps {
  /** The name read by screen readers. */
  label: string;
  onPress: () => void;
  /** The visible content; the label itself when absent. */
  children?: ReactNode;
  role?: BasePressableProps['role'];
  /** Where the action sits in its column; centred by default. */
  align?: 'start' | 'center';
  disabled?: boolean;
}

export function TextAction({ label, onPress, children, role = 'button', align = 'center', disabled = false }: TextActionProps) {
  return (
    <BasePressable label={label} onPress={onPress} role={role} disabled={disabled} hitSlop={12} style={[styles.action, align === 'start' && styles.start]}>
      {children ?? <Text style={styles.text}>{label}</Text>}
    </BasePressable>
  );
}

const styles = StyleSheet.create({
  action: { alignSelf: 'center', paddingVertical: 6 },
  start: { alignSelf: 'flex-start' },
  text: { color: theme.violet, fontSize: 15 },
});
