// One field of an item, read-only: its label, the value (masked with up to 20 bullets while a concealed
// value is not revealed), "Show" / "Hide" for concealed values and "Copy", which always copies the real value.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { InlineAction, MONOSPACE, PRIMARY_TEXT, theme, useCopyFeedback } from '../../ui';

export const MASK_CAP = 20;
const BULLET = '•';

export interface FieldViewProps {
  label: string;
  value: string;
  concealed?: boolean;
}

/** One bullet per character of the value, at most MASK_CAP. */
export function maskOf(value: string): string {
  return BULLET.repeat(Math.min(Array.from(value).length, MASK_CAP));
}

export function FieldView({ label, value, concealed = false }: FieldViewProps) {
  const [revealed, setRevealed] = useState(false);
  const { copied, copying, copy } = useCopyFeedback();
  const masked = concealed && !revealed;
  const copyText = copied ? 'Copied' : 'Copy';

  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <Text
          style={[styles.value, concealed && styles.mono]}
          numberOfLines={masked ? 1 : undefined}
          selectable
          accessibilityLabel={masked ? `${label}, hidden` : undefined}
        >
          {masked ? maskOf(value) : value}
        </Text>
        {concealed ? (
          <InlineAction
            label={revealed ? 'Hide' : 'Show'}
            accessibilityLabel={`${revealed ? 'Hide' : 'Show'} ${label}`}
            onPress={() => setRevealed((r) => !r)}
          />
        ) : null}
        <InlineAction
          label={copyText}
          accessibilityLabel={`${copyText} ${label}`}
          disabled={copying}
          onPress={() => void copy(value)}
        />
      </View>
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  field: {
    gap: 4,
    paddingVertical: 12,
    paddingHorizontal: 14,
    backgroundColor: theme.surface,
    borderRadius: 12,
    marginBottom: 8,
  },
  label: { color: theme.subtle, fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});

const styles = StyleSheet.create({
  ...fieldStyles,
  value: { flex: 1, color: PRIMARY_TEXT, fontSize: 16 },
  mono: { fontFamily: MONOSPACE },
});
