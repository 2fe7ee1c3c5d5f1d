// The app's colour palette (dark), one colour per role, and the two shared text constants. Every text
// colour reads at 4.5:1 or more on the screen background and on the surface colour (WCAG AA): the accent as
// text is a light violet, and white text on the accent sits on its deeper shade.
import { Platform } from 'react-native';

export const theme = {
  /** background of every screen */
  ink: '#0b0b0f',
  /** background of text inputs, boxes and cards */
  surface: '#16161f',
  /** borders of inputs, boxes and outlined buttons; an unticked check box */
  border: '#2c2c3a',
  /** the accent: links, text actions, outlined buttons, the shown Secret Key */
  violet: '#a78bfa',
  /** a deeper shade of the accent, behind white text: filled buttons, the brand mark, a ticked box, a chosen option */
  violetDeep: '#6d28d9',
  /** field labels and secondary text */
  subtle: '#a3a3b8',
  /** placeholders, hints, taglines, small captions */
  muted: '#8b8ba0',
  /** success */
  ok: '#22c55e',
  /** errors and destructive actions */
  bad: '#ef4444',
} as const;

type Theme = typeof theme;

/** Titles, input text and button labels. */
export const PRIMARY_TEXT = '#ffffff';

export const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/** The card of a list row; a vault row being renamed keeps the same look. */
export const ROW_LOOK = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  paddingVertical: 12,
  paddingHorizontal: 14,
  backgroundColor: theme.surface,
  borderRadius: 12,
  marginBottom: 8,
} as const;

/** The look of every text input: a surface-coloured box with a border, white text. */
export const INPUT_LOOK = {
  color: PRIMARY_TEXT,
  backgroundColor: theme.surface,
  borderColor: theme.border,
  borderWidth: 1,
  borderRadius: 10,
  paddingHorizontal: 14,
  paddingVertical: 12,
  fontSize: 16,
} as const;
