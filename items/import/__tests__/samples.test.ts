// Real export files of other password managers, read where they sit beside the project (they are
// not ours to copy in). Without that folder these tests are skipped with a notice.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { detectDuplicates, parseImport, refFromPlain, type ImportResult, type ImportSource } from '..';
import { allItems, customs, filled, SEP } from './helpers';
import { makeZip } from './zipArchive';

const SAMPLES = path.resolve(__dirname, '../../../../shared/samples');
const present = existsSync(SAMPLES);
if (!present) console.warn(`Skipping the export sample tests: ${SAMPLES} is absent.`);
/**
 * Jest still runs the body of a skipped describe to collect its tests, so code placed directly in
 * such a body must not read a sample file without checking that the folder is there.
 */
const describeSamples = present ? describe : describe.skip;

const bytes = (file: string) => new Uint8Array(readFileSync(path.join(SAMPLES, file)));
const load = (source: ImportSource, file: string) => parseImport(source, bytes(file));
const titles = (result: ImportResult) => allItems(result).map((i) => i.plain.overview.title);
/**
 * Fails unless exactly one item has the title, so it cannot be used for ovh.com, which occurs
 * twice in several samples.
 */
const byTitle = (result: ImportResult, title: string) => {
  const found = allItems(result).filter((i) => i.plain.overview.title === title);
  expect(found).toHaveLength(1);
  return found[0];
};
/** Every value and label an item holds, to check that nothing of a row was lost. */
const everything = (result: ImportResult) =>
  allItems(result)
    .flatMap((i) => [i.plain.overview.title, ...i.plain.sections.flatMap((s) => s.fields.map((f) => f.value)), ...i.plain.customFields.map((f) => f.value)])
    .join('\n');

// The same fourteen logins and notes appear in several of the files.
const PASS_IMPORT_TITLES = [
  'mastodon.social', 'twitter.com', 'https://news.ycombinator.com', 'ovh.com', 'ovh.com', 'aib', 'dpbx@afoqwdr.tx',
  'dpbx@klivak.xb', 'dpbx@mnyfymt.ws', 'dpbx@fner.ws', 'space title', 'empty entry', 'empty password', 'note',
];

