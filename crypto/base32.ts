// Base32 decoding (RFC 4648 section 6 alphabet) for one-time-password secrets, forgiving the way people
// type them: any case, white space anywhere, trailing "=" padding, and no length check. The seed is a
// secret, so it is scanned with loops only: a regular expression would leave it in RegExp.input.
import { assertText } from './bytes';
import { CryptoError } from './errors';
import { removeWhiteSpace } from './whitespace';

const BASE32_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

const VALUES = new Map([...BASE32_ALPHABET].map((c, i) => [c, i]));

/** Bytes of a Base32 text. A bad character is named by its place among the characters that count, never shown. */
export function base32Decode(text: string): Uint8Array {
  assertText(text, 'Base32 text');
  const clean = removeWhiteSpace(withoutTrailingPadding(text));
  const out = new Uint8Array(Math.floor((clean.length * 5) / 8));
  let length = 0;
  let buffer = 0;
  let bits = 0;
  let position = 0;
  for (const ch of clean) {
    buffer = ((buffer << 5) | valueOf(ch, ++position)) & 0xfff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out[length++] = (buffer >>> bits) & 0xff;
    }
  }
  // Leftover bits (fewer than 8) are dropped, whatever they hold.
  return out.slice(0, length);
}

// A scan rather than /=+$/, which takes quadratic time on a long run of "=" that is not at the end.
function withoutTrailingPadding(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) end--;
  return text.slice(0, end);
}

function valueOf(ch: string, position: number): number {
  const upper = ch.toUpperCase();
  // Only ASCII letters fold into the alphabet: "ß", "ſ" or "ı" upper-case to alphabet letters but are not Base32.
  const value = ch.charCodeAt(0) < 0x80 ? VALUES.get(upper) : undefined;
  if (value === undefined) {
    throw new CryptoError('bad_encoding', `Invalid base32 character at position ${position}`);
  }
  return value;
}
