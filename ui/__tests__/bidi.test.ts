// Bidirectional text: every control drawn by its name, and the direction taken from the first letter.
import { directionOf, hasBidiControls, showBidiControls } from '../bidi';

// The middle row holds all twelve controls of the table, so a dropped entry fails here.
it.each([
  ['an override that turns "gnp.exe" into "exe.png"', 'invoice\u202Egnp.exe', 'invoice[RLO]gnp.exe'],
  ['every embedding, override, isolate and mark', '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069\u200E\u200F\u061C', '[LRE][RLE][PDF][LRO][RLO][LRI][RLI][FSI][PDI][LRM][RLM][ALM]'],
  ['plain text, Hebrew and Arabic alike', 'abc שלום مرحبا', 'abc שלום مرحبا'],
])('%s', (_case, text, shown) => {
  expect(showBidiControls(text)).toBe(shown);
  // A changed text must be one that holds a control: false for the third row, true for the others.
  expect(hasBidiControls(text)).toBe(shown !== text);
});

// Digits and controls are not letters, so the reading skips them.
it.each([
  ['שלום', 'rtl'],
  ['مرحبا world', 'rtl'],
  ['123 שלום', 'rtl'],
  ['Hello שלום', 'ltr'],
  ['\u202Egnp.exe', 'ltr'],
  ['2024', 'ltr'],
  ['', 'ltr'],
] as const)('%j reads %s', (text, direction) => {
  expect(directionOf(text)).toBe(direction);
});