describeSamples('1PUX export sample', () => {
  // Parsed once and shared by the tests below, which must therefore not change it. The check on
  // the folder is needed because this line runs even when the suite is skipped, and a failed read
  // here would break the whole test file.
  const result = present ? load('1pux', '1pux/1PasswordExport.1pux') : (undefined as never);

  it('holds the two vaults and nine items of the export', () => {
    expect(result.warnings).toEqual([]);
    expect(result.vaults.map((v) => [v.sourceId, v.name, v.items.map((i) => i.plain.overview.title)])).toEqual([
      ['afavodj54il573njyybmf55ew4', 'Personal', ['Login', 'UUID 005 Password', 'Home Wifi', 'Credit Card', 'Login Archived', 'KeePassXC Logo', 'Secure Note', 'Identity']],
      ['gblfiqppqcl7fpcq6nbfzy6vee', 'Shared', ['Bank Account']],
    ]);
    // toMatchObject would let an additional category pass, but the eight counts listed add up to
    // the total of nine, which leaves no room for one.
    expect(result.summary).toMatchObject({
      totalItems: 9,
      categoryCounts: { login: 2, password: 1, 'wireless-router': 1, 'credit-card': 1, document: 1, 'secure-note': 1, identity: 1, 'bank-account': 1 },
      unknownCategoryCount: 0,
      skippedAttachmentCount: 1,
      skippedAttachmentNames: ['keepassxc.png'],
    });
  });

  it('places the login, its one-time secrets, addresses, notes and tags', () => {
    const login = byTitle(result, 'Login');
    // The item has two one-time secrets and two web addresses, while the template has one field
    // for each. One of each fills the template, and the other must show up among the custom fields
    // below.
    expect(filled(login.plain)).toEqual({ username: 'team@keepassxc.org', password: 'password', otp: 'DFDFDEF', website: 'https://keepassxc.org' });
    // The list is compared in order: section fields first, then the notes, the second address and
    // last the two times, which have no template field of their own.
    expect(customs(login.plain)).toEqual([
      ['one-time password', 'totp', 'DFDFDEFDEF'],
      ['phone', 'text', '555-123-45678'],
      ['email', 'email', 'team@keepassxc.org'],
      ['Notes', 'multiline', 'Note to self'],
      ['Website', 'url', 'https://twitter.com'],
      ['Created (imported)', 'date', '2022-09-20T02:46:50.000Z'],
      ['Modified (imported)', 'date', '2022-11-12T21:08:25.000Z'],
    ]);
    // The key joins its parts with SEP: the first in small letters, then the user name, then the
    // bare host of the website without its scheme.
    expect([login.plain.favorite, login.plain.tags, login.dedupeKey]).toEqual([true, ['website'], `login${SEP}team@keepassxc.org${SEP}keepassxc.org`]);
  });

  it('reads the item without uuid, state or times, keeping its password', () => {
    const item = byTitle(result, 'UUID 005 Password');
    expect(filled(item.plain)).toEqual({ password: 'uuid005password' });
    // An item without times must not get the Created and Modified fields, as those would hold
    // invented dates.
    expect(item.plain.customFields).toEqual([]);
  });

  it('places card, router, identity and bank fields on their templates', () => {
    // Both card dates come through the month-year rule, as in 202206 giving 2022-06.
    expect(filled(byTitle(result, 'Credit Card').plain)).toEqual({
      cardholder: 'KeePassXC', type: 'mc', number: '1234567890', cvv: '123', expiry: '2022-06', validFrom: '2022-06',
    });
    expect(filled(byTitle(result, 'Home Wifi').plain)).toEqual({ baseStationName: 'wifi1', baseStationPassword: '12345678' });
    // The street field takes the whole address as one text. With all five known parts present it
    // shows their order: street, city, state, zip, country.
    expect(filled(byTitle(result, 'Identity').plain)).toEqual({
      firstName: 'KeePass', lastName: 'XC', gender: 'male', birthDate: '2016-01-01T12:01:00.000Z',
      street: '123 Avenue Rd, Boston, MA, 12345, us',
    });
    expect(filled(byTitle(result, 'Bank Account').plain)).toMatchObject({ bankName: 'Wells Fargo', accountType: 'checking', routingNumber: '12345678', accountNumber: '12345678' });
    // The bank template has no place for this field, so it is kept as a custom one under its own
    // label instead of being dropped.
    expect(customs(byTitle(result, 'Bank Account').plain)).toContainEqual(['name on account', 'text', 'KeePassXC']);
  });

  it('records the document file as skipped and keeps the note and its tags', () => {
    const doc = byTitle(result, 'KeePassXC Logo');
    // The file's name is kept twice: in the skipped list that feeds the summary, and as a custom
    // field, so that the item itself still tells which file belonged to it.
    expect(doc.skippedAttachments).toEqual(['keepassxc.png']);
    expect(customs(doc.plain)[0]).toEqual(['Document File', 'text', 'keepassxc.png']);
    const note = byTitle(result, 'Secure Note');
    expect([filled(note.plain), note.plain.tags]).toEqual([{ note: 'This is a note' }, ['Note', 'Secret Stuff']]);
  });

  it('reads the extracted document alike under either entry name', () => {
    // The rebuilt archives hold the document entry alone, without the attached file. Equality with
    // the full result therefore also shows that the skipped file's name comes from the document,
    // not from the archive's entries, and that parsing the same data twice gives the same ids.
    const data = bytes('1pux/export.data');
    expect(parseImport('1pux', makeZip({ 'export.data': data }))).toEqual(result);
    expect(parseImport('1pux', makeZip({ 'export.data.json': data }))).toEqual(result);
  });
});

