// One tappable row of a list: something on the left (a glyph or a tile), a title with an optional
// subtitle, and the chevron "›" on the right, or a spinner in its place while the row's work runs.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { showBidiControls } from './bidi';
import { SafeText } from './SafeText';
import { PRIMARY_TEXT, theme } from './theme';

export interface ListRowProps {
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

export function ListRow({ title, subtitle, leading, onPress, disabled = false, busy = false, accessibilityLabel, caption }: ListRowProps) {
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
      {/* The glyph or tile and the chevron are drawing: the row's name is its title. */}
      {leading ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          {leading}
        </View>
      ) : null}
      <View style={styles.texts}>
        <SafeText style={styles.title} numberOfLines={1} text={title} />
        {subtitle ? <SafeText style={styles.subtitle} numberOfLines={1} text={subtitle} /> : null}
        {caption ? (
          <Text style={styles.caption} numberOfLines={1}>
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
    </Pressable>
  );
}

/** The vault glyph of vault rows. */
export function VaultGlyph() {
  return <Text style={styles.glyph}>◆</Text>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    backgroundColor: theme.surface,
    borderRadius: 12,
    marginBottom: 8,
  },
  faded: { opacity: 0.5 },
  texts: { flex: 1, gap: 2 },
  title: { color: PRIMARY_TEXT, fontSize: 16, fontWeight: '600' },
  subtitle: { color: theme.subtle, fontSize: 13 },
  caption: { color: theme.muted, fontSize: 12 },
  chevron: { color: theme.muted, fontSize: 22 },
  glyph: { color: theme.violet, fontSize: 18 },
});
