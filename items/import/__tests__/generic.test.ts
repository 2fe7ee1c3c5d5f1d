/*
 * Checks how a CSV file of unknown origin becomes items: headers are matched to roles such as
 * title, website or password, and what has no role turns into custom fields. The roles filled in a
 * row also decide whether it becomes a login or a secure note. Each test passes a few lines of
 * text to parseGenericCsv and reads the result through allItems, filled and customs.
 */
import { parseGenericCsv } from '..';
import { allItems, customs, filled, SEP } from './helpers';

/**
 * Compared as a whole string, so a change of wording in the parser has to be made here too. The
 * names it lists are examples: aliases such as Title and Pwd are recognised as well.
 */
const WARNING =
  'No recognizable columns (expected some of: name, url, username, password, notes). All columns were preserved as custom fields.';

describe('parseGenericCsv', () => {
  it('maps the aliases Title, Website, Login and Pwd after trimming and lower-casing', () => {
    const result = parseGenericCsv(' Title ,WEBSITE,Login,Pwd\nBank,https://bank.example:8443/x,jo,secret');
    const [item] = allItems(result);
    expect(result.warnings).toEqual([]);
    expect([item.category, item.sourceCategory]).toEqual(['login', 'login']);
    expect(item.plain.overview.title).toBe('Bank');
    expect(filled(item.plain)).toEqual({ website: 'https://bank.example:8443/x', username: 'jo', password: 'secret' });
    expect(item.dedupeKey).toBe(`bank${SEP}jo${SEP}bank.example:8443`);
  });

  it('does not map E-Mail: its cells become custom fields of kind email', () => {
    const [item] = allItems(parseGenericCsv('name,E-Mail\nx,a@b.c'));
    expect(customs(item.plain)).toEqual([['E Mail', 'email', 'a@b.c']]);
  });

  it('warns when no header is recognised and keeps every cell of a secure note', () => {
    const result = parseGenericCsv('Foo,Bar_baz\n1,\n,2');
    expect(result.warnings).toEqual([WARNING]);
    // Empty cells leave no custom field behind, so the row "1," keeps Foo alone and the row ",2"
    // keeps Bar baz alone.
    expect(allItems(result).map((i) => [i.category, i.sourceCategory, i.plain.overview.title, customs(i.plain)])).toEqual([
      ['secure-note', 'note', 'Untitled', [['Foo', 'text', '1']]],
      ['secure-note', 'note', 'Untitled', [['Bar baz', 'text', '2']]],
    ]);
  });

  it('takes the first non-empty of several columns of one role and keeps the others as custom fields', () => {
    const csv = 'url,website,name\nhttps://a.example,https://b.example,first\n,https://b.example,second';
    // The choice is made per row. In the second row url is empty, so the website column fills the
    // field and nothing is left over for a custom field.
    expect(allItems(parseGenericCsv(csv)).map((i) => [filled(i.plain).website, i.plain.customFields])).toEqual([
      ['https://a.example', [{ label: 'Website', kind: 'url', value: 'https://b.example' }]],
      ['https://b.example', []],
    ]);
  });

  it('works out the role of a repeated header once, not per record', () => {
    // 20,000 "url" headers over 2,000 rows took 23 s when each was re-read per role per record.
    const items = allItems(parseGenericCsv('url,'.repeat(20_000) + '\n' + 'x\n'.repeat(2_000)));
    expect(items).toHaveLength(2_000);
    // The last record is read to show that the roles worked out from the header still hold at the
    // end of the file.
    expect(filled(items[1_999].plain)).toEqual({ website: 'x' });
  });

  it.each([
    ['name,url,username\n  ,  https://x.example ,u', 'https://x.example'],
    ['name,url,username\n,, bob ', 'bob'],
    ['name,notes\n,hello', 'Untitled'],
  ])('falls back from name to url to username for the title: %j', (csv, title) => {
    // A name of spaces alone counts as empty, so the title falls to the next column, and the value
    // taken is trimmed.
    expect(allItems(parseGenericCsv(csv))[0].plain.overview.title).toBe(title);
  });

  it('keeps notes in the note field of a secure note and as a custom field of a login', () => {
    const items = allItems(parseGenericCsv('name,notes,username,otpauth\nA,plain note,,\nB,login note,,otpauth://totp/B?secret=abc'));
    // Both rows leave username empty. The one-time secret alone makes B a login, and so its notes
    // move to a custom field.
    expect(items.map((i) => [i.category, filled(i.plain), customs(i.plain)])).toEqual([
      ['secure-note', { note: 'plain note' }, []],
      ['login', { otp: 'ABC' }, [['Notes', 'multiline', 'login note']]],
    ]);
  });

  it('takes values untrimmed and turns unmapped columns past the header into custom fields', () => {
    const [item] = allItems(parseGenericCsv('name,password\nx, p w ,extra'));
    // The spaces around the password are kept, since they may belong to it. The third cell has no
    // header and is labelled by its position.
    expect(filled(item.plain)).toEqual({ password: ' p w ' });
    expect(customs(item.plain)).toEqual([['Column 3', 'text', 'extra']]);
  });

  it('always gives one root vault named "CSV Import", without a warning for empty text', () => {
    for (const text of ['', 'name,url\n']) {
      const result = parseGenericCsv(text);
      // The root vault is there even without items, so callers can rely on one entry in vaults and
      // in the summary.
      expect(result.vaults).toEqual([{ sourceId: '__root__', name: 'CSV Import', items: [] }]);
      expect(result.warnings).toEqual([]);
      expect(result.summary.vaults).toEqual([{ sourceId: '__root__', name: 'CSV Import', itemCount: 0 }]);
    }
  });
});
