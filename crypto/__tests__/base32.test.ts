/*
 * Pins down how base32Decode reads text: which spellings it accepts, which characters it refuses
 * and with what message, and how many bytes come out. Fixed tables cover the RFC 4648 vectors and
 * the edge cases. The property tests then send random bytes through the reference encoder below
 * and random text straight into the decoder. Results are mostly compared as hex, so a failing case
 * prints readable bytes.
 */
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

  it.each([
    ['1', '1'],
    ['8', '8'],
    ['0', '0'],
    ['MZXW1YTB', '1'],
    ['MZ=XW', '='],
    // "=" before trailing white space is not padding at the end of the text.
    ['MZXW6=== ', '='],
    ['mzxw-6', '-'],
    ['mzé', 'É'],
    ['😀', '😀'],
  ])('refuses %j with "Invalid base32 character: %s"', (text, shown) => {
    expect(() => base32Decode(text)).toThrow(new Error(`Invalid base32 character: ${shown}`));
  });

  it.each([
    ['ß', 'ß'],
    ['ſ', 'ſ'],
    ['ı', 'ı'],
  ])('refuses %j, which upper-cases into the alphabet but is not Base32', (text, shown) => {
    // toUpperCase turns ß into SS, ſ into S and ı into I, so a check made only after upper-casing
    // would let them through. The message must show the character as typed.
    expect(() => base32Decode(`MZ${text}`)).toThrow(new Error(`Invalid base32 character: ${shown}`));
  });

  it('reports the first invalid character', () => {
    expect(() => base32Decode('AB0C1')).toThrow('Invalid base32 character: 0');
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
          // The exact constructor rules out subclasses such as TypeError or RangeError, which
          // would mean a crash instead of a deliberate refusal.
          expect((e as Error).constructor).toBe(Error);
          expect((e as Error).message).toMatch(/^Invalid base32 character: .+$/su);
        }
      }),
    );
  });
});
