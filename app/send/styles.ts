// Shared looks of the send screens.
import { StyleSheet } from 'react-native';
import { theme } from '../../ui';

/**
 * Gives the views that use it the same background, padding and text styles, so a change here shows
 * in all of them.
 */
export const sendStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink },
  content: { paddingHorizontal: 20, paddingTop: 56, paddingBottom: 32, gap: 14 },
  lead: { color: theme.subtle, fontSize: 15, lineHeight: 21 },
  label: { color: theme.subtle, fontSize: 13, fontWeight: '600', marginTop: 4 },
  hint: { color: theme.muted, fontSize: 13 },
});
