/*
 * Builds small archives in memory, damages some of them, and checks what the ZIP reader returns or
 * which error it throws. Faults in the end records or the central directory are expected from
 * openZip itself; faults in an entry, such as a wrong size, method or checksum, are checked
 * through a full read of that entry. The tampering helpers return changed copies, so offsets
 * computed on the original archive still hold for the copy.
 */
import { strToU8 } from 'fflate';
import { ZipError } from '../errors';
import { openZip } from '../zip';
import { crc32 } from '../crc32';
import { centralRecord, dataOffset, longDeflateBlock, makeDeflatedZip, makeZip, makeZip64, setU16, setU32 } from './zipArchive';

/**
 * Opens the archive anew on each call. An absent name throws a plain Error, so a mistyped name
 * cannot pass for the ZipError a test expects.
 */
const read = (zip: Uint8Array, name: string) => {
  const archive = openZip(zip);
  const entry = archive.find(name);
  if (entry === undefined) throw new Error(`no entry ${name}`);
  return new TextDecoder().decode(archive.read(entry));
};

describe('ZIP reader', () => {
  const text = 'hello 1PUX '.repeat(50);

  it.each([0, 6] as const)('reads the names and bytes of stored and deflated entries (level %d)', (level) => {
    const zip = makeZip({ 'a.txt': text, 'dir/b.json': '{}', 'ünï.txt': 'x' }, level);
    expect(openZip(zip).entries.map((e) => e.name)).toEqual(['a.txt', 'dir/b.json', 'ünï.txt']);
    expect(read(zip, 'a.txt')).toBe(text);
    expect(read(zip, 'dir/b.json')).toBe('{}');
    expect(read(zip, 'ünï.txt')).toBe('x');
  });

  it('reads an archive in the ZIP64 form', () => {
    // The last argument is the CRC-32 of "hello". The "hellO" archive below keeps it with data of
    // equal length, so the checksum alone can tell them apart.
    const zip = makeZip64('export.data', strToU8('hello'), 0x3610a686);
    expect(openZip(zip).entries).toMatchObject([{ name: 'export.data', compressedSize: 5, uncompressedSize: 5, localHeaderOffset: 0 }]);
    expect(read(zip, 'export.data')).toBe('hello');
    expect(() => read(makeZip64('export.data', strToU8('hellO'), 0x3610a686), 'export.data')).toThrow(/CRC-32/);
  });

  it('refuses a ZIP64 end record that is not where its locator points', () => {
    const zip = makeZip64('a', strToU8('hello'), 0x3610a686);
    // The file ends with the 20-byte locator and the 22-byte end record. Offset 8 in the locator
    // holds the ZIP64 end record's position; 3 points into the local header.
    const locator = zip.length - 22 - 20;
    expect(() => openZip(setU32(zip, locator + 8, 3))).toThrow(/ZIP64 end record is missing/);
  });

  it('reads an empty entry', () => {
    expect(read(makeZip({ empty: '' }), 'empty')).toBe('');
  });

  type Case = [string, (zip: Uint8Array) => Uint8Array, RegExp];
  // Offsets within a central record: 8 flags, 10 method, 16 CRC-32, 24 uncompressed size, 42 local
  // header position. The 50,000,000 case stays below 64 MiB (67,108,864), so the ratio check has
  // to refuse it, not the size limit.
  const cases: Case[] = [
    ['altered data fails the CRC-32 check', (z) => flip(z, dataOffset(z, 'a.txt') + 3), /CRC-32/],
    ['an altered declared CRC-32', (z) => setU32(z, centralRecord(z, 'a.txt') + 16, 0x12345678), /CRC-32/],
    ['a declared size over 64 MiB', (z) => setU32(z, centralRecord(z, 'a.txt') + 24, 64 * 1024 * 1024 + 1), /more than 64 MiB/],
    ['a declared size its compressed bytes cannot hold', (z) => setU32(z, centralRecord(z, 'a.txt') + 24, 50_000_000), /inflate \d+ times its compressed size/],
    ['a declared size smaller than the data', (z) => setU32(z, centralRecord(z, 'a.txt') + 24, 10), /inflates to more than the 10 bytes it declares/],
    ['a declared size larger than the data', (z) => setU32(z, centralRecord(z, 'a.txt') + 24, text.length + 1), /size it declares/],
    ['an encrypted entry', (z) => setU16(z, centralRecord(z, 'a.txt') + 8, 1), /encrypted/],
    ['an unknown compression method', (z) => setU16(z, centralRecord(z, 'a.txt') + 10, 14), /compression method 14/],
    ['a local header that is not there', (z) => setU32(z, centralRecord(z, 'a.txt') + 42, 5), /local header/],
    ['deflate data that is garbage', (z) => fill(z, dataOffset(z, 'a.txt'), 8, 0xff), /could not be inflated|CRC-32|size it declares/],
  ];
  it.each(cases)('refuses %s', (_name, tamper, message) => {
    const zip = tamper(makeZip({ 'a.txt': text }));
    expect(() => read(zip, 'a.txt')).toThrow(ZipError);
    expect(() => read(zip, 'a.txt')).toThrow(message);
  });

  it('refuses an entry that inflates far more than an export does, before inflating it', () => {
    // 12 MB of one repeated byte deflates to about 12 KB: the shape of a bomb, not of an export.
    const zip = makeZip({ 'export.data': new Uint8Array(12_000_000).fill(0x20) });
    // 12,000,000 / 60,000 is 200, so an archive below this bound guarantees a ratio above the
    // limit, while 12 MB stays under the 64 MiB cap.
    expect(zip.length).toBeLessThan(60_000);
    let failure: unknown;
    try {
      read(zip, 'export.data');
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(ZipError);
    expect(failure).toMatchObject({ code: 'inflate-ratio', message: expect.stringMatching(/times its compressed size, more than the 200/) });
  });

  it('reads an entry of ordinary ratio and counts what one archive inflates', () => {
    const text = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ title: `Item ${i}`, user: `u${i}@example.com` })));
    const archive = openZip(makeZip({ a: text, b: text }));
    // The text is pure ASCII, so its string length equals its byte count. Both reads go through
    // one archive object, so a total kept across entries must still admit them.
    expect(archive.read(archive.entries[0]).length).toBe(text.length);
    expect(archive.read(archive.entries[1]).length).toBe(text.length);
  });

  it('stops inflating as soon as the output passes the declared size', () => {
    // One long deflate block, 256 KiB that inflate to 40 MB, declared as 100 bytes: the whole
    // block used to be inflated before the size was checked (a 9.5 MiB one took seconds).
    const zip = makeDeflatedZip('export.data', longDeflateBlock(160_000), 100);
    expect(() => read(zip, 'export.data')).toThrow(new ZipError('Damaged ZIP archive: "export.data" inflates to more than the 100 bytes it declares.'));
  });

  it('reads a long deflate block that has the size it declares', () => {
    const block = longDeflateBlock(1_000);
    // 1,000 matches of 258 bytes plus the first literal give 258,001 bytes from a block of 1,628,
    // a ratio of about 158 that stays under the limit of 200.
    const size = 258 * 1_000 + 1;
    // The central record starts after the 30-byte local header, the one-byte name and the block;
    // its CRC-32 sits 16 bytes in. makeDeflatedZip leaves that field 0, so the real checksum must
    // be written here.
    const zip = setU32(makeDeflatedZip('z', block, size), 30 + 1 + block.length + 16, crc32(new Uint8Array(size)));
    const bytes = openZip(zip).read(openZip(zip).entries[0]);
    expect([bytes.length, bytes.every((b) => b === 0)]).toEqual([size, true]);
  });

  it('takes the end record at its exact place, also when the archive comment holds its signature', () => {
    const zip = makeZip({ 'a.txt': text });
    // A fake end record inside the comment, whose own comment length of 0 would fit the file.
    const comment = new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0), ...strToU8('end')]);
    const withComment = new Uint8Array(zip.length + comment.length);
    // The last two bytes of an archive without a comment are its comment length. Set to 25, it
    // makes the real end record finish exactly at the end of the file, while the fake one finishes
    // 3 bytes short.
    withComment.set(setU16(zip, zip.length - 2, comment.length));
    withComment.set(comment, zip.length);
    expect(read(withComment, 'a.txt')).toBe(text);
  });

  it('reads 65,535 entries without ZIP64', () => {
    const entries: Record<string, string> = {};
    // 0xffff in the 16-bit entry count is also the value that marks a ZIP64 archive; here it is
    // the true count.
    for (let i = 0; i < 0xffff; i++) entries[`e${i}`] = '';
    const archive = openZip(makeZip(entries, 0));
    expect(archive.entries).toHaveLength(0xffff);
    expect(archive.entries[0xfffe].name).toBe('e65534');
  });

  it('checks an entry only when it is read', () => {
    const zip = makeZip({ 'bad.bin': text, 'good.txt': 'fine' }, 0);
    // Stored at level 0, the data has its first byte turned from "h" to "i": the structure stays
    // valid and only the checksum of bad.bin is wrong.
    const broken = flip(zip, dataOffset(zip, 'bad.bin'));
    expect(read(broken, 'good.txt')).toBe('fine');
    expect(() => read(broken, 'bad.bin')).toThrow(/CRC-32/);
  });

  // The truncated case is a view on a longer buffer: the end record still exists beyond its 40
  // bytes, and the reader must not look there.
  it.each<[string, Uint8Array]>([
    ['empty input', new Uint8Array(0)],
    ['text', strToU8('definitely not a zip archive, just some text that is long enough')],
    ['a truncated archive', makeZip({ 'a.txt': text }).subarray(0, 40)],
  ])('rejects %s as no ZIP archive', (_name, bytes) => {
    expect(() => openZip(bytes)).toThrow(new ZipError('Not a ZIP archive: no end-of-central-directory record was found.'));
  });

  it('rejects a central directory that lies outside the file', () => {
    const zip = makeZip({ 'a.txt': text });
    const end = zip.length - 22;
    // Offset 16 of the end record is where the directory starts. Moved to the end of the file, a
    // directory of any size runs past it.
    expect(() => openZip(setU32(zip, end + 16, zip.length))).toThrow(/central directory lies outside/);
  });

  it('sets the error name', () => {
    expect(new ZipError('x').name).toBe('ZipError');
  });
});

function flip(zip: Uint8Array, at: number): Uint8Array {
  const copy = zip.slice();
  // XOR changes the byte whatever it held, where writing a fixed value could leave it as it was.
  copy[at] ^= 0x01;
  return copy;
}

function fill(zip: Uint8Array, at: number, length: number, value: number): Uint8Array {
  const copy = zip.slice();
  copy.fill(value, at, at + length);
  return copy;
}
