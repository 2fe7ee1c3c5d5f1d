// Trimming with the system's own set of white space: tab, LF, VT, FF, CR, space, U+00A0, U+FEFF, U+1680,
// U+2000-U+200A, U+2028, U+2029, U+202F, U+205F and U+3000. Written out so that every engine agrees.
const EDGES = /^[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/g;

export function trimWhiteSpace(text: string): string {
  return text.replace(EDGES, '');
}
