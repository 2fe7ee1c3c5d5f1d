// A small rounded label, such as a tag; with `onRemove` it carries a "×" that takes it away.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showBidiControls } from './bidi';
import { SafeText } from './SafeText';
import { theme } from './theme';

interface ChipProps {
  text: string;
  onRemove?: () => void;
  /** The name of the remove control; "Remove {text}" when absent. */
  removeLabel?: string;
  disabled?: boolean;
}

export function Chip({ text, onRemove, removeLabel, disabled = false }: ChipProps) {
  return (
    <View style={styles.chip}>
      <SafeText style={styles.text} text={text} numberOfLines={1} />
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={removeLabel ?? `Remove ${showBidiControls(text)}`}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onRemove}
          hitSlop={8}
        >
          <Text style={styles.remove}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surface,
  },
  text: { color: theme.subtle, fontSize: 13, flexShrink: 1 },
  remove: { color: theme.muted, fontSize: 16, lineHeight: 18 },
});
