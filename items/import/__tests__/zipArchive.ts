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
