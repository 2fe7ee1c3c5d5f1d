import { crc32 as zlibCrc32 } from 'node:zlib';
import { crc32 } from '../crc32';

describe('crc32', () => {
  it('gives the check value of "123456789"', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  // Every length around the eight-byte steps, so the tail loop and the step loop both count.
  it.each([0, 1, 7, 8, 9, 15, 16, 17, 63, 64, 65, 100_003])('agrees with zlib on %d bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7 + (i >> 8)) & 0xff);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    expect(crc32(bytes.subarray(1))).toBe(zlibCrc32(bytes.subarray(1)));
  });
});
