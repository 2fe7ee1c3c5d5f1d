/*
 * Builds small 1PUX archives in memory and checks what parse1pux makes of them. The helpers nest:
 * section makes the details of an item, vault holds items, withVaults puts vaults into one
 * account, and archive zips the JSON text under the name of the document entry. mapOne runs this
 * chain for a single item, while tests about warnings, counts or several items call parse1pux
 * themselves. Template fields are read with filled, custom fields with customs, whose order is
 * part of the comparison.
 */
import { strToU8 } from 'fflate';
import { OnePuxError, ONEPASSWORD_CATEGORY_MAP, ONEPASSWORD_FIELD_HINTS, ZipError, parse1pux } from '..';
import { getTemplate } from '../..';
import { allItems, customs, filled, SEP } from './helpers';
import { makeZip } from './zipArchive';

type Json = Record<string, unknown>;

/**
 * The document passes through JSON.stringify, so members with integer-like names come out in
 * JavaScript's order. A test about member order has to give its text to makeZip directly.
 */
const archive = (document: unknown, name = 'export.data') => makeZip({ [name]: JSON.stringify(document) });
const withVaults = (...vaults: Json[]) => ({ accounts: [{ attrs: { name: 'Me' }, vaults }] });
/**
 * Attributes passed in replace the default ones and are not merged with them: vault([], { name:
 * 'A' }) has no uuid.
 */
const vault = (items: unknown[], attrs: Json = { uuid: 'v1', name: 'Personal' }) => ({ attrs, items });
/** Maps one item in a vault named "Personal" and returns it. */
const mapOne = (item: Json) => {
  const result = parse1pux(archive(withVaults(vault([item]))));
  // A skipped item would otherwise come back as undefined and fail later with a less clear
  // message. It also means that tests using mapOne check that no warning was given.
  expect(result.warnings).toEqual([]);
  return allItems(result)[0];
};
/**
 * Returns a details member to be spread into an item. A second details member written after the
 * spread would replace it whole.
 */
const section = (...fields: Json[]) => ({ details: { sections: [{ title: 'S', fields }] } });

describe('parse1pux: the archive', () => {
  it('reads export.data.json when export.data is absent, and prefers export.data', () => {
    const doc = (title: string) => withVaults(vault([{ categoryUuid: '003', overview: { title } }]));
    const titles = (zip: Uint8Array) => allItems(parse1pux(zip)).map((i) => i.plain.overview.title);
    expect(titles(archive(doc('json'), 'export.data.json'))).toEqual(['json']);
    // The .json entry is written first, so the result shows that the name decides and not the
    // position in the archive.
    const both = makeZip({ 'export.data.json': JSON.stringify(doc('json')), 'export.data': JSON.stringify(doc('data')) });
    expect(titles(both)).toEqual(['data']);
  });

  it('fails without a document entry', () => {
    // The second entry has the right file name but lies in a folder; only the full path counts.
    const zip = makeZip({ 'export.attributes': '{}', 'files/export.data': '{}' });
    expect(() => parse1pux(zip)).toThrow(new OnePuxError('Not a valid 1PUX export: export.data is missing.'));
  });

  it.each([
    ['broken JSON', strToU8('{"accounts": [')],
    ['empty document', new Uint8Array(0)],
    ['bytes that are not UTF-8 text', new Uint8Array([0xff, 0xfe, 0x00, 0x7b])],
  ])('fails on %s with the parse message', (_name, bytes) => {
    expect(() => parse1pux(makeZip({ 'export.data': bytes }))).toThrow(new OnePuxError('Could not parse export.data as JSON.'));
  });

  it('drops a byte-order mark and replaces malformed UTF-8 inside texts', () => {
    const json = strToU8(JSON.stringify(withVaults(vault([{ categoryUuid: '003', overview: { title: 'Tx' } }]))));
    // Finds the first "x" byte in the whole text, so no name or value ahead of the title may
    // contain that letter.
    const at = json.indexOf(0x78); // the "x" of the title
    json[at] = 0xc3; // a lead byte with no continuation
    // The three bytes in front are the UTF-8 byte-order mark. The changed byte 0xc3 is followed by
    // the closing quote, which is not a continuation byte, so only 0xc3 becomes U+FFFD and the
    // JSON stays well formed.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...json]);
    expect(allItems(parse1pux(makeZip({ 'export.data': bytes })))[0].plain.overview.title).toBe('T\ufffd');
  });

  it('passes the reader failure on for bytes that are no archive', () => {
    // The error of the archive reader comes through under its own class, so a caller has to handle
    // ZipError beside OnePuxError.
    expect(() => parse1pux(strToU8('plain text'))).toThrow(ZipError);
  });

  it('imports nothing, silently, from a document without accounts', () => {
    for (const doc of [{}, { accounts: null }, [], 7]) {
      expect(parse1pux(archive(doc))).toMatchObject({ source: '1pux', vaults: [], warnings: [], summary: { totalItems: 0 } });
    }
  });

  it('reports, not throws, a document whose vault structure has the wrong types', () => {
    // Four things have the wrong type: the account 5, the vaults object, the vault 3 and the items
    // text. Each gives one warning. The vault "V" is kept without items and still gets number 0,
    // so the rejected entry before it used none up.
    const result = parse1pux(archive({ accounts: [5, { vaults: {} }, { vaults: [3, { attrs: { name: 'V' }, items: 'x' }] }] }));
    expect(result.vaults).toEqual([{ sourceId: 'vault-0', name: 'V', items: [] }]);
    expect(result.warnings).toHaveLength(4);
    expect(result.warnings[3]).toBe('Skipped the items of "V": items should be a list, not text');
  });
});

