import fc from 'fast-check';
import { base32Decode } from '../base32';
import { bytesToHex, utf8ToBytes } from '../encoding';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** RFC 4648 Base32 without padding, written bit by bit as a reference. */
function encode(bytes: Uint8Array): string {
  const bits = [...bytes].map((b) => b.toString(2).padStart(8, '0')).join('');
  let out = '';
  // Zero bits fill the last group on the right. The byte 66 is 01100110: 01100 is 12, "M", and the
  // remaining 110 becomes 11000, 24, "Y", so the result is "MY".
  for (let i = 0; i < bits.length; i += 5) out += ALPHABET[parseInt(bits.slice(i, i + 5).padEnd(5, '0'), 2)];
  return out;
}

const hex = (text: string) => bytesToHex(base32Decode(text));

describe('base32Decode', () => {
  // RFC 4648 section 10.
  it.each([
    ['', ''],
    ['MY======', 'f'],
    ['MZXQ====', 'fo'],
    ['MZXW6===', 'foo'],
    ['MZXW6YQ=', 'foob'],
    ['MZXW6YTB', 'fooba'],
    ['MZXW6YTBOI======', 'foobar'],
  ])('RFC 4648 vector %j', (text, plain) => {
    expect(hex(text)).toBe(bytesToHex(utf8ToBytes(plain)));
  });

  it.each([
    ['lower case', 'mzxw6ytboi', 'foobar'],
    ['white space anywhere', ' MZX W6\tYTB\nOI ', 'foobar'],
    ['spaces of other scripts', 'MZX\u00a0W6\u3000YTBOI\ufeff', 'foobar'],
    ['trailing "=" without the full padding', 'MZXW6YTBOI=', 'foobar'],
  ])('accepts %s', (_name, text, plain) => {
    expect(hex(text)).toBe(bytesToHex(utf8ToBytes(plain)));
  });

  it('drops leftover bits whatever their value, and does not check the length', () => {
    // "M" then Y, Z, 2 or 3: the same top 8 of 10 bits, four different leftover pairs.
    expect(['MY', 'MZ', 'M2', 'M3'].map(hex)).toEqual(['66', '66', '66', '66']);
    // One character holds 5 bits, too few for a byte. Three hold 15, which give one byte and 7
    // bits that are dropped.
    expect(hex('M')).toBe('');
    expect(hex('MZX')).toBe('66');
  });

  // The seed is a secret: a bad character is named by its place among the characters that count
  // (white space and trailing padding removed), never shown.
  it.each([
    ['1', 1],
    ['8', 1],
    ['0', 1],
    ['MZXW1YTB', 5],
    ['MZ=XW', 3],
    // "=" before trailing white space is not padding at the end of the text.
    ['MZXW6=== ', 6],
    ['mz xw-6', 5],
    ['mzé', 3],
    ['😀', 1],
    // These upper-case into the alphabet but are not Base32.
    ['MZß', 3],
    ['MZſ', 3],
    ['MZı', 3],
  ])('refuses %j, naming position %d without showing the character', (text, position) => {
    expect(() => base32Decode(text)).toThrow(new Error(`Invalid base32 character at position ${position}`));
    expect(() => base32Decode(text)).toThrow(expect.objectContaining({ name: 'CryptoError', code: 'bad_encoding' }));
  });

  it('reports the first invalid character', () => {
    expect(() => base32Decode('AB0C1')).toThrow('Invalid base32 character at position 3');
  });

  it('round-trips any bytes through a reference encoder, in either case', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), fc.boolean(), (bytes, lower) => {
        const text = encode(bytes);
        expect(bytesToHex(base32Decode(lower ? text.toLowerCase() : text))).toBe(bytesToHex(bytes));
      }),
    );
  });

  it('gives floor(5n/8) bytes for n alphabet characters, never raising', () => {
    const chars = fc.constantFrom(...ALPHABET, ...ALPHABET.toLowerCase());
    fc.assert(
      fc.property(fc.array(chars, { maxLength: 100 }), (list) => {
        expect(base32Decode(list.join('')).length).toBe(Math.floor((list.length * 5) / 8));
      }),
    );
  });

  it('on any text either gives bytes or raises its own message', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        try {
          expect(base32Decode(text)).toBeInstanceOf(Uint8Array);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          expect((e as Error).name).toBe('CryptoError');
          expect((e as Error).message).toMatch(/^Invalid base32 character at position \d+$/);
        }
      }),
    );
  });
});
