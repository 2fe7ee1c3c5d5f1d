// One tappable row of a list: something on the left (a glyph or a tile), a title with an optional
// subtitle, and the chevron "›" on the right, or a spinner in its place while the row's work runs.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { showBidiControls } from './bidi';
import { SafeText } from './SafeText';
import { PRIMARY_TEXT, ROW_LOOK, theme } from './theme';

interface ListRowProps {
  title: string;
  subtitle?: string;
  /** Drawn left of the title. */
  leading?: ReactNode;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the chevron. */
  busy?: boolean;
  /** The name read by screen readers; the title when absent. */
  accessibilityLabel?: string;
  /** A small third line, e.g. the vault an item lies in. */
  caption?: string;
}

export function ListRow(props: ListRowProps) {
  return Platform.OS === 'web' ? <WebListRow {...props} /> : <NativeListRow {...props} />;
}

function RowContent({ title, subtitle, leading, busy, caption, describedBy }: ListRowProps & { describedBy?: string }) {
  return (
    <>
      {leading ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          {leading}
        </View>
      ) : null}
      <View style={styles.texts}>
        <SafeText style={styles.title} numberOfLines={1} text={title} />
        {subtitle ? <SafeText style={styles.subtitle} numberOfLines={1} text={subtitle} nativeID={describedBy && `${describedBy}.s`} /> : null}
        {caption ? (
          <Text style={styles.caption} numberOfLines={1} nativeID={describedBy && `${describedBy}.c`}>
            {caption}
          </Text>
        ) : null}
      </View>
      {busy ? (
        <ActivityIndicator color={theme.subtle} />
      ) : (
        <Text style={styles.chevron} aria-hidden>
          ›
        </Text>
      )}
    </>
  );
}

function NativeListRow(props: ListRowProps) {
  const { title, subtitle, onPress, disabled = false, busy = false, accessibilityLabel, caption } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? showBidiControls(title)}
      accessibilityHint={[subtitle, caption].filter(Boolean).join(', ') || undefined}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, (pressed || disabled) && styles.faded]}
    >
      <RowContent {...props} />
    </Pressable>
  );
}

let rowIds = 0;

/**
 * In a browser the button is a layer over the drawn row: a button's name must hold all the text it shows
 * (tile letters, subtitle), and the name here is the title alone, with the subtitle and caption as its
 * description.
 */
function WebListRow(props: ListRowProps) {
  const { title, subtitle, onPress, disabled = false, busy = false, accessibilityLabel, caption } = props;
  const [pressed, setPressed] = useState(false);
  const [id] = useState(() => `row${++rowIds}`);
  const described = [subtitle ? `${id}.s` : '', caption ? `${id}.c` : ''].filter(Boolean).join(' ') || undefined;
  return (
    <View style={[styles.row, (pressed || disabled) && styles.faded]}>
      {/* Drawing only: the button below reads the title, and the subtitle and caption as its description. */}
      <View style={styles.content} aria-hidden>
        <RowContent {...props} describedBy={id} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? showBidiControls(title)}
        aria-describedby={described}
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/** The vault glyph of vault rows. */
export function VaultGlyph() {
  return <Text style={styles.glyph}>◆</Text>;
}

const styles = StyleSheet.create({
  row: ROW_LOOK,
  faded: { opacity: 0.5 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { color: PRIMARY_TEXT, fontSize: 16, fontWeight: '600' },
  subtitle: { color: theme.subtle, fontSize: 13 },
  caption: { color: theme.muted, fontSize: 12 },
  chevron: { color: theme.muted, fontSize: 22 },
  glyph: { color: theme.violet, fontSize: 18 },
});
