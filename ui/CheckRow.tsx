// A row of a check box (or a round choice mark) and its text; pressing anywhere on the row toggles it.
// A ticked box shows "✓" on the accent colour.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_TEXT, theme } from './theme';

interface CheckRowProps {
  label: string;
  /** A second line under the label, e.g. an item's subtitle. */
  subtitle?: string;
  checked: boolean;
  onPress: () => void;
  /** "radio" for one choice among several; a check box otherwise. */
  role?: 'checkbox' | 'radio';
  disabled?: boolean;
  /** The name read by screen readers when it differs from the visible label. */
  accessibilityLabel?: string;
}

export function CheckRow({ label, subtitle, checked, onPress, role = 'checkbox', disabled = false, accessibilityLabel }: CheckRowProps) {
  const round = role === 'radio';
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={subtitle}
      accessibilityState={{ checked, disabled }}
      // react-native-web reads the state from the ARIA prop only.
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, (pressed || disabled) && styles.faded]}
    >
      <View style={[styles.box, round && styles.round, checked && styles.ticked]}>
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.text} numberOfLines={subtitle === undefined ? undefined : 1}>
          {label}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  faded: { opacity: 0.5 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: 12 },
  ticked: { backgroundColor: theme.violetDeep, borderColor: theme.violetDeep },
  tick: { color: PRIMARY_TEXT, fontSize: 15, fontWeight: '800' },
  texts: { flex: 1, gap: 2 },
  text: { color: PRIMARY_TEXT, fontSize: 15 },
  subtitle: { color: theme.subtle, fontSize: 13 },
});
