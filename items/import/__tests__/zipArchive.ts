// Small ZIP archives for tests, and byte surgery on their headers.
import { strToU8, zipSync } from 'fflate';

export function makeZip(entries: Record<string, string | Uint8Array>, level: 0 | 6 = 6): Uint8Array {
  const files: Record<string, [Uint8Array, { level: 0 | 6 }]> = {};
  for (const [name, data] of Object.entries(entries)) {
    files[name] = [typeof data === 'string' ? strToU8(data) : data, { level }];
  }
  return zipSync(files);
}

/** Offset of the central directory record of `name`. */
export function centralRecord(zip: Uint8Array, name: string): number {
  const encoded = strToU8(name);
  for (let at = 0; at + 46 <= zip.length; at++) {
    if (zip[at] !== 0x50 || zip[at + 1] !== 0x4b || zip[at + 2] !== 1 || zip[at + 3] !== 2) continue;
    const length = zip[at + 28] | (zip[at + 29] << 8);
    if (length === encoded.length && encoded.every((b, i) => zip[at + 46 + i] === b)) return at;
  }
  throw new Error(`no central record for ${name}`);
}

export function setU32(zip: Uint8Array, at: number, value: number): Uint8Array {
  const copy = zip.slice();
  new DataView(copy.buffer).setUint32(at, value, true);
  return copy;
}

export function setU16(zip: Uint8Array, at: number, value: number): Uint8Array {
  const copy = zip.slice();
  new DataView(copy.buffer).setUint16(at, value, true);
  return copy;
}

/** Offset of the stored data of `name` (local header plus its name and extra field). */
export function dataOffset(zip: Uint8Array, name: string): number {
  const central = centralRecord(zip, name);
  const view = new DataView(zip.buffer, zip.byteOffset);
  const local = view.getUint32(central + 42, true);
  return local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
}

/**
 * A one-entry stored archive in the ZIP64 form: every size and offset lives in the ZIP64 extra
 * fields and end records, the 32-bit slots hold 0xFFFFFFFF.
 */
export function makeZip64(name: string, data: Uint8Array, crc: number): Uint8Array {
  const n = strToU8(name);
  const out = new Uint8Array(30 + n.length + 20 + data.length + 46 + n.length + 28 + 56 + 20 + 22);
  const v = new DataView(out.buffer);
  const u64 = (at: number, value: number) => v.setBigUint64(at, BigInt(value), true);
  let p = 0;
  // Local header with its own ZIP64 extra field.
  v.setUint32(p, 0x04034b50, true); v.setUint16(p + 4, 45, true); v.setUint32(p + 14, crc, true);
  v.setUint32(p + 18, 0xffffffff, true); v.setUint32(p + 22, 0xffffffff, true);
  v.setUint16(p + 26, n.length, true); v.setUint16(p + 28, 20, true);
  out.set(n, p + 30);
  p += 30 + n.length;
  v.setUint16(p, 1, true); v.setUint16(p + 2, 16, true); u64(p + 4, data.length); u64(p + 12, data.length);
  p += 20;
  out.set(data, p);
  p += data.length;
  // Central directory record.
  const central = p;
  v.setUint32(p, 0x02014b50, true); v.setUint16(p + 4, 45, true); v.setUint16(p + 6, 45, true);
  v.setUint32(p + 16, crc, true); v.setUint32(p + 20, 0xffffffff, true); v.setUint32(p + 24, 0xffffffff, true);
  v.setUint16(p + 28, n.length, true); v.setUint16(p + 30, 28, true); v.setUint32(p + 42, 0xffffffff, true);
  out.set(n, p + 46);
  p += 46 + n.length;
  v.setUint16(p, 1, true); v.setUint16(p + 2, 24, true); u64(p + 4, data.length); u64(p + 12, data.length); u64(p + 20, 0);
  p += 28;
  const centralSize = p - central;
  // ZIP64 end record, its locator, then the classic end record pointing at neither.
  const end64 = p;
  v.setUint32(p, 0x06064b50, true); u64(p + 4, 44); v.setUint16(p + 12, 45, true); v.setUint16(p + 14, 45, true);
  u64(p + 24, 1); u64(p + 32, 1); u64(p + 40, centralSize); u64(p + 48, central);
  p += 56;
  v.setUint32(p, 0x07064b50, true); u64(p + 8, end64); v.setUint32(p + 16, 1, true);
  p += 20;
  v.setUint32(p, 0x06054b50, true); v.setUint16(p + 8, 0xffff, true); v.setUint16(p + 10, 0xffff, true);
  v.setUint32(p + 12, 0xffffffff, true); v.setUint32(p + 16, 0xffffffff, true);
  return out;
}

/**
 * One deflate block of fixed codes: a zero byte, then `matches` copies of 258 bytes at distance 1.
 * It inflates to 258 * matches + 1 zero bytes, a block that never ends early.
 */
export function longDeflateBlock(matches: number): Uint8Array {
  const out = new Uint8Array(Math.ceil((3 + 8 + matches * 13 + 7) / 8) + 1);
  let bit = 0;
  const put = (value: number, length: number) => {
    // Huffman codes go most significant bit first into the least-significant-first stream.
    for (let i = length - 1; i >= 0; i--, bit++) if ((value >> i) & 1) out[bit >> 3] |= 1 << (bit & 7);
  };
  put(1, 1); // final block
  put(0b10, 2); // fixed codes, type 1 written least significant bit first
  put(0b00110000, 8); // literal 0
  for (let i = 0; i < matches; i++) {
    put(0b11000101, 8); // length 258
    put(0, 5); // distance 1
  }
  put(0, 7); // end of block
  return out.subarray(0, Math.ceil(bit / 8));
}

/** A one-entry archive whose entry holds `deflated` and declares `size` bytes uncompressed. */
export function makeDeflatedZip(name: string, deflated: Uint8Array, size: number): Uint8Array {
  const n = strToU8(name);
  const out = new Uint8Array(30 + n.length + deflated.length + 46 + n.length + 22);
  const v = new DataView(out.buffer);
  v.setUint32(0, 0x04034b50, true); v.setUint16(4, 20, true); v.setUint16(8, 8, true);
  v.setUint32(18, deflated.length, true); v.setUint32(22, size, true); v.setUint16(26, n.length, true);
  out.set(n, 30);
  out.set(deflated, 30 + n.length);
  const central = 30 + n.length + deflated.length;
  v.setUint32(central, 0x02014b50, true); v.setUint16(central + 4, 20, true); v.setUint16(central + 6, 20, true);
  v.setUint16(central + 10, 8, true); v.setUint32(central + 20, deflated.length, true); v.setUint32(central + 24, size, true);
  v.setUint16(central + 28, n.length, true);
  out.set(n, central + 46);
  const end = central + 46 + n.length;
  v.setUint32(end, 0x06054b50, true); v.setUint16(end + 8, 1, true); v.setUint16(end + 10, 1, true);
  v.setUint32(end + 12, 46 + n.length, true); v.setUint32(end + 16, central, true);
  return out;
}