describeSamples('Bitwarden CSV samples', () => {
  it('reads the personal example, whose last row is one column short', () => {
    const result = load('bitwarden-csv', 'bitwarden/bitwarden-help-personal-example.csv');
    // Rows without a folder are gathered in a vault with the fixed id __root__ and a name made for
    // the import. One row in Social and three there make up the four rows.
    expect(result.vaults.map((v) => [v.sourceId, v.name, v.items.length])).toEqual([['Social', 'Social', 1], ['__root__', 'Bitwarden Import', 3]]);
    const evga = byTitle(result, 'EVGA');
    expect(filled(evga.plain)).toEqual({ username: 'hello@bitwarden.com', password: 'fakepassword', otp: 'TOTPSEED123', website: 'https://www.evga.com/support/login.asp' });
    expect(byTitle(result, 'Twitter').plain.favorite).toBe(true);
    // The PIN is a field of the source row and comes out concealed, while the note stays readable
    // even though it repeats the same digits.
    expect(customs(byTitle(result, 'My Bank').plain)).toEqual([['Note', 'multiline', 'Bank PIN is 1234'], ['PIN', 'concealed', '1234']]);
    // A secure note has a template field for its text, so the text goes there and not into a
    // custom field as it does for a login.
    expect(filled(byTitle(result, 'My Note').plain)).toEqual({ note: 'This is a secure note.' });
  });

  it('reads the organisation example with collections kept and a row without its reprompt cell placed right', () => {
    const result = load('bitwarden-csv', 'bitwarden/bitwarden-help-org-example.csv');
    expect(titles(result)).toEqual(['Twitter', 'My Bank', 'EVGA', 'My Note']);
    // The two collections stay together in one text. They do not become vaults, since an item can
    // sit in only one vault but belong to several collections.
    expect(customs(byTitle(result, 'Twitter').plain)).toEqual([['Collections', 'text', 'Social,Marketing']]);
    // The EVGA row lacks its reprompt cell: its address stood in that column and was dropped with it.
    expect(filled(byTitle(result, 'EVGA').plain)).toEqual({
      website: 'https://www.evga.com/support/login.asp', username: 'hello@bitwarden.com', password: 'fakepassword', otp: 'TOTPSEED123',
    });
  });

  it.each(['bitwarden/pass-import-bitwarden-legacy.csv', 'bitwarden/pass-import-bitwarden-org-legacy.csv'])('reads %s with CRLF rows, multi-line cells and fields', (file) => {
    const result = load('bitwarden-csv', file);
    // Sorting works in place, so the shared title list is copied first. The LastPass test takes a
    // slice of it by position and would break if its order changed.
    expect([...titles(result)].sort()).toEqual([...PASS_IMPORT_TITLES].sort());
    expect(result.summary.categoryCounts).toMatchObject({ login: 12, 'secure-note': 2 });
    const aib = byTitle(result, 'aib');
    // The password holds a comma and an apostrophe, so it survives only if the quoted cell is read
    // as a whole and nothing in it is trimmed or escaped.
    expect(filled(aib.plain)).toEqual({
      username: 'dpbx@fner.ws',
      password: "ws5T@;_UB[Q|P!8'`~z%XC'JHFUbf#IX _E0}:HF,[{ei0hBg14",
      website: 'https://onlinebanking.aib.ie',
    });
    // Only the last two custom fields are compared, so others may stand before them.
    expect(customs(aib.plain).slice(-2)).toEqual([['pin', 'concealed', '462916'], ['oldpin', 'concealed', '489019']]);
    // The CRLF lies inside a quoted cell: it must neither end the row nor be turned into a plain
    // line feed.
    expect(filled(byTitle(result, 'note').plain).note).toBe(
      'This is a multiline note entry. Cube shank petroleum guacamole dart mower\r\nacutely slashing upper cringing lunchbox tapioca wrongful unbeaten sift.',
    );
  });

  it('groups the legacy export into its folders', () => {
    const result = load('bitwarden-csv', 'bitwarden/pass-import-bitwarden-legacy.csv');
    // A nested folder becomes a vault of its own under its full path, so Emails/WS is not counted
    // in Emails. The counts add up to the 14 items.
    expect(result.summary.vaults.map((v) => [v.name, v.itemCount])).toEqual([
      ['Bank', 1], ['Emails', 2], ['Emails/WS', 2], ['CornerCases', 4], ['Social', 3], ['Servers', 2],
    ]);
  });
});

