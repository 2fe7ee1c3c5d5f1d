// Text rules of the item model: one fixed white-space list for trimming and splitting, and
// locale-independent case mapping. The white-space list is fixed here rather than taken from the
// engine's trim(): engines and their Unicode versions have disagreed (U+180E was white space in
// older ones), and duplicate keys and monograms must not change with the phone's engine.

/** Code points that count as white space, in ascending order. */
export const WHITE_SPACE: readonly number[] = Object.freeze([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680,
  0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a,
  0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

const WHITE_SPACE_SET: ReadonlySet<number> = new Set(WHITE_SPACE);

/** Whether one UTF-16 code unit is white space (every entry of the list is a single unit). */
export function isWhiteSpaceCode(code: number): boolean {
  // Fast path for the ASCII range, which is almost every character met.
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return WHITE_SPACE_SET.has(code);
}

/** Removes white space at both ends. */
export function trimText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpaceCode(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpaceCode(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** Whether nothing is left after trimming. */
export function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isWhiteSpaceCode(text.charCodeAt(i))) return false;
  return true;
}

/** Splits at runs of white space; no empty words, none at either end. */
export function splitWords(text: string): string[] {
  const words: string[] = [];
  let start = -1;
  for (let i = 0; i <= text.length; i++) {
    const space = i === text.length || isWhiteSpaceCode(text.charCodeAt(i));
    if (space && start >= 0) {
      words.push(text.slice(start, i));
      start = -1;
    } else if (!space && start < 0) {
      start = i;
    }
  }
  return words;
}

/** Removes every white-space character, wherever it stands. */
export function removeWhiteSpace(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    if (isWhiteSpaceCode(text.charCodeAt(i))) {
      out += text.slice(from, i);
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

// String.prototype.toLowerCase/toUpperCase apply the Unicode default (full) case mappings and
// ignore the locale; only the toLocale* variants consult it. Wrapped so callers never reach
// for the locale-aware forms by accident.

/** Lower-cases by the Unicode default case mapping, whatever the device's locale. */
export function lowerCase(text: string): string {
  return text.toLowerCase();
}

/** Upper-cases by the Unicode default case mapping, whatever the device's locale. */
export function upperCase(text: string): string {
  return text.toUpperCase();
}

/** Trims, then lower-cases. */
export function trimLower(text: string): string {
  return lowerCase(trimText(text));
}