describe('parse1pux: vaults', () => {
  it('numbers vaults without uuid across accounts; a vault with one does not advance the count', () => {
    const doc = {
      accounts: [
        { vaults: [vault([], { name: 'A' }), vault([], { uuid: 'u1', name: 'B' })] },
        { vaults: [vault([], { name: 'C' }), { items: [] }] },
      ],
    };
    // The count runs on into the second account. B brings its own id and uses no number, so C is
    // vault-1, and the last vault, which has no attributes at all, is vault-2.
    expect(parse1pux(archive(doc)).vaults.map((v) => [v.sourceId, v.name])).toEqual([
      ['vault-0', 'A'],
      ['u1', 'B'],
      ['vault-1', 'C'],
      ['vault-2', 'Imported Vault'],
    ]);
  });

  it.each([' \t\u3000 ', '', null])('names a vault named %j "Imported Vault"', (name) => {
    expect(parse1pux(archive(withVaults(vault([], { uuid: 'x', name })))).vaults[0].name).toBe('Imported Vault');
  });

  it('leaves trashed items out, says how many, and keeps empty vaults', () => {
    // Only the state "trashed" keeps an item out; an archived one is imported like others.
    const result = parse1pux(archive(withVaults(vault([{ state: 'trashed', overview: { title: 'gone' } }, { state: 'archived', categoryUuid: '003' }]), vault([], { uuid: 'v2' }))));
    expect(result.vaults.map((v) => v.items.length)).toEqual([1, 0]);
    // The total counts imported items, so the trashed one appears only in the warning.
    expect(result.summary.totalItems).toBe(1);
    expect(result.warnings).toEqual(['1 item in the trash was left out.']);
  });

  it('skips an item of the wrong type with a warning naming its vault and imports the rest', () => {
    const items = [
      { categoryUuid: '001', overview: { title: 42 } },
      { categoryUuid: '001', overview: { title: 'fine' } },
      { categoryUuid: '001', details: { loginFields: {} } },
      { categoryUuid: '001', overview: { tags: ['ok', 3] } },
      'not an item',
    ];
    const result = parse1pux(archive(withVaults(vault(items, { uuid: 'v', name: ' Work ' }))));
    expect(allItems(result).map((i) => i.plain.overview.title)).toEqual(['fine']);
    // Each message gives the path of the first wrong member, with list positions counted from 0,
    // so tags[1] is the number 3. The vault name is shown trimmed.
    expect(result.warnings).toEqual([
      'Skipped an item in "Work": overview.title should be text, not a number',
      'Skipped an item in "Work": details.loginFields should be a list, not an object',
      'Skipped an item in "Work": overview.tags[1] should be text, not a number',
      'Skipped an item in "Work": the item should be an object, not text',
    ]);
  });
});

