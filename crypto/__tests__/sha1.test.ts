/*
 * Checks the pure SHA-1 against published digests and against Node's own `createHash` on generated
 * messages, comparing lowercase hex text.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { bytesToHex, utf8ToBytes } from '../encoding';
import { sha1Pure } from '../sha1';

const hex = (bytes: Uint8Array) => bytesToHex(bytes);

describe('sha1Pure', () => {
  // FIPS 180-4 examples (NIST CSRC "SHA1.pdf" and "SHA1 long message").
  it.each([
    ['empty message', '', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['"abc"', 'abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['448-bit message (two blocks)', 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('FIPS 180-4: %s', (_name, message, digest) => {
    expect(hex(sha1Pure(utf8ToBytes(message)))).toBe(digest);
  });

  it('FIPS 180-4: one million "a"', () => {
    // 1,000,000 bytes are exactly 15,625 blocks of 64, so the padding takes a block of its own.
    expect(hex(sha1Pure(new Uint8Array(1_000_000).fill(0x61)))).toBe('34aa973cd4c4daa4f61eeb2bdbad27316534016f');
  });

  it('matches OpenSSL for every length around the padding boundaries', () => {
    // 55/56 bytes is where the length no longer fits the last block; 64 is a full block.
    for (let length = 0; length <= 200; length++) {
      // Contents depend on position and length, so misplaced bytes or blocks would change the
      // digest.
      const message = Uint8Array.from({ length }, (_, i) => (i * 31 + length) & 0xff);
      expect(hex(sha1Pure(message))).toBe(createHash('sha1').update(message).digest('hex'));
    }
  });

  it('matches OpenSSL on random messages, including views into larger buffers', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 1000 }), fc.nat(8), (bytes, skip) => {
        // `subarray` shares the buffer and starts at an offset, so code reading the underlying
        // buffer from zero would hash wrong bytes. The cap keeps the start within short messages.
        const view = bytes.subarray(Math.min(skip, bytes.length));
        expect(hex(sha1Pure(view))).toBe(createHash('sha1').update(view).digest('hex'));
      }),
    );
  });
});