describeSamples('LastPass CSV samples', () => {
  it('reads the legacy export into its groups', () => {
    const result = load('lastpass-csv', 'lastpass/pass-import-lastpass-legacy.csv');
    // Unlike the Bitwarden test, this one compares the titles unsorted, so the order of the items
    // counts as well.
    expect(titles(result)).toEqual(PASS_IMPORT_TITLES.slice(0, 5).concat(['aib', 'dpbx@afoqwdr.tx', 'dpbx@klivak.xb', 'dpbx@mnyfymt.ws', 'dpbx@fner.ws', 'space title', 'empty entry', 'empty password', 'note']));
    // Nested groups keep the backslash that LastPass puts between levels; it is not changed to the
    // slash of the Bitwarden folders.
    expect(result.summary.vaults.map((v) => v.name)).toEqual(['Social', 'Servers', 'Bank', 'Emails', 'Emails\\WS', 'CornerCases']);
    expect(filled(byTitle(result, 'mastodon.social').plain)).toEqual({ username: 'ostqxi', password: "D<INNeT?#?Bf4%`zA/4i!/'$T", website: 'https://mastodon.social/' });
    // This row is read as a login, so its text lands in a custom field called Notes. The duplicate
    // test at the end relies on the same difference.
    expect(customs(byTitle(result, 'note').plain)[0][0]).toBe('Notes');
  });

  it('reads secure notes, one-time secrets and nested groups of the Proton sample', () => {
    const result = load('lastpass-csv', 'lastpass/protonpass-lastpass.csv');
    expect(result.summary.totalItems).toBe(14);
    // The typed notes become items of their templates; the custom type stays a note.
    expect(result.summary.categoryCounts).toEqual({
      login: 7, 'secure-note': 2, 'bank-account': 1, identity: 1, 'credit-card': 1, 'ssh-key': 1, 'wireless-router': 1,
    });
    const twitter = byTitle(result, 'Twitter');
    expect(filled(twitter.plain)).toEqual({ username: '@nobody', password: 'proton123', otp: 'base32secret', website: 'https://twitter.com/login' });
    expect(twitter.sourceVaultId).toBe('company services');
    const bank = byTitle(result, 'test');
    // The separators stay when user name and host are missing: the key is the word test followed
    // by two empty parts.
    expect([bank.category, bank.dedupeKey]).toEqual(['bank-account', `test${SEP}${SEP}`]);
    expect(filled(bank.plain)).toEqual({ bankName: 'test', accountType: 'test', accountNumber: '333333' });
    expect(result.summary.vaults.map((v) => v.name)).toContain('folder not empty\\subfolder not empty');
    expect(filled(byTitle(result, 'wifi').plain)).toEqual({ networkName: 'my-ssid', wirelessPassword: 'password123' });
    // The lines of the typed note that match a template field fill it, and the rest are kept here
    // under their own labels.
    expect(customs(byTitle(result, 'wifi').plain)).toEqual([
      ['Connection Type', 'text', 'type'], ['Connection Mode', 'text', 'mode'], ['Protected', 'text', 'hope so'],
    ]);
  });

  it('reads the corrupted sample without failing and without losing its text', () => {
    const result = load('lastpass-csv', 'lastpass/protonpass-lastpass.corrupted.rows.csv');
    expect(result.warnings).toEqual([]);
    expect(filled(byTitle(result, 'nobody').plain)).toEqual({ username: 'nobody@proton.me', password: 'proton123', website: 'https://account.proton.me' });
    expect(filled(byTitle(result, 'Admin').plain)).toEqual({ username: 'admin', password: 'proton123', website: 'https://proton.me' });
    // The pieces are searched in the joined values, since broken rows may put a text in an
    // unexpected item or field. A piece split between two fields would not be found, because a
    // line break stands between them.
    const text = everything(result);
    for (const piece of ['first line', 'second line', '6line', 'Mr Test', '42424242', 'test@proton.me', 'and second comma', 'secure note with file']) {
      expect(text).toContain(piece);
    }
  });
});

