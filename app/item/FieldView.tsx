// One field of an item, read-only: its label, the value (masked with up to 20 bullets while a concealed
// value is not revealed), "Show" / "Hide" for concealed values and "Copy", which always copies the real value.
import { useState } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { InlineAction, maskOf, MONOSPACE, PRIMARY_TEXT, theme, useCopyFeedback } from '../../ui';

export interface FieldViewProps {
  label: string;
  value: string;
  concealed?: boolean;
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

/** Browsers break only at spaces unless told otherwise; phones break an over-long word by themselves. */
export const BREAK_ANYWHERE = Platform.select<TextStyle>({ web: { wordBreak: 'break-word' } as TextStyle, default: {} });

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
  // Without a zero minimum width an unbroken value (a long password, address or URL) widens the row and
  // pushes its controls off the screen; the break lets such a value wrap inside its card.
  value: { flex: 1, minWidth: 0, color: PRIMARY_TEXT, fontSize: 16, ...BREAK_ANYWHERE },
  mono: { fontFamily: MONOSPACE },
});
