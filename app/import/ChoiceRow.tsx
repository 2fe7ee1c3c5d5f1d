// A row that is on or off: a box (or a dot, for one choice among several) beside a title and an optional
// subtitle. Screen readers hear a checkbox or a radio button with its state.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_TEXT, theme } from '../../ui';

export interface ChoiceRowProps {
  title: string;
  subtitle?: string;
  checked: boolean;
  onPress: () => void;
  /** "radio" for one choice among several; a checkbox otherwise. */
  kind?: 'checkbox' | 'radio';
  accessibilityLabel?: string;
  disabled?: boolean;
}

export function ChoiceRow({ title, subtitle, checked, onPress, kind = 'checkbox', accessibilityLabel, disabled = false }: ChoiceRowProps) {
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityHint={subtitle}
      accessibilityState={{ checked, disabled }}
      // react-native-web reads the check from here, not from the state above.
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, (pressed || disabled) && styles.faded]}
    >
      <View style={[styles.mark, kind === 'radio' && styles.round, checked && styles.on]}>
        {checked ? <Text style={styles.tick}>{kind === 'radio' ? '●' : '✓'}</Text> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  faded: { opacity: 0.5 },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: 11 },
  on: { borderColor: theme.violet, backgroundColor: theme.violetDeep },
  tick: { color: PRIMARY_TEXT, fontSize: 12, fontWeight: '800' },
  texts: { flex: 1, gap: 2 },
  title: { color: PRIMARY_TEXT, fontSize: 15 },
  subtitle: { color: theme.subtle, fontSize: 13 },
});
