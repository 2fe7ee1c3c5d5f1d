/*
 * Feeds small CSV texts to parseBitwardenCsv and follows each row to the item it becomes: its
 * template, filled template fields, custom fields, favourite flag and duplicate key. Further cases
 * cover how items are grouped into vaults and counted in the summary. The helpers reduce a result
 * to plain values, so the expectations compare whole sets of fields and an unexpected extra one
 * fails the test.
 */
import { parseBitwardenCsv } from '..';
import { allItems, customs, filled, SEP } from './helpers';

/**
 * The rows written under this header are matched to it by position, so adding or moving a column
 * here shifts the cells of those tests.
 */
const HEADER = 'folder,favorite,type,name,notes,fields,reprompt,login_uri,login_username,login_password,login_totp';

describe('parseBitwardenCsv', () => {
  it('maps a login row onto the login template and keys it for duplicates', () => {
    // The secret "abcd%20efgh" is decoded, loses its space and is upper-cased to ABCDEFGH. The
    // website field keeps the address as typed, capital T and path included; only the duplicate
    // key reduces it to twitter.com.
    const csv = `${HEADER}\nSocial,1,login, Twitter ,,,0,https://Twitter.com/home,me@example.com,pw123,"otpauth://totp/x?secret=abcd%20efgh"`;
    const [item] = allItems(parseBitwardenCsv(csv));
    expect(item.category).toBe('login');
    expect(item.sourceCategory).toBe('login');
    expect(item.sourceVaultId).toBe('Social');
    expect(item.plain.overview.title).toBe('Twitter');
    expect(item.plain.favorite).toBe(true);
    expect(filled(item.plain)).toEqual({
      username: 'me@example.com',
      password: 'pw123',
      otp: 'ABCDEFGH',
      website: 'https://Twitter.com/home',
    });
    expect(item.plain.customFields).toEqual([]);
    expect(item.dedupeKey).toBe(`twitter${SEP}me@example.com${SEP}twitter.com`);
    expect(item).toMatchObject({ unknownCategory: false, skippedAttachments: [] });
  });

  it('turns the login columns of a card into custom fields with the table labels', () => {
    // A card has no place for a username or password, so both become custom fields, in column
    // order after the note. The empty address and one-time code cells add nothing.
    const csv = `${HEADER}\n,,card,Visa,my card,,,,holder,pw,`;
    const [item] = allItems(parseBitwardenCsv(csv));
    expect(item.category).toBe('credit-card');
    expect(customs(item.plain)).toEqual([
      ['Note', 'multiline', 'my card'],
      ['Username', 'text', 'holder'],
      ['Password', 'concealed', 'pw'],
    ]);
  });

  it('keeps the notes of a note row in its note field', () => {
    // The quotes keep the line break inside one cell. The same column becomes a custom field
    // called Note on logins and cards.
    const [item] = allItems(parseBitwardenCsv(`${HEADER}\n,,note,Memo,"line 1\nline 2",,,,,,`));
    expect(item.category).toBe('secure-note');
    expect(filled(item.plain)).toEqual({ note: 'line 1\nline 2' });
    expect(item.plain.customFields).toEqual([]);
  });

  // The cell is matched without regard to case, and an unknown type falls back to login while its
  // text survives as the source category. The "constructor" row covers a name that every plain
  // object inherits, which a bare property lookup would find.
  it.each([
    ['note', 'secure-note', 'note'],
    ['Card', 'credit-card', 'card'],
    ['identity', 'identity', 'identity'],
    ['sshkey', 'login', 'sshkey'],
    ['', 'login', ''],
    ['constructor', 'login', 'constructor'],
  ])('type %j gives the template %s and the source category %j', (type, template, sourceCategory) => {
    const [item] = allItems(parseBitwardenCsv(`type,name\n${type},x`));
    expect([item.category, item.sourceCategory]).toEqual([template, sourceCategory]);
  });

  // An absent column gives the source category "login", whereas an empty cell in an existing
  // column gives an empty one; the template is login either way.
  it('reads a file without a type column as logins', () => {
    const [item] = allItems(parseBitwardenCsv('name,login_username\nx,bob'));
    expect([item.category, item.sourceCategory]).toEqual(['login', 'login']);
  });

  it('reads a row too short for its type cell as an empty type, since the file has the column', () => {
    const [item] = allItems(parseBitwardenCsv('name,type\nx'));
    expect([item.category, item.sourceCategory]).toEqual(['login', '']);
  });

  // Rows are read into one array: a short row must not keep the cells of a longer one before it.
  it('reads each row on its own, whatever the width of the rows around it', () => {
    const csv = `${HEADER}\nWork,1,login,Mail,n,,0,https://a.example,al,pw,\n,,login,Short\n\nWork,,login,Bank,,,0,,bo,`;
    const items = allItems(parseBitwardenCsv(csv));
    // Items come out vault by vault, so Bank, the later Work row, precedes Short. The blank line
    // makes no item. Cells left over from the first row would show up in Short as the username
    // "al" and the password "pw".
    expect(items.map((i) => [i.plain.overview.title, i.sourceVaultId, i.plain.favorite, filled(i.plain), customs(i.plain)])).toEqual([
      ['Mail', 'Work', true, { username: 'al', password: 'pw', website: 'https://a.example' }, [['Note', 'multiline', 'n']]],
      ['Bank', 'Work', false, { username: 'bo' }, []],
      ['Short', '__root__', false, {}, []],
    ]);
  });

  it('adds each line of the fields cell as a custom field after the columns', () => {
    const csv = `name,fields,extra_col\nx,"a: b\nc\r\n\n  \n: d\nurl: https://x:8080",kept`;
    const [item] = allItems(parseBitwardenCsv(csv));
    expect(customs(item.plain)).toEqual([
      ['Extra col', 'text', 'kept'],
      ['a', 'text', 'b'],
      ['Field', 'text', 'c'],
      ['Field', 'text', 'd'],
      ['url', 'url', 'https://x:8080'],
    ]);
  });

  // The cell is not trimmed before it is compared, so " 1" is no favourite, while the word "true"
  // counts in capitals too.
  it.each([
    ['1', true],
    [' 1', false],
    ['TRUE', true],
    ['0', false],
  ])('favorite %j makes a favourite: %s', (cell, favourite) => {
    const [item] = allItems(parseBitwardenCsv(`name,favorite\nx,"${cell}"`));
    expect(item.plain.favorite).toBe(favourite);
  });

  it('groups folders into vaults in order of first appearance and counts them', () => {
    // The folder " Work " is trimmed and so shares a vault with "Work"; the row without a folder
    // goes to the root vault, which takes its place by first appearance like the others.
    const csv = `folder,type,name\n Work ,login,a\n,note,b\nWork,card,c\nHome,login,d`;
    const result = parseBitwardenCsv(csv);
    expect(result.vaults.map((v) => [v.sourceId, v.name, v.items.map((i) => i.plain.overview.title)])).toEqual([
      ['Work', 'Work', ['a', 'c']],
      ['__root__', 'Bitwarden Import', ['b']],
      ['Home', 'Home', ['d']],
    ]);
    expect(result.summary).toEqual({
      source: 'bitwarden-csv',
      totalItems: 4,
      vaults: [
        { sourceId: 'Work', name: 'Work', itemCount: 2 },
        { sourceId: '__root__', name: 'Bitwarden Import', itemCount: 1 },
        { sourceId: 'Home', name: 'Home', itemCount: 1 },
      ],
      categoryCounts: { login: 2, 'credit-card': 1, 'secure-note': 1 },
      unknownCategoryCount: 0,
      skippedAttachmentCount: 0,
      skippedAttachmentNames: [],
    });
    // toEqual ignores the order of keys, so the order is checked separately. It follows the items
    // vault by vault (a, c, b, d); in file order, secure-note would come second.
    expect(Object.keys(result.summary.categoryCounts)).toEqual(['login', 'credit-card', 'secure-note']);
    expect(result.warnings).toEqual([]);
  });

  it('titles a row without a name "Untitled" and skips the dropped columns', () => {
    // The reprompt value appears nowhere in the result, while the collections column, which has no
    // field of its own, is kept under its capitalised heading.
    const [item] = allItems(parseBitwardenCsv('name,reprompt,collections\n  ,1,"Social,Marketing"'));
    expect(item.plain.overview.title).toBe('Untitled');
    expect(customs(item.plain)).toEqual([['Collections', 'text', 'Social,Marketing']]);
    // With no name, username or address of its own, nothing tells it from another item.
    expect(item.dedupeKey).toBe(`${SEP}${SEP}`);
  });

  it('gives no vaults for an empty file or a header alone', () => {
    // No item means no vault: not even the root vault is created empty, and the lack of rows
    // raises no warning.
    for (const text of ['', HEADER, `${HEADER}\n\n`]) {
      const result = parseBitwardenCsv(text);
      expect(result.vaults).toEqual([]);
      expect(result.summary.totalItems).toBe(0);
      expect(result.warnings).toEqual([]);
    }
  });
});
