/*
 * Exercises sealExport and openExport as a pair: vaults are sealed under a password, opened again
 * and compared item by item, and then the sealed bytes are edited to see which error comes back.
 * The sealed form is text, a JSON header line followed by one JSON envelope per line, so most
 * cases edit it as a string and encode it again. One export, sealed before the tests run, is
 * shared by them all; a larger one with several envelopes has its own setup in the nested group.
 * Failures are told apart by class, code and message: wrong password, damaged, not an export, or
 * refused key-derivation settings.
 */
import { DEFAULT_MEM_LIMIT, DEFAULT_OPS_LIMIT, bytesToUtf8, utf8ToBytes } from '@quorwell/crypto';
import { ALL_TEMPLATES, type ItemContent } from '../../items';
import {
  EXPORT_DAMAGED,
  EXPORT_NOT_AN_EXPORT,
  EXPORT_PASSWORD_TOO_SHORT,
  ExportFileError,
  ExportPasswordError,
  WrongExportPasswordError,
  openExport,
  sealExport,
  type ExportVault,
} from '..';
import { everyTemplateItem, itemOf } from './fixtures';

const PASSWORD = 'correct horse ✓ battery';
/**
 * Two vaults share a name and one is empty: the round trip must keep them apart by position
 * (vault-1, vault-3) and must not drop the empty one.
 */
const VAULTS: ExportVault[] = [
  { name: 'Personal', items: everyTemplateItem() },
  { name: 'Family 👪', items: [itemOf('login', 1)] },
  { name: 'Personal', items: [] },
];

/**
 * Shared by the tests, so none may change it in place; the one that edits bytes takes a copy
 * first.
 */
let sealed: Uint8Array;
beforeAll(async () => {
  sealed = await sealExport(VAULTS, PASSWORD);
});

/**
 * The text ends with a line break, so the last element is an empty string, not an envelope.
 */
const lines = (bytes: Uint8Array) => bytesToUtf8(bytes).split('\n');
const withText = (text: string) => utf8ToBytes(text);

describe('sealExport and openExport', () => {
  it('bring back every vault and every template item equal field by field', async () => {
    const opened = await openExport(sealed, PASSWORD);
    expect(opened.source).toBe('quorwell-export');
    expect(opened.vaults.map((v) => [v.sourceId, v.name, v.items.length])).toEqual([
      ['vault-1', 'Personal', ALL_TEMPLATES.length],
      ['vault-2', 'Family 👪', 1],
      ['vault-3', 'Personal', 0],
    ]);
    opened.vaults.forEach((vault, v) => {
      expect(vault.items.map((i) => i.plain)).toEqual(VAULTS[v].items);
      for (const item of vault.items) {
        expect(item).toMatchObject({ category: item.plain.templateId, sourceVaultId: vault.sourceId, unknownCategory: false, skippedAttachments: [] });
      }
    });
    expect(opened.summary).toMatchObject({ source: 'quorwell-export', totalItems: ALL_TEMPLATES.length + 1, unknownCategoryCount: 0 });
    // One login comes from the full set of templates and one from the second vault, hence 2, and
    // hence the + 1 in the total.
    expect(opened.summary.categoryCounts.login).toBe(2);
    expect(opened.warnings).toEqual([]);
  });

  it('writes a readable header with the account settings and a fresh salt, and nothing of the contents in clear', async () => {
    const [header, envelope, end] = lines(sealed);
    // An empty third part shows that these vaults fit in a single envelope; a second one would
    // land here.
    expect(end).toBe('');
    const parsed = JSON.parse(header);
    // The salt pattern asks for 22 characters: 16 bytes are 128 bits, which at 6 bits a character
    // fill 21 and part of another, without padding.
    expect(parsed).toEqual({
      format: 'quorwell-export',
      version: 1,
      kdf: { alg: 'argon2id13', opsLimit: DEFAULT_OPS_LIMIT, memLimit: DEFAULT_MEM_LIMIT, salt: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/) },
      keyCheck: expect.any(String),
    });
    expect(JSON.parse(envelope)).toMatchObject({ v: 1, alg: 'xchacha20poly1305' });
    const again = JSON.parse(lines(await sealExport(VAULTS, PASSWORD))[0]);
    expect(again.kdf.salt).not.toBe(parsed.kdf.salt);
    // JBSWY3DP is the start of the one-time-password sample in the fixtures, so a field value is
    // looked for as well as names and a template id.
    expect(bytesToUtf8(sealed)).not.toMatch(/Personal|Family|JBSWY3DP|login/);
  });

  it('says "Wrong export password" for another password, also for one too short to have sealed anything', async () => {
    // The first differs from the real password in the case of its last letter. The second is under
    // the length sealExport accepts, yet opening must report it as wrong, not as too short.
    for (const password of ['correct horse ✓ batterY', 'short']) {
      await expect(openExport(sealed, password)).rejects.toThrow(new WrongExportPasswordError());
    }
    await expect(openExport(sealed, 'x')).rejects.toThrow('Wrong export password');
  });

  it('refuses a password under 8 characters, counted as characters rather than UTF-16 units', async () => {
    await expect(sealExport(VAULTS, '1234567')).rejects.toThrow(new ExportPasswordError(EXPORT_PASSWORD_TOO_SHORT));
    // Seven characters but 14 UTF-16 units, so a check on the string's length property would let
    // it through.
    await expect(sealExport(VAULTS, '🔑🔑🔑🔑🔑🔑🔑')).rejects.toThrow(EXPORT_PASSWORD_TOO_SHORT);
  });
});

