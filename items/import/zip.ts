// Reads named entries of a ZIP archive. Only the central directory is walked up front; an entry
// is inflated when it is asked for, after its declared size and ratio have been checked, and never
// past that size; its CRC-32 and size are verified afterwards, which
// fflate leaves to the caller.
import { inflateSync } from 'fflate';
import * as crc from './crc32';
import { assertImportBytes, ZipError } from './errors';
import { decodeUtf8 } from './utf8';

// Bound once: a name imported from a module is a getter call on every use in some builds, and
// these run for every value of a file.
const crc32 = crc.crc32;

/**
 * Most bytes the reader inflates from one archive, all entries read together: a 1PUX document of
 * 64 MiB holds tens of thousands of items, and parsing one takes several times its size in memory.
 */
export const MAX_INFLATED_BYTES = 64 * 1024 * 1024;
/** Largest uncompressed entry the reader will inflate. */
export const MAX_ENTRY_BYTES = MAX_INFLATED_BYTES;
/**
 * Largest ratio of inflated to compressed size for an entry past INFLATE_RATIO_FREE_BYTES: real
 * exports' JSON deflates 10 to 30 times; a bomb's runs to a thousand.
 */
export const MAX_INFLATE_RATIO = 200;
const INFLATE_RATIO_FREE_BYTES = 1024 * 1024;
// Deflate cannot expand data by more than about 1032 to 1; a larger declared ratio is a lie.
const MAX_DEFLATE_RATIO = 1032;

const EOCD_SIG = 0x06054b50;
const ZIP64_LOCATOR_SIG = 0x07064b50;
const ZIP64_EOCD_SIG = 0x06064b50;
const CENTRAL_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;
const U16_MAX = 0xffff;
const U32_MAX = 0xffffffff;

interface ZipEntry {
  name: string;
  method: number;
  flags: number;
  crc32: number;
  compressedSize: number;
  uncompressedSize: number;
  localHeaderOffset: number;
}

interface ZipArchive {
  entries: readonly ZipEntry[];
  /** The first entry of that exact name, if any. */
  find(name: string): ZipEntry | undefined;
  /** The entry's uncompressed bytes, verified against its size and CRC-32. */
  read(entry: ZipEntry): Uint8Array;
}

export function openZip(bytes: Uint8Array): ZipArchive {
  assertImportBytes(bytes, 'A ZIP archive');
  const entries = readCentralDirectory(bytes);
  let inflated = 0;
  return {
    entries,
    find: (name) => entries.find((e) => e.name === name),
    read: (entry) => {
      // Counted before any work: the declared size is what inflating is held to.
      if (inflated + entry.uncompressedSize > MAX_INFLATED_BYTES) {
        throw new ZipError(
          `The archive inflates to more than ${MAX_INFLATED_BYTES / (1024 * 1024)} MiB, more than an import can take.`,
          'too-large',
        );
      }
      const out = readEntry(bytes, entry);
      inflated += out.length;
      return out;
    },
  };
}

function damaged(detail: string, cause?: unknown): ZipError {
  return new ZipError(`Damaged ZIP archive: ${detail}.`, 'damaged', cause);
}

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

function u64(b: Uint8Array, at: number): number {
  return u32(b, at) + u32(b, at + 4) * 0x100000000;
}

// The end record is the one whose comment ends the file exactly: a comment may itself hold the
// signature bytes, and a record found inside it would not reach the end.
function findEndRecord(b: Uint8Array): number {
  const lowest = Math.max(0, b.length - 22 - U16_MAX);
  for (let at = b.length - 22; at >= lowest; at--) {
    if (u32(b, at) === EOCD_SIG && at + 22 + u16(b, at + 20) === b.length) return at;
  }
  throw new ZipError('Not a ZIP archive: no end-of-central-directory record was found.', 'not-zip');
}

function readCentralDirectory(b: Uint8Array): ZipEntry[] {
  const end = findEndRecord(b);
  let count = u16(b, end + 10);
  let size = u32(b, end + 12);
  let offset = u32(b, end + 16);
  // 0xFFFF entries is a count of its own when no ZIP64 record stands before the end record.
  const zip64 = end >= 20 && u32(b, end - 20) === ZIP64_LOCATOR_SIG;
  if (size === U32_MAX || offset === U32_MAX || (count === U16_MAX && zip64)) {
    ({ count, size, offset } = readZip64End(b, end));
  } else if (u16(b, end + 4) !== 0 || u16(b, end + 6) !== 0) {
    throw new ZipError('ZIP archives split over several files are not supported.', 'unsupported');
  }
  if (offset + size > b.length) throw damaged('the central directory lies outside the file');
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > offset + size || u32(b, at) !== CENTRAL_SIG) throw damaged(`central directory entry ${i + 1} is broken`);
    const nameLength = u16(b, at + 28);
    const extraLength = u16(b, at + 30);
    const next = at + 46 + nameLength + extraLength + u16(b, at + 32);
    if (next > offset + size) throw damaged(`central directory entry ${i + 1} runs past the directory`);
    const flags = u16(b, at + 8);
    const entry: ZipEntry = {
      name: entryName(b.subarray(at + 46, at + 46 + nameLength), flags),
      method: u16(b, at + 10),
      flags,
      crc32: u32(b, at + 16),
      compressedSize: u32(b, at + 20),
      uncompressedSize: u32(b, at + 24),
      localHeaderOffset: u32(b, at + 42),
    };
    applyZip64Extra(entry, b.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength));
    entries.push(entry);
    at = next;
  }
  return entries;
}