describe('parse1pux: categories', () => {
  it('maps code 108 to a national-id item named after the source category', () => {
    const item = mapOne({ categoryUuid: '108', overview: { title: 'SSN' } });
    expect([item.category, item.plain.templateId, item.sourceCategory, item.unknownCategory]).toEqual([
      'national-id', 'national-id', 'Social Security Number', false,
    ]);
  });

  it('imports an unknown code as a secure note holding its notes, and counts it', () => {
    // The four items cover the ways to give a category: an unknown code, none at all, the older
    // member category, and both members at once, where categoryUuid wins.
    const result = parse1pux(archive(withVaults(vault([
      { categoryUuid: '999', details: { notesPlain: '  remember this \n' } },
      { overview: { title: 'no code' } },
      { category: '005', overview: { title: 'old style' } },
      { categoryUuid: '003', category: '001' },
    ]))));
    const [unknown, noCode, legacy, both] = allItems(result);
    expect([unknown.category, unknown.sourceCategory, unknown.unknownCategory]).toEqual(['secure-note', 'Unknown (999)', true]);
    expect(filled(unknown.plain)).toEqual({ note: 'remember this' });
    expect(unknown.plain.overview.title).toBe('Untitled');
    expect([noCode.sourceCategory, noCode.unknownCategory]).toEqual(['Unknown (no category)', true]);
    expect([legacy.category, legacy.sourceCategory]).toEqual(['password', 'Password']);
    expect(both.category).toBe('secure-note');
    // The unknown code and the missing one count, while "old style" was recognised through
    // category. The three secure notes below are these two and the item with code 003.
    expect(result.summary.unknownCategoryCount).toBe(2);
    expect(result.summary.categoryCounts).toEqual({ 'secure-note': 3, password: 1 });
  });

  it('has a template and only template keys behind every table entry', () => {
    // Comparing the id shows that the template returned is the one asked for.
    for (const { template } of Object.values(ONEPASSWORD_CATEGORY_MAP)) expect(getTemplate(template).id).toBe(template);
    for (const [template, hints] of Object.entries(ONEPASSWORD_FIELD_HINTS)) {
      const keys = getTemplate(template).fields.map((f) => f.key);
      // A hint that names a key its template does not have would point a value at no field; such a
      // slip in the table fails here.
      for (const key of Object.values(hints)) expect(keys).toContain(key);
    }
    // Object.isFrozen looks at one level only, so the hints nested under login are checked
    // separately from the category table.
    expect(Object.isFrozen(ONEPASSWORD_CATEGORY_MAP) && Object.isFrozen(ONEPASSWORD_FIELD_HINTS.login)).toBe(true);
  });
});

