// The app's colour palette (dark), one colour per role, and the two shared text constants.
import { Platform } from 'react-native';

export const theme = {
  /** background of every screen */
  ink: '#0b0b0f',
  /** background of text inputs, boxes and cards */
  surface: '#16161f',
  /** borders of inputs, boxes and outlined buttons; an unticked check box */
  border: '#2c2c3a',
  /** the accent */
  violet: '#8b5cf6',
  /** a deeper shade of the accent */
  violetDeep: '#6d28d9',
  /** field labels and secondary text */
  subtle: '#a3a3b8',
  /** placeholders, hints, taglines, small captions */
  muted: '#6e6e84',
  /** success */
  ok: '#22c55e',
  /** errors and destructive actions */
  bad: '#ef4444',
} as const;

export type Theme = typeof theme;

/** Titles, input text and button labels. */
export const PRIMARY_TEXT = '#ffffff';

export const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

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
