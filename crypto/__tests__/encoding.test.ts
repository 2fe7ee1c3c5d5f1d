/*
 * Checks the base64url, standard Base64 and hex codecs in both directions, with fixed texts for
 * the edge cases and random bytes for the rest. Node's Buffer supplies the expected text, so a
 * mistake shared by an encoder and its decoder would still show. The base64url and hex functions
 * return directly, while the standard Base64 pair is awaited because it goes through libsodium.
 */
import fc from 'fast-check';
import {
  bytesToHex,
  bytesToUtf8,
  fromBase64,
  fromBase64Url,
  hexToBytes,
  toBase64,
  toBase64Url,
  utf8ToBytes,
} from '../encoding';

// Node's own codecs serve as the independent reference; results are compared as plain arrays
// because Buffer and TextEncoder belong to another realm than the test.
const arr = (b: Uint8Array) => Array.from(b);
const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const bytesArb = fc.uint8Array({ maxLength: 200 });

describe('base64url', () => {
  // Eight bytes make 4 * 2 + 3 = 11 characters, so one "=" is the full padding and two are one too
  // many, yet both are accepted. The result contains both "-" and "_", the characters that set
  // this alphabet apart.
  it('encodes de ad be ef 00 ff 10 7f as "3q2-7wD_EH8" and decodes it back, with or without trailing "="', () => {
    const bytes = hexToBytes('deadbeef00ff107f');
    expect(toBase64Url(bytes)).toBe('3q2-7wD_EH8');
    for (const text of ['3q2-7wD_EH8', '3q2-7wD_EH8=', '3q2-7wD_EH8==']) expect(bytesToHex(fromBase64Url(text))).toBe('deadbeef00ff107f');
  });

  it.each([
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 section 10: %j encodes to %j and back', (plain, encoded) => {
    expect(toBase64Url(utf8ToBytes(plain))).toBe(encoded);
    expect(bytesToUtf8(fromBase64Url(encoded))).toBe(plain);
  });

  // "AA" carries 12 bits, of which 8 form the byte and 4 are left over; "AB" differs only in those
  // 4. "AAB" carries 18 bits for two bytes, leaving 2.
  it('ignores the leftover low bits of a tail: "AA" and "AB" both give 00', () => {
    expect(arr(fromBase64Url('AA'))).toEqual([0]);
    expect(arr(fromBase64Url('AB'))).toEqual([0]);
    expect(arr(fromBase64Url('AAB'))).toEqual([0, 0]);
  });

  // Each text has a length of 4k + 1 once trailing "=" is gone, which no byte count produces.
  // "AAAAA==" shows that padding is removed before counting, since its full length of 7 would
  // pass.
  it.each(['AAAAA', '*****', 'ab=de', 'A', 'AAAAA=='])('refuses %j by its length before looking at any character', (text) => {
    expect(() => fromBase64Url(text)).toThrow(new Error('Invalid base64url length'));
  });

  // The text may be a key: the first character outside the alphabet is named by its position only.
  it.each([
    ['AA+A', 3],
    ['AA/A', 3],
    ['AA A', 3],
    ['AA=A', 3],
    ['A\nAA', 2],
    ['*A+A', 1],
    ['AAé', 3],
    ['AA😀', 3],
  ])('places the first character outside the alphabet in %j at position %d, without showing it', (text, position) => {
    expect(() => fromBase64Url(text)).toThrow(new Error(`Invalid base64url character at position ${position}`));
  });

  it('round-trips any bytes and writes what Node writes', () => {
    fc.assert(
      fc.property(bytesArb, (bytes) => {
        const text = toBase64Url(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64url'));
        // A tail of one byte takes 2 characters and a tail of two bytes takes 3, as no padding is
        // written.
        expect(text.length).toBe(4 * Math.floor(bytes.length / 3) + [0, 2, 3][bytes.length % 3]);
        expect(arr(fromBase64Url(text))).toEqual(arr(bytes));
      }),
    );
  });

  it('decodes any text of the alphabet as Node does, and fails on any other text only with its two messages', () => {
    // Lengths of 4k + 1 are filtered out because fromBase64Url raises on them.
    const alphabetText = fc.string({ unit: fc.constantFrom(...B64URL), maxLength: 60 }).filter((s) => s.length % 4 !== 1);
    fc.assert(
      fc.property(alphabetText, (text) => {
        expect(arr(fromBase64Url(text))).toEqual(arr(Buffer.from(text, 'base64url')));
      }),
    );
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        try {
          fromBase64Url(text);
        } catch (e) {
          // Decoding successfully is also allowed here; only the wording of a failure is checked.
          expect((e as Error).message).toMatch(/^Invalid base64url (length|character at position \d+)$/);
        }
      }),
    );
  });

  it('refuses a value that is not text with a clear error', () => {
    expect(() => fromBase64Url(42 as unknown as string)).toThrow('base64url text must be a string, got number');
    expect(() => toBase64Url('abc' as unknown as Uint8Array)).toThrow('bytes must be a Uint8Array, got string');
  });
});

describe('standard Base64', () => {
  it('writes padded standard Base64 and reads it back', async () => {
    await fc.assert(
      fc.asyncProperty(bytesArb, async (bytes) => {
        const text = await toBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(arr(await fromBase64(text))).toEqual(arr(bytes));
      }),
      { numRuns: 50 },
    );
  });

  it.each(['Zm9v!', 'Zm8', '-_-_'])('raises its own error for libsodium\'s refusal of %j, with that refusal as cause', async (text) => {
    // Turning the rejection into a value lets one failure be examined twice. Should the call
    // succeed, the bytes would not match the expected error.
    const failure = await fromBase64(text).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'CryptoError', code: 'bad_encoding', message: 'Invalid Base64' });
    expect((failure as Error).cause).toBeInstanceOf(Error);
  });
});

describe('hex', () => {
  it('writes lower-case pairs and reads either case', () => {
    fc.assert(
      fc.property(bytesArb, (bytes) => {
        const text = bytesToHex(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('hex'));
        expect(arr(hexToBytes(text.toUpperCase()))).toEqual(arr(bytes));
      }),
    );
  });

  it('reads an odd-length text as if a "0" stood in front', () => {
    // "abc" is read as "0abc", giving 0a and bc.
    expect(arr(hexToBytes('abc'))).toEqual([0x0a, 0xbc]);
    expect(arr(hexToBytes(''))).toEqual([]);
  });

  it('refuses a character that is not a hex digit', () => {
    expect(() => hexToBytes('0g')).toThrow('Invalid hex character at position 2');
  });
});