function readZip64End(b: Uint8Array, end: number): { count: number; size: number; offset: number } {
  const locator = end - 20;
  if (locator < 0 || u32(b, locator) !== ZIP64_LOCATOR_SIG) throw damaged('the ZIP64 end record locator is missing');
  const record = u64(b, locator + 8);
  if (record + 56 > b.length || u32(b, record) !== ZIP64_EOCD_SIG) throw damaged('the ZIP64 end record is missing');
  return { count: u64(b, record + 32), size: u64(b, record + 40), offset: u64(b, record + 48) };
}

// ZIP64 keeps the sizes and offset that do not fit 32 bits in extra field 0x0001, in this order,
// each present only when its 32-bit slot holds 0xFFFFFFFF.
function applyZip64Extra(entry: ZipEntry, extra: Uint8Array): void {
  for (let at = 0; at + 4 <= extra.length; ) {
    const id = u16(extra, at);
    const length = u16(extra, at + 2);
    if (id === 0x0001) {
      let p = at + 4;
      const take = () => {
        const v = p + 8 <= at + 4 + length && p + 8 <= extra.length ? u64(extra, p) : NaN;
        p += 8;
        return v;
      };
      if (entry.uncompressedSize === U32_MAX) entry.uncompressedSize = take();
      if (entry.compressedSize === U32_MAX) entry.compressedSize = take();
      if (entry.localHeaderOffset === U32_MAX) entry.localHeaderOffset = take();
      return;
    }
    at += 4 + length;
  }
}

// Bit 11 marks UTF-8 names; others are read byte for byte, which keeps ASCII names exact.
function entryName(raw: Uint8Array, flags: number): string {
  if (flags & 0x800) return decodeUtf8(raw);
  let name = '';
  for (let i = 0; i < raw.length; i++) name += String.fromCharCode(raw[i]);
  return name;
}

function readEntry(b: Uint8Array, entry: ZipEntry): Uint8Array {
  const { name, uncompressedSize: size, compressedSize } = entry;
  const shown = JSON.stringify(name);
  if (entry.flags & 0x1) throw new ZipError(`ZIP entry ${shown} is encrypted, which is not supported.`, 'unsupported');
  if (entry.method !== 0 && entry.method !== 8) {
    throw new ZipError(`ZIP entry ${shown} uses compression method ${entry.method}; only stored (0) and deflate (8) are supported.`, 'unsupported');
  }
  if (!Number.isFinite(size) || !Number.isFinite(compressedSize) || !Number.isFinite(entry.localHeaderOffset)) {
    throw damaged(`the ZIP64 sizes of ${shown} are missing`);
  }
  if (size > MAX_ENTRY_BYTES) {
    throw new ZipError(`ZIP entry ${shown} is too large: it declares ${size} bytes uncompressed, more than the limit of ${MAX_ENTRY_BYTES}.`, 'too-large');
  }
  if (entry.method === 8 && size > INFLATE_RATIO_FREE_BYTES && size > compressedSize * MAX_INFLATE_RATIO) {
    throw new ZipError(
      `ZIP entry ${shown} would inflate ${Math.round(size / Math.max(1, compressedSize))} times its compressed size, more than the ${MAX_INFLATE_RATIO} an export file reaches.`,
      'inflate-ratio',
    );
  }
  const data = entryData(b, entry, shown);
  let out: Uint8Array;
  if (entry.method === 0) {
    if (compressedSize !== size) throw damaged(`the stored entry ${shown} declares two different sizes`);
    out = data;
  } else {
    if (size > compressedSize * MAX_DEFLATE_RATIO + 1024) {
      throw damaged(`${shown} declares ${size} bytes uncompressed, more than its ${compressedSize} compressed bytes can hold`);
    }
    out = inflate(data, size, shown);
  }
  if (out.length !== size) throw damaged(`${shown} does not have the size it declares`);
  if (crc32(out) !== entry.crc32) throw damaged(`the CRC-32 of ${shown} does not match its contents`);
  return out;
}

function entryData(b: Uint8Array, entry: ZipEntry, shown: string): Uint8Array {
  const at = entry.localHeaderOffset;
  if (at + 30 > b.length || u32(b, at) !== LOCAL_SIG) throw damaged(`the local header of ${shown} is missing`);
  const start = at + 30 + u16(b, at + 26) + u16(b, at + 28);
  // The central directory's sizes count: the local ones may be zero when a data descriptor follows.
  if (start + entry.compressedSize > b.length) throw damaged(`the data of ${shown} runs past the end of the file`);
  return b.subarray(start, start + entry.compressedSize);
}

/**
 * Inflates into a buffer one byte longer than the declared size: the inflater stops once the buffer is
 * full, so a stream that inflates past its size costs no more than that size in memory and time, and the
 * one byte over tells it apart from one that fits.
 */
function inflate(data: Uint8Array, size: number, shown: string): Uint8Array {
  let out: Uint8Array;
  try {
    out = inflateSync(data, { out: new Uint8Array(size + 1) });
  } catch (e) {
    throw damaged(`${shown} could not be inflated`, e);
  }
  if (out.length > size) throw damaged(`${shown} inflates to more than the ${size} bytes it declares`);
  return out;
}
