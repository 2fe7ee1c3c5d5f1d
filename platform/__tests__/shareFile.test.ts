/*
 * Covers file sharing at two levels: the shareFile facade with installed replacements, and the
 * phone variant called directly. For the phone variant, the file system is a Map from path to
 * bytes and the share sheet is a list of what it was opened on. Tests pass a file in, then compare
 * both to see what was written, what was handed over and what was cleared.
 */
import { installFacilities, installFakeShareFile, shareFile } from '..';
import { platformShareFile as nativeShareFile } from '../shareFile/shareFile.native';

// The phone variant against stand-ins for its two native modules: an in-memory cache folder and a
// share mockSheet that records what it was opened on.
const mockDisk = new Map<string, Uint8Array>();
/**
 * Tests change this object's properties and never replace it, as the mock reads them at each call.
 */
const mockSheet = { available: true, opened: [] as Array<{ uri: string; options: unknown }> };

jest.mock('expo-file-system', () => {
  const join = (parts: Array<string | { uri: string }>) => parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(parts);
    }
    get exists() {
      // Folders have no entry of their own; one exists as long as some file lies below it. The
      // trailing slash keeps "shared" from matching a neighbour such as "shared2".
      return [...mockDisk.keys()].some((k) => k.startsWith(`${this.uri}/`));
    }
    delete() {
      // The keys are copied into an array first, so entries can be removed while looping.
      for (const k of [...mockDisk.keys()]) if (k.startsWith(`${this.uri}/`)) mockDisk.delete(k);
    }
    /**
     * An empty folder leaves nothing to record in a map of files.
     */
    create() {}
  }
  class File extends Directory {
    override create() {
      mockDisk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      // Stores a copy, so later changes to the caller's array do not alter the file.
      mockDisk.set(this.uri, bytes.slice());
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSheet.available,
  shareAsync: async (uri: string, options: unknown) => void mockSheet.opened.push({ uri, options }),
}));

const KIT = { name: 'Quorwell Emergency Kit.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

describe('shareFile', () => {
  it('goes to an installed fake, which keeps a copy of each file, and back to the platform once uninstalled', async () => {
    const fake = installFakeShareFile();
    const bytes = new Uint8Array([1, 2, 3]);
    await shareFile({ name: 'a.qwexport', mimeType: 'application/octet-stream', bytes });
    // Changed after the hand-off: the fake must still hold 1 in first place, which shows it copied
    // the bytes.
    bytes[0] = 9;
    expect(fake.last).toEqual({ name: 'a.qwexport', mimeType: 'application/octet-stream', bytes: new Uint8Array([1, 2, 3]) });
    fake.fails = true;
    await expect(shareFile(KIT)).rejects.toThrow('Sharing files is not available on this device');
    fake.uninstall();
    const seen: string[] = [];
    const restore = installFacilities({ shareFile: async (f) => void seen.push(f.name) });
    await shareFile(KIT);
    restore();
    expect(seen).toEqual([KIT.name]);
    // Still one: neither the share that failed nor the one made after uninstalling was recorded.
    expect(fake.shared).toHaveLength(1);
  });

  // Each row spoils one property of an otherwise valid file, so the refusal can only come from
  // that property.
  it.each([
    ['an empty name', { ...KIT, name: ' ' }],
    ['a name with a folder in it', { ...KIT, name: '../kit.pdf' }],
    ['no content type', { ...KIT, mimeType: 'pdf' }],
    ['text in place of bytes', { ...KIT, bytes: 'abc' as unknown as Uint8Array }],
  ])('refuses %s before anything is written', async (_, file) => {
    await expect(nativeShareFile(file)).rejects.toThrow(TypeError);
    // Relies on the disk being empty already: the clearing in beforeEach belongs to the next
    // group, so a test added above that writes files would break this.
    expect(mockDisk.size).toBe(0);
  });
});

describe('shareFile on phones', () => {
  beforeEach(() => {
    mockDisk.clear();
    mockSheet.available = true;
    mockSheet.opened.length = 0;
  });

  it('writes the file to the cache folder under its name and opens the share sheet on it', async () => {
    await nativeShareFile(KIT);
    // Spreading the Map gives path and bytes pairs, so this checks the content and also that no
    // second file was written.
    expect([...mockDisk]).toEqual([['file:///cache/shared/Quorwell Emergency Kit.pdf', KIT.bytes]]);
    expect(mockSheet.opened).toEqual([
      { uri: 'file:///cache/shared/Quorwell Emergency Kit.pdf', options: { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: KIT.name } },
    ]);
  });

  it('keeps only the last file it handed off', async () => {
    await nativeShareFile(KIT);
    await nativeShareFile({ name: 'Quorwell.qwexport', mimeType: 'application/octet-stream', bytes: new Uint8Array([7]) });
    // The first file is gone although the names differ, so the second hand-off clears the folder
    // and does not merely overwrite.
    expect([...mockDisk.keys()]).toEqual(['file:///cache/shared/Quorwell.qwexport']);
    // The type identifier follows the content type: application/pdf gave com.adobe.pdf, while
    // application/octet-stream gets the general public.data.
    expect(mockSheet.opened[1].options).toMatchObject({ UTI: 'public.data' });
  });

  it('says so when the device cannot share, and writes nothing', async () => {
    mockSheet.available = false;
    await expect(nativeShareFile(KIT)).rejects.toThrow('Sharing files is not available on this device');
    // Availability has to be checked before writing, or a file nobody can share would stay in the
    // cache.
    expect(mockDisk.size).toBe(0);
  });
});
