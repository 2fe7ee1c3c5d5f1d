// One field of an item, read-only: its label, the value (eight bullets while a concealed value is not shown,
// so the mask tells nothing of its length), "Show" / "Hide" for concealed values, "Open" for a web address,
// and "Copy", which always copies the stored value. A value is drawn with its line breaks, in its own
// direction, with any bidirectional control visible; a concealed value is set in a monospaced font.
import { useState } from 'react';
import { Linking, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { InlineAction, MASK, MONOSPACE, PRIMARY_TEXT, SafeText, theme, useCopyFeedback } from '../../ui';

interface FieldViewProps {
  label: string;
  value: string;
  concealed?: boolean;
  /** The text drawn in place of the stored value (a date written out); Copy still copies the value. */
  display?: string;
  /** A web address that "Open" follows. */
  openUrl?: string;
}

export function FieldView({ label, value, concealed = false, display, openUrl }: FieldViewProps) {
  const [revealed, setRevealed] = useState(false);
  const { copied, copying, copy } = useCopyFeedback();
  const masked = concealed && !revealed;
  const copyText = copied ? 'Copied' : 'Copy';

  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        {masked ? (
          <Text style={[styles.value, styles.mono]} numberOfLines={1} accessibilityLabel={`${label}, hidden`}>
            {MASK}
          </Text>
        ) : (
          <SafeText style={[styles.value, concealed && styles.mono]} selectable text={display ?? value} />
        )}
        {concealed ? (
          <InlineAction
            label={revealed ? 'Hide' : 'Show'}
            accessibilityLabel={`${revealed ? 'Hide' : 'Show'} ${label}`}
            onPress={() => setRevealed((r) => !r)}
          />
        ) : null}
        {openUrl ? <InlineAction label="Open" accessibilityLabel={`Open ${label}`} onPress={() => void Linking.openURL(openUrl).catch(() => {})} /> : null}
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