describe('openExport of a file that is not a sound export', () => {
  // Functions, because the tables below are built while tests are collected, before beforeAll has
  // filled the shared export.
  const text = () => bytesToUtf8(sealed);
  const [header, envelope] = [() => lines(sealed)[0], () => lines(sealed)[1]];

  // The replaced salt has 20 characters, which decode to 15 bytes. Cutting two characters removes
  // the final line break and the last character of the envelope.
  it.each<[string, () => string]>([
    ['cut inside the header', () => text().slice(0, 40)],
    ['cut right after the header', () => `${header()}\n`],
    ['cut inside the envelope', () => text().slice(0, header().length + 60)],
    ['missing its last character', () => text().slice(0, -2)],
    ['with an envelope line that is not JSON', () => `${text()}{"v":1,\n`],
    ['with a salt one byte short in the header', () => text().replace(/"salt":"[^"]*"/, '"salt":"AAAAAAAAAAAAAAAAAAAA"')],
    ['with a header member of the wrong type', () => text().replace(/"keyCheck":"[^"]*"/, '"keyCheck":7')],
  ])('fails as damaged when %s, before any key is derived', async (_, damaged) => {
    await expect(openExport(withText(damaged()), PASSWORD)).rejects.toThrow(expect.objectContaining({ name: 'ExportFileError', code: 'damaged', message: EXPORT_DAMAGED }));
  });

  it.each<[string, Uint8Array]>([
    ['an empty file', new Uint8Array()],
    ['a CSV file', withText('folder,favorite,type,name\n,,login,x\n')],
    ['a PDF', withText('%PDF-1.7\n%\u00e2\u00e3\n')],
    ['JSON of another kind', withText('{"format":"other","version":1}\n{}\n')],
  ])('says %s is not an export', async (_, bytes) => {
    await expect(openExport(bytes, PASSWORD)).rejects.toThrow(expect.objectContaining({ name: 'ExportFileError', code: 'not_an_export', message: EXPORT_NOT_AN_EXPORT }));
  });

  it.each<[string, number, number]>([
    ['16 passes over 1 GiB', 16, 1024 * 1024 * 1024],
    ['one pass more than accounts use', DEFAULT_OPS_LIMIT + 1, DEFAULT_MEM_LIMIT],
    ['one byte more memory than accounts use', DEFAULT_OPS_LIMIT, DEFAULT_MEM_LIMIT + 1],
    ['passes below the floor', 1, DEFAULT_MEM_LIMIT],
    ['memory below the floor', DEFAULT_OPS_LIMIT, 1024],
    ['passes that are no whole number', 2.5, DEFAULT_MEM_LIMIT],
  ])('refuses key-derivation settings no account has (%s) before any key is derived', async (_, ops, mem) => {
    // Relies on opsLimit standing directly before memLimit in the header. If that order changed,
    // nothing would be replaced and the file would open normally.
    const edited = text().replace(`"opsLimit":${DEFAULT_OPS_LIMIT},"memLimit":${DEFAULT_MEM_LIMIT}`, `"opsLimit":${ops},"memLimit":${mem}`);
    // Should the export open, this holds the result instead of an error, and the instance check
    // below fails.
    const failure = await openExport(withText(edited), PASSWORD).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ExportFileError);
    expect(failure).toMatchObject({ code: 'kdf_settings', message: expect.stringMatching(/^This export asks for key-derivation settings no Quorwell account uses \(/) });
  });

  it.each<[string, (item: Record<string, unknown>) => unknown]>([
    ['a number where a field value belongs', (item) => ({ ...item, sections: [{ title: 'Main', fields: [{ key: 'username', value: 7 }] }] })],
    ['a section that is a number', (item) => ({ ...item, sections: [7] })],
    ['a custom field of an unknown kind', (item) => ({ ...item, customFields: [{ label: 'x', kind: 'colour', value: 'red' }] })],
    ['a tag that is not text', (item) => ({ ...item, tags: [null] })],
    ['an overview without title', (item) => ({ ...item, overview: { monogram: 'X' } })],
    ['favourite as text', (item) => ({ ...item, favorite: 'yes' })],
    ['an item that is a list', () => []],
  ])('refuses authenticated content with %s as damaged', async (_, change) => {
    // The cast gets the malformed item past the type checker. It is then sealed properly under the
    // right password, so decryption succeeds and the refusal must come from checking the content's
    // shape. The sound item before it shows that one bad item fails the whole export.
    const item = change(itemOf('login', 1) as unknown as Record<string, unknown>) as ItemContent;
    const bytes = await sealExport([{ name: 'Personal', items: [itemOf('login', 2), item] }], PASSWORD);
    const failure = await openExport(bytes, PASSWORD).catch((e: unknown) => e);
    expect(failure).toEqual(new ExportFileError(EXPORT_DAMAGED));
    // Checked separately because toEqual ignores an object's class.
    expect(failure).toBeInstanceOf(ExportFileError);
  });

  it('names a newer format version rather than calling the file damaged', async () => {
    const newer = text().replace('"version":1', '"version":2');
    await expect(openExport(withText(newer), PASSWORD)).rejects.toThrow(
      'This export was made by a newer version of Quorwell (format 2). Update the app to open it.',
    );
  });

  it('tells an altered ciphertext (right password) from a wrong password', async () => {
    // Skips the header and its line break, then the six characters of the marker, and lands four
    // characters into the ciphertext.
    const at = header().length + 1 + envelope().indexOf('"ct":"') + 10;
    const bytes = sealed.slice();
    // Swapping one letter for another always changes the byte and keeps the line valid JSON, so
    // the failure comes from the ciphertext and not from parsing.
    bytes[at] = bytes[at] === 0x41 ? 0x42 : 0x41;
    await expect(openExport(bytes, PASSWORD)).rejects.toThrow(expect.objectContaining({ name: 'ExportFileError', code: 'damaged', message: EXPORT_DAMAGED }));
  });

  it('does not open once the header has been swapped for another export’s', async () => {
    // Same vaults and password but a new salt: the password fits this header, while the envelope
    // was sealed with the other one.
    const other = lines(await sealExport(VAULTS, PASSWORD))[0];
    await expect(openExport(withText(`${other}\n${envelope()}\n`), PASSWORD)).rejects.toThrow(ExportFileError);
  });

  describe('of several envelopes', () => {
    const many: ExportVault[] = [{ name: 'Big', items: Array.from({ length: 400 }, (_, i) => itemOf(ALL_TEMPLATES[i % ALL_TEMPLATES.length].id, i)) }];
    let big: string[];
    beforeAll(async () => {
      big = lines(await sealExport(many, PASSWORD));
      // Drops the empty string after the final line break, leaving the header at index 0 and
      // envelopes from 1; the file helper puts the break back.
      big.pop();
    });
    const file = (ls: string[]) => withText(`${ls.join('\n')}\n`);

    it('opens whole', async () => {
      // At least four envelopes, so the one at index 2 is truly in the middle and dropping it
      // differs from dropping the last.
      expect(big.length).toBeGreaterThan(4);
      expect((await openExport(file(big), PASSWORD)).vaults[0].items.map((i) => i.plain)).toEqual(many[0].items);
    });

    // With envelopes a, b, c, d the changes give abc, acd, bacd, aabcd and abcda. Each envelope is
    // itself unaltered, so the count and order have to be verified too. The changes build new
    // arrays and leave the shared one as it was.
    it.each<[string, (ls: string[]) => string[]]>([
      ['the last envelope dropped', (ls) => ls.slice(0, -1)],
      ['an envelope in the middle dropped', (ls) => [...ls.slice(0, 2), ...ls.slice(3)]],
      ['two envelopes swapped', (ls) => [ls[0], ls[2], ls[1], ...ls.slice(3)]],
      ['an envelope repeated', (ls) => [...ls.slice(0, 2), ls[1], ...ls.slice(2)]],
      ['one envelope more after the last', (ls) => [...ls, ls[1]]],
    ])('fails as damaged with %s', async (_, change) => {
      await expect(openExport(file(change(big)), PASSWORD)).rejects.toThrow(expect.objectContaining({ name: 'ExportFileError', code: 'damaged', message: EXPORT_DAMAGED }));
    });
  });

  it('names an item kind this version does not know', async () => {
    // Sealing accepts the unknown template id; opening is where it is refused, with the id in the
    // message.
    const strange = { ...itemOf('login', 3), templateId: 'hovercraft' };
    const bytes = await sealExport([{ name: 'Personal', items: [strange] }], PASSWORD);
    await expect(openExport(bytes, PASSWORD)).rejects.toThrow(/does not know \(hovercraft\)/);
  });
});