describe('parse1pux: fields', () => {
  it('puts the overview url first and the other addresses in order as custom Website fields', () => {
    const item = mapOne({
      categoryUuid: '001',
      overview: { url: ' a ', urls: [{ url: 'b', primary: true }, { url: 'a' }, { url: 'c' }, { url: '  ' }] },
    });
    expect(filled(item.plain).website).toBe('a');
    // The overview address wins although "b" is marked primary. After trimming, the "a" in the
    // list equals it and is not repeated, and the blank entry is dropped.
    expect(customs(item.plain)).toEqual([['Website', 'url', 'b'], ['Website', 'url', 'c']]);
  });

  it('takes the primary entry of urls first when there is no overview url', () => {
    const item = mapOne({ categoryUuid: '001', overview: { urls: [{ url: 'x' }, { url: 'y', primary: true }] } });
    expect(filled(item.plain).website).toBe('y');
    expect(customs(item.plain)).toEqual([['Website', 'url', 'x']]);
  });

  it.each([
    ['110', 'url', []],
    ['005', undefined, [['Website', 'url', 'https://x.example']]],
  ])('keys the primary address of category %s as %s', (code, key, extra) => {
    const item = mapOne({ categoryUuid: code, overview: { url: 'https://x.example' } });
    // An undefined key stands for a template without an address field. The whole set of filled
    // fields must then be empty, and the address is expected among the custom fields instead.
    expect(key === undefined ? filled(item.plain) : filled(item.plain)[key]).toEqual(key === undefined ? {} : 'https://x.example');
    expect(customs(item.plain)).toEqual(extra);
  });

  it('fills username and password from designated login fields; others become custom fields', () => {
    // The designation is compared without regard to case, as "PASSWORD" shows. The later empty
    // username must neither replace "jo" nor leave a custom field, and the entry without a value
    // is passed over. Labels come from the name, then the designation, then the word "Field".
    const item = mapOne({
      categoryUuid: '001',
      details: {
        loginFields: [
          { value: 'jo', designation: 'username', name: 'u' },
          { value: 'pw', designation: 'PASSWORD' },
          { value: 'on', name: 'Remember me', designation: '' },
          { value: 'x', designation: 'custom-pin' },
          { value: '', designation: 'username' },
          { name: 'no value' },
          { value: 'y' },
        ],
      },
    });
    expect(filled(item.plain)).toEqual({ username: 'jo', password: 'pw' });
    expect(customs(item.plain)).toEqual([
      ['Remember me', 'text', 'on'],
      ['custom-pin', 'text', 'x'],
      ['Field', 'text', 'y'],
    ]);
  });

  it('fills emailAddress of an email item from a login field designated username', () => {
    const item = mapOne({ categoryUuid: '111', details: { loginFields: [{ value: 'me@x.io', designation: 'username' }, { value: 'pw', name: 'password' }] } });
    // The second field has no designation, so its name "password" is what places it.
    expect(filled(item.plain)).toEqual({ emailAddress: 'me@x.io', password: 'pw' });
    // The address that filled emailAddress takes the username part of the key. There is no web
    // address, so the last part is empty but its separator stays.
    expect(item.dedupeKey).toBe(`untitled${SEP}me@x.io${SEP}`);
  });

  it('gives a designated login field without a hint to a custom field', () => {
    const item = mapOne({ categoryUuid: '004', details: { loginFields: [{ value: 'jo', designation: 'username' }] } });
    // A contact-like item of this category has no field for a username, so the value is kept under
    // the label "Username", made from the designation.
    expect(customs(item.plain)).toEqual([['Username', 'text', 'jo']]);
  });

  // Placement tries the id first, so "issuing_country" is placed although the title "Land" says
  // nothing. The designation is used when there is no id, and the title when nothing before it
  // matched. Names are compared without regard to case, and runs of white space count as one
  // space.
  it.each<[string, string, Json, string]>([
    ['id hint', '106', { id: 'issuing_country', title: 'Land', value: { string: 'NL' } }, 'issuingCountry'],
    ['title hint with runs of spaces', '106', { title: 'Issuing \t Country', id: 'xk3j', value: { string: 'NL' } }, 'issuingCountry'],
    ['id matched in any case', '002', { id: 'phoneLocal', title: 'p', value: { phone: '555' } }, 'phone'],
    ['designation when there is no id', '101', { designation: 'IBAN', title: 'x', value: { concealed: 'NL00' } }, 'iban'],
    ['title when the id finds nothing', '001', { id: 'abc', title: 'Website', value: { url: 'https://x' } }, 'website'],
  ])('places a section field by its %s', (_name, code, field, key) => {
    const item = mapOne({ categoryUuid: code, ...section(field) });
    expect(Object.keys(filled(item.plain))).toEqual([key]);
    expect(item.plain.customFields).toEqual([]);
  });

  it('labels unplaced section fields by title, id or "Field" and keeps empty values', () => {
    // An empty title counts as missing, so "pin_code" supplies the label, written as it stands. An
    // empty text is still a value and is kept, while a value of unknown kind and a missing value
    // give no custom field.
    const item = mapOne({ categoryUuid: '003', ...section(
      { title: 'Hobby', id: 'h', value: { string: 'chess' } },
      { title: '', id: 'pin_code', value: { concealed: '' } },
      { value: { phone: '1' } },
      { title: 'skipped', value: { unknown: 1 } },
      { title: 'no value' },
    ) });
    expect(customs(item.plain)).toEqual([
      ['Hobby', 'text', 'chess'],
      ['pin_code', 'concealed', ''],
      ['Field', 'text', '1'],
    ]);
  });

  it('reduces one-time URIs to bare secrets: the first fills otp, the second stays a custom totp field', () => {
    const item = mapOne({ categoryUuid: '001', ...section(
      { title: 'one-time password', id: 'TOTP_1', value: { totp: 'otpauth://totp/a?secret=jbsw%20y3dp' } },
      { title: 'one-time password', id: 'TOTP_2', value: { totp: 'otpauth://totp/b?secret=abcd' } },
      { title: 'broken', id: 'TOTP_3', value: { totp: '   ' } },
    ) });
    expect(filled(item.plain).otp).toBe('JBSWY3DP');
    // The otp field holds one secret, so the second is kept beside it, reduced in the same way. A
    // blank text yields no secret and is kept unchanged.
    expect(customs(item.plain)).toEqual([['one-time password', 'totp', 'ABCD'], ['broken', 'totp', '   ']]);
  });

  it('keeps a one-time secret of another template as a custom field without key', () => {
    const item = mapOne({ categoryUuid: '110', ...section({ title: 'otp', value: { totp: 'otpauth://totp/a?secret=xy' } }) });
    expect(customs(item.plain)).toEqual([['otp', 'totp', 'XY']]);
  });

  it('records attachments as skipped and keeps their names as custom fields', () => {
    const item = mapOne({
      categoryUuid: '006',
      overview: { title: 'Scan' },
      details: {
        sections: [{ fields: [{ title: 'Copy', value: { file: { fileName: 'a.pdf' } } }, { value: { file: { fileName: 'b.pdf' } } }] }],
        documentAttributes: { fileName: 'scan.png', documentId: 'd' },
      },
    });
    // Files in sections come before the document's own file. The names are recorded twice, here
    // and as custom fields, so the item itself still tells which files belonged to it.
    expect(item.skippedAttachments).toEqual(['a.pdf', 'b.pdf', 'scan.png']);
    expect(customs(item.plain)).toEqual([
      ['Copy', 'text', 'a.pdf'],
      ['Attachment', 'text', 'b.pdf'],
      ['Document File', 'text', 'scan.png'],
    ]);
  });

  it('counts every skipped name, repeats included, and lists at most 50 distinct ones', () => {
    // i % 55 makes 60 files with 55 different names; f0 to f4 occur twice.
    const files = Array.from({ length: 60 }, (_, i) => ({ value: { file: { fileName: `f${i % 55}.bin` } } }));
    const result = parse1pux(archive(withVaults(vault([
      { categoryUuid: '003', details: { sections: [{ fields: files }] } },
      { categoryUuid: '006', details: { documentAttributes: { fileName: 'f0.bin' } } },
    ]))));
    // 60 files in the first item and one in the second make 61. The list of names leaves out
    // repeats and stops after 50 of the 55, so its length must not be taken for the count.
    expect(result.summary.skippedAttachmentCount).toBe(61);
    expect(result.summary.skippedAttachmentNames).toEqual(Array.from({ length: 50 }, (_, i) => `f${i}.bin`));
  });

  it('writes creation and modification times as ISO custom fields, seconds and milliseconds alike', () => {
    const item = mapOne({ categoryUuid: '003', createdAt: 1700000000, updatedAt: 1700000000000 });
    // 1700000000 seconds and 1700000000000 milliseconds are the same moment, so both fields must
    // show the same time.
    expect(customs(item.plain)).toEqual([
      ['Created (imported)', 'date', '2023-11-14T22:13:20.000Z'],
      ['Modified (imported)', 'date', '2023-11-14T22:13:20.000Z'],
    ]);
    // A time that cannot be read leaves no field, and mapOne shows that it gives no warning
    // either.
    expect(mapOne({ categoryUuid: '003', createdAt: 'not a date', updatedAt: '2020-01-01' }).plain.customFields).toEqual([
      { label: 'Modified (imported)', kind: 'date', value: '2020-01-01T00:00:00.000Z' },
    ]);
  });

  it('writes month-year values in the YYYY-MM form when they have six digits', () => {
    const item = mapOne({ categoryUuid: '002', ...section({ id: 'expiry', value: { monthYear: 202512 } }, { id: 'validFrom', value: { monthYear: 12025 } }) });
    // 202512 splits into year 2025 and month 12. 12025 has five digits, so it is kept as plain
    // text rather than split by guess.
    expect(filled(item.plain)).toEqual({ expiry: '2025-12', validFrom: '12025' });
  });

  it('keeps notes of a non-note item as a custom field "Notes"', () => {
    expect(customs(mapOne({ categoryUuid: '001', details: { notesPlain: ' hi ' } }).plain)).toEqual([['Notes', 'multiline', 'hi']]);
    // Notes of white space alone are empty after trimming and leave no custom field.
    expect(mapOne({ categoryUuid: '001', details: { notesPlain: ' \n ' } }).plain.customFields).toEqual([]);
  });

  describe('the password of a password item, held in details.password', () => {
    it('fills the password field, ahead of a login field that would take it', () => {
      const item = mapOne({ categoryUuid: '005', details: { password: 'hunter2', loginFields: [{ value: 'older', designation: 'password' }] } });
      expect(filled(item.plain)).toEqual({ password: 'hunter2' });
      // details.password is placed first and takes the field; the designated login field then
      // finds it filled and becomes a custom field.
      expect(customs(item.plain)).toEqual([['Password', 'concealed', 'older']]);
    });

    it('is kept when another field holds the same text', () => {
      const login = mapOne({ categoryUuid: '001', details: { password: 'pw', loginFields: [{ value: 'pw', designation: 'password' }] } });
      expect(filled(login.plain)).toEqual({ password: 'pw' });
      // Equal texts are not merged, so "pw" appears both in the login's password field and as a
      // custom field.
      expect(customs(login.plain)).toEqual([['Password', 'concealed', 'pw']]);
    });

    it('is skipped with a warning when it is not text, and the item is still imported', () => {
      const result = parse1pux(archive(withVaults(vault([
        { categoryUuid: '005', overview: { title: 'Router' }, details: { password: 1234, notesPlain: 'kept' } },
      ]))));
      // The wording "a value of an item" sets this apart from a skipped item: only the password is
      // left out, while title and notes are imported.
      expect(result.warnings).toEqual(['Skipped a value of an item in "Personal": details.password should be text, not a number']);
      const [item] = allItems(result);
      expect(item.plain.overview.title).toBe('Router');
      expect(filled(item.plain)).toEqual({});
      expect(customs(item.plain)).toEqual([['Notes', 'multiline', 'kept']]);
    });

    it('reports nothing of its own when the item is skipped anyway', () => {
      const result = parse1pux(archive(withVaults(vault([{ categoryUuid: '005', overview: { title: 7 }, details: { password: 1 } }]))));
      // The title alone rejects the item, so the problem with its password must not add a second
      // warning about something that is not imported.
      expect(result.warnings).toEqual(['Skipped an item in "Personal": overview.title should be text, not a number']);
    });
  });

  it('trims tags and drops empty ones', () => {
    // The first tag equals the last one after trimming, and the repeat is dropped as well.
    expect(mapOne({ categoryUuid: '003', overview: { tags: [' a ', '', 'b', 'a'] } }).plain.tags).toEqual(['a', 'b']);
  });
});

