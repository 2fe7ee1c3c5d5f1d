// A screen's header row: a text action on the left, the title, and optional actions on the right.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PRIMARY_TEXT } from './theme';
import { TextAction } from './TextAction';

interface HeaderRowProps {
  /** The left action's label, e.g. "‹ Back". */
  backLabel?: string;
  onBack?: () => void;
  /** The title; none draws no header element (the row then holds only its controls). */
  title?: string;
  /** Controls on the right, in order. */
  right?: ReactNode;
  /** The title's heading level: 1, the screen's own title, unless the screen has another. */
  titleLevel?: 1 | 2;
}

export function HeaderRow({ backLabel, onBack, title, right, titleLevel = 1 }: HeaderRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        {backLabel && onBack ? <TextAction label={backLabel} onPress={onBack} align="start" /> : null}
      </View>
      {title ? (
        <Text style={styles.title} accessibilityRole="header" aria-level={titleLevel} numberOfLines={1}>
          {title}
        </Text>
      ) : null}
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 8 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end', gap: 14 },
  title: { color: PRIMARY_TEXT, fontSize: 17, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
});
