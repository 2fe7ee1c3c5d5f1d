// The one- or two-character badge that lists and headers show beside an item's title.
import { isWhiteSpaceCode, upperCase } from './text';

/** UTF-16 units of the code point at `at`: 2 for a surrogate pair, so that one is never split. */
function unitsAt(text: string, at: number): number {
  const c = text.charCodeAt(at);
  if (c < 0xd800 || c > 0xdbff || at + 1 >= text.length) return 1;
  const next = text.charCodeAt(at + 1);
  return next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
}

// Printable ASCII is never white space: decided here, since the shared rule is a call away.
function isSpace(code: number): boolean {
  return (code <= 0x20 || code >= 0x7f) && isWhiteSpaceCode(code);
}

function skipWhiteSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  return at;
}

/**
 * Initials of the first two words, or the first two characters of a single word; "?" for a blank
 * title. Words are found in place rather than split out, since imports derive thousands of these.
 */
export function deriveMonogram(title: string): string {
  const start = skipWhiteSpace(title, 0);
  if (start === title.length) return '?';
  const afterFirst = start + unitsAt(title, start);
  let end = afterFirst;
  while (end < title.length && !isSpace(title.charCodeAt(end))) end++;
  const second = skipWhiteSpace(title, end);
  if (second < title.length) return upperCase(title.slice(start, afterFirst) + title.slice(second, second + unitsAt(title, second)));
  if (afterFirst >= end) return upperCase(title.slice(start, afterFirst));
  return upperCase(title.slice(start, afterFirst + unitsAt(title, afterFirst)));
}