describe('parse1pux: member order', () => {
  it('keeps address members with integer-like names in their written order', () => {
    // Written by hand: a JavaScript object would list "2" and "1" first.
    const text = '{"accounts":[{"vaults":[{"attrs":{"uuid":"v","name":"V"},"items":[{"categoryUuid":"004",' +
      '"details":{"notesPlain":"say \\"12\\": hi","sections":[{"fields":[{"title":"Where","value":{"address":' +
      '{"street":"S","2":"two","city":"C","1":"one","x":{"9":1,"a":2}}}}]}]}}]}]}]}';
    const result = parse1pux(makeZip({ 'export.data': text }));
    expect(result.warnings).toEqual([]);
    const [item] = allItems(result);
    // Street and city lead, and the other members follow as written: "2" before "1", then x as
    // JSON text. The note holds "12" followed by a colon, which looks like a member name inside a
    // string and has to come through unchanged.
    expect(customs(item.plain)).toEqual([
      ['Where', 'address', 'S, C, two, one, {"9":1,"a":2}'],
      ['Notes', 'multiline', 'say "12": hi'],
    ]);
  });
});

describe('parse1pux: large items', () => {
  it('reads an item with more fields and attachments than a call takes arguments', () => {
    // Spreading these into push() threw "Maximum call stack size exceeded" and lost the item.
    const fields = Array.from({ length: 130_000 }, (_, i) => ({ title: 'f', value: { file: { fileName: `a${i % 3}` } } }));
    const document = withVaults(vault([{ categoryUuid: '003', details: { sections: [{ fields }] } }]));
    const result = parse1pux(makeZip({ 'export.data': JSON.stringify(document) }, 0));
    expect(result.warnings).toEqual([]);
    expect(allItems(result)[0].plain.customFields).toHaveLength(130_000);
    // i % 3 gives only three different names, so the count covers all 130,000 files while the list
    // has three entries.
    expect(result.summary).toMatchObject({ skippedAttachmentCount: 130_000, skippedAttachmentNames: ['a0', 'a1', 'a2'] });
  });
});

