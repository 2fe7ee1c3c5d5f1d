// The system's one set of white space: tab, LF, VT, FF, CR, space, U+00A0, U+FEFF, U+1680,
// U+2000-U+200A, U+2028, U+2029, U+202F, U+205F and U+3000. Written out so that every engine agrees, and
// applied by scans rather than regular expressions: an end-anchored expression takes quadratic time on a
// long inner run, and any expression leaves its input readable in `RegExp.input` (these texts are often
// secrets).

/** The code points that count as white space, in ascending order; every one is a single UTF-16 unit. */
export const WHITE_SPACE: readonly number[] = Object.freeze([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680,
  0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a,
  0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

// Comparisons rather than a lookup in WHITE_SPACE: this runs for every character of every imported file.
export function isWhiteSpaceCode(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  if (code === 0xa0 || code === 0x1680 || code === 0xfeff || code === 0x3000) return true;
  return (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f;
}

export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpaceCode(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpaceCode(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/** The text without any white-space character, wherever it stands. */
export function removeWhiteSpace(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    if (!isWhiteSpaceCode(text.charCodeAt(i))) continue;
    out += text.slice(from, i);
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}
