// Looks shared by the import screen's views.
import { StyleSheet } from 'react-native';
import { PRIMARY_TEXT, theme } from '../../ui';

/**
 * `screen` repeats the item detail screen's padding (20 at the sides, 56 on top) as its own
 * numbers, so a change here does not carry over there and their edges stop lining up.
 */
export const importStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56 },
  body: { gap: 14, paddingBottom: 40 },
  heading: { color: PRIMARY_TEXT, fontSize: 17, fontWeight: '700' },
  text: { color: PRIMARY_TEXT, fontSize: 15 },
  caption: { color: theme.subtle, fontSize: 13 },
  card: { backgroundColor: theme.surface, borderRadius: 12, padding: 14, gap: 8 },
  line: { color: theme.subtle, fontSize: 14 },
});
