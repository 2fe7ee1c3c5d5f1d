/*
 * Checks how a LastPass CSV row becomes an item. The address decides the category first: the
 * marker host "sn" makes a secure note, and other rows become logins. The extra text then goes to
 * the note field or to a custom field, and the grouping column names the vault. Rows without a
 * group share a root vault, which is created only when such a row exists.
 */
import { parseLastpassCsv } from '..';
import { allItems, customs, filled, SEP } from './helpers';

/**
 * The rows below rely on this column order; a cell moved here changes the meaning of every row
 * built on it.
 */
const HEADER = 'url,username,password,totp,extra,name,grouping,fav';

describe('parseLastpassCsv', () => {
  it('maps a login with a trimmed address and untrimmed cells', () => {
    // Only the address is trimmed. Single quotes do not quote in CSV, so they and the spaces
    // inside them stay part of the username and of its key.
    const csv = `${HEADER}\n https://Mail.example.com/in ,' bob ',pw,,remember,Mail,Email,1`;
    const [item] = allItems(parseLastpassCsv(csv));
    expect([item.category, item.sourceCategory, item.sourceVaultId]).toEqual(['login', 'login', 'Email']);
    expect(filled(item.plain)).toEqual({ website: 'https://Mail.example.com/in', username: "' bob '", password: 'pw' });
    expect(customs(item.plain)).toEqual([['Notes', 'multiline', 'remember']]);
    expect(item.plain.favorite).toBe(true);
    expect(item.dedupeKey).toBe(`mail${SEP}' bob '${SEP}mail.example.com`);
  });

  it('reads HTTP://SN as a secure note with its extra text in the note field', () => {
    // The marker address is matched in any case and is not stored, which leaves the overview
    // without a url and the key without an origin. The "NoteType" lines stay plain text and are
    // not split into fields.
    const csv = `${HEADER}\nHTTP://SN,,,,"NoteType:Bank\nBank Name:test",Bank note,,0`;
    const [item] = allItems(parseLastpassCsv(csv));
    expect([item.category, item.sourceCategory]).toEqual(['secure-note', 'note']);
    expect(filled(item.plain)).toEqual({ note: 'NoteType:Bank\nBank Name:test' });
    expect(item.plain.customFields).toEqual([]);
    expect(item.plain.overview.url).toBeUndefined();
    expect(item.dedupeKey).toBe(`bank note${SEP}${SEP}`);
  });

  it('stores only the bare upper-case secret of an otpauth URI', () => {
    // %20 decodes to a space, which is removed before upper-casing: jbsw%20y3dp becomes JBSWY3DP.
    const csv = `${HEADER}\nhttps://x.io,u,p,otpauth://totp/X:u?secret=jbsw%20y3dp&issuer=X,,X,,0`;
    const [item] = allItems(parseLastpassCsv(csv));
    expect(filled(item.plain).otp).toBe('JBSWY3DP');
  });

  it('keeps the one-time secret of a note and its other columns as custom fields', () => {
    const csv = 'url,totp,name,extra,last_touch\nhttps://sn,jbswy3dp,N,text,2024';
    const [item] = allItems(parseLastpassCsv(csv));
    expect(filled(item.plain)).toEqual({ note: 'text' });
    // A bare secret keeps its lower case, unlike one taken from a URI. The label "Last touch"
    // comes from the header last_touch.
    expect(customs(item.plain)).toEqual([
      ['One-Time Password', 'totp', 'jbswy3dp'],
      ['Last touch', 'text', '2024'],
    ]);
  });

  it('puts groupless rows in the root vault named "LastPass Import"', () => {
    // The group " Team " is trimmed and serves as both id and name of its vault. The first row has
    // a name and nothing else, and is still a login.
    const result = parseLastpassCsv(`${HEADER}\n,,,,,a,,\nx.com,,,,,b, Team ,`);
    expect(result.vaults.map((v) => [v.sourceId, v.name, v.items.length])).toEqual([
      ['__root__', 'LastPass Import', 1],
      ['Team', 'Team', 1],
    ]);
    expect(allItems(result)[0]).toMatchObject({ category: 'login', plain: { overview: { title: 'a' } } });
  });

  it('titles a nameless row "Untitled" and gives nothing for an empty file', () => {
    expect(allItems(parseLastpassCsv(`${HEADER}\nx.com,u,,,,,,`))[0].plain.overview.title).toBe('Untitled');
    // Without rows there is no vault at all, whereas the generic reader returns an empty root
    // vault.
    expect(parseLastpassCsv('')).toMatchObject({ vaults: [], warnings: [], summary: { totalItems: 0 } });
  });
});