describe('parse1pux: favourite and duplicate key', () => {
  // A numeric favIndex decides alone: 0 and -1 mean no, even beside favorite: true. Otherwise
  // favorite counts by JavaScript truthiness, so an empty list or object means yes and an empty
  // text or 0 means no. The text "1" as favIndex does not make a favourite.
  it.each<[Json, boolean]>([
    [{ favIndex: 0, favorite: true }, false],
    [{ favIndex: 1 }, true],
    [{ favIndex: -1, favorite: true }, false],
    [{ favIndex: '1', favorite: false }, false],
    [{ favIndex: null, favorite: true }, true],
    [{ favorite: 2 }, true],
    [{ favorite: 0 }, false],
    [{ favorite: 'yes' }, true],
    [{ favorite: '' }, false],
    [{ favorite: [] }, true],
    [{ favorite: {} }, true],
    [{}, false],
  ])('%j is a favourite: %s', (flags, favourite) => {
    expect(mapOne({ categoryUuid: '003', ...flags }).plain.favorite).toBe(favourite);
  });

  it('keys duplicates by title, keyed username and origin of the primary address', () => {
    const item = mapOne({
      categoryUuid: '001',
      overview: { title: ' My Bank ', url: 'https://Login.Bank.example:8443/x' },
      details: { loginFields: [{ value: ' Jo ', designation: 'username' }] },
    });
    // Title, username and host are trimmed and lower-cased, so the same login written in another
    // case gets the same key. The port stays and the path is dropped.
    expect(item.dedupeKey).toBe(`my bank${SEP}jo${SEP}login.bank.example:8443`);
  });

  it('falls back to the first e-mail value for the username', () => {
    const item = mapOne({ categoryUuid: '004', overview: { title: 'Me' }, ...section(
      { title: 'mail', value: { email: 'first@x.io' } },
      { title: 'mail 2', value: { email: 'second@x.io' } },
    ) });
    // With no username field filled, the first of the two e-mail values in file order is used. The
    // key ends in a separator because there is no address.
    expect(item.dedupeKey).toBe(`me${SEP}first@x.io${SEP}`);
  });
});

describe('parse1pux: password history', () => {
  it('keeps each earlier password, in the order of the file, with the time it was replaced', () => {
    const item = mapOne({
      categoryUuid: '001',
      overview: { title: 'Mail' },
      details: {
        loginFields: [{ value: 'now', designation: 'password' }],
        passwordHistory: [{ value: 'older', time: 1700000000 }, { value: 'oldest', time: 1600000000000 }, { value: '' }, { value: 'undated' }],
      },
    });
    expect(filled(item.plain)).toEqual({ password: 'now' });
    // Each date directly follows the password it belongs to, which is the only link between the
    // two. The entry with the empty value is dropped, and "undated" has no date after it. Times in
    // seconds and in milliseconds are both understood.
    expect(customs(item.plain)).toEqual([
      ['Previous password', 'concealed', 'older'],
      ['Previous password date', 'date', '2023-11-14T22:13:20.000Z'],
      ['Previous password', 'concealed', 'oldest'],
      ['Previous password date', 'date', '2020-09-13T12:26:40.000Z'],
      ['Previous password', 'concealed', 'undated'],
    ]);
  });
});