describeSamples('generic CSV samples', () => {
  it.each(['generic/pass-import-chrome.csv', 'generic/pass-import-1password8.csv'])('reads %s as twelve logins and two notes', (file) => {
    const result = load('generic-csv', file);
    // The Chrome export leaves the note column out of most rows: said once, nothing lost.
    expect(result.warnings).toEqual(file.includes('chrome') ? [expect.stringMatching(/^11 rows have a number of cells other than the header's 5 \(lines 2, 3, /)] : []);
    expect([...titles(result)].sort()).toEqual([...PASS_IMPORT_TITLES].sort());
    expect(result.summary.categoryCounts).toEqual({ login: 12, 'secure-note': 2 });
    expect(filled(byTitle(result, 'dpbx@klivak.xb').plain)).toEqual({ username: 'dpbx', password: '2cUqe}e9}>IVZf)Ye>3C8ZN,r' });
    expect(customs(byTitle(result, 'dpbx@klivak.xb').plain)[0]).toEqual(['Notes', 'multiline', 'This is a garbage address']);
    // In a JavaScript pattern the dot matches neither \r nor \n, so this passes only if a bare
    // line feed ends the first line. The Bitwarden files hold the same note with CRLF.
    expect(filled(byTitle(result, 'note').plain).note).toMatch(/^This is a multiline note entry\. .*\nacutely slashing/);
  });

  it('reads the Firefox export with CRLF rows, its extra columns as custom fields', () => {
    const result = load('generic-csv', 'generic/pass-import-firefox.csv');
    expect(result.summary.totalItems).toBe(14);
    // Two items are titled ovh.com, so the user name picks the one wanted.
    const ovh = allItems(result).find((i) => filled(i.plain).username === 'jsdkyvbwjn');
    expect(ovh?.plain.overview.title).toBe('ovh.com');
    // Labels and kinds are compared, but not the values. TimePasswordChanged, with Password in its
    // name, comes out concealed, while the other two times are plain text.
    expect(customs(ovh!.plain).map(([label, kind]) => [label, kind])).toEqual([
      ['Guid', 'text'], ['TimeCreated', 'text'], ['TimeLastUsed', 'text'], ['TimePasswordChanged', 'concealed'],
    ]);
  });
});

describeSamples('duplicates across the samples', () => {
  // A function rather than a value, so that the file is read inside a test and not while the suite
  // is being collected, which happens even when it is skipped. The ids run from bw0 to bw13.
  const stored = () => allItems(load('bitwarden-csv', 'bitwarden/pass-import-bitwarden-legacy.csv')).map((item, i) => refFromPlain(`bw${i}`, item.plain));

  it('finds every item of the Chrome export among the Bitwarden items, its notes written with other line breaks too', () => {
    const matches = detectDuplicates(allItems(load('generic-csv', 'generic/pass-import-chrome.csv')), stored());
    expect(matches.map((m) => m.title).sort()).toEqual([...PASS_IMPORT_TITLES].sort());
    // Fourteen different ids mean that no stored item was matched twice. The titles alone would
    // not show this, as the two ovh.com items could both have been paired with the same one.
    expect(new Set(matches.map((m) => m.existingId)).size).toBe(14);
  });

  it('finds the LastPass logins among the Bitwarden items, but not the two that are logins there and notes here', () => {
    const matches = detectDuplicates(allItems(load('lastpass-csv', 'lastpass/pass-import-lastpass-legacy.csv')), stored());
    // These two have the same titles on both sides but different categories, and that is enough to
    // keep them apart. The other twelve titles, ovh.com twice among them, must all be found.
    const notes = ['empty entry', 'note'];
    expect(matches.map((m) => m.title).sort()).toEqual(PASS_IMPORT_TITLES.filter((t) => !notes.includes(t)).sort());
  });
});
