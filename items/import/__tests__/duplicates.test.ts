/*
 * Checks how an imported item is recognised as one already stored. refFromPlain condenses stored
 * content to title, username, origin and, for a note, its text; existingDedupeKey turns such a
 * reference into a normalised key, and detectDuplicates looks for the dedupeKey of the imported
 * items among those keys. Stored items come from buildItem and incoming ones from the Bitwarden
 * CSV reader, except where a test writes a reference by hand. Both sides must build keys alike: a
 * change to one alone would lose matches without any error.
 */
import { buildItem, type ItemContent, type RawField } from '../..';
import { detectDuplicates, existingDedupeKey, parseBitwardenCsv, refFromPlain, type ImportedItem } from '..';
import { allItems, SEP } from './helpers';

/**
 * The url is laid over the finished overview, so a case can have an overview address with no field
 * behind it.
 */
const stored = (category: string, title: string, fields: RawField[], url?: string): ItemContent => {
  const content = buildItem({ category, title, fields, tags: [], favorite: false });
  return url === undefined ? content : { ...content, overview: { ...content.overview, url } };
};
const f = (key: string, value: string, kind?: RawField['kind']): RawField => ({ key, label: key, value, kind });
/**
 * Goes through the real CSV reader so that the dedupeKey under test is the one an import produces.
 * Cells come in the order title, username, address.
 */
const incoming = (csvRows: string): ImportedItem[] => allItems(parseBitwardenCsv(`name,login_username,login_uri\n${csvRows}`));

describe('refFromPlain', () => {
  it('takes the login username and its website as origin', () => {
    const content = stored('login', 'Bank', [f('username', 'Jo'), f('website', 'https://WWW.Bank.example/login?x=1')]);
    // Case, path and query survive here; normalising is left to existingDedupeKey.
    expect(refFromPlain('id1', content)).toEqual({ id: 'id1', title: 'Bank', username: 'Jo', origin: 'https://WWW.Bank.example/login?x=1' });
  });

  // An empty field of kind email is passed over for the next one that has a value. The kind
  // decides, not the label: "Mail me" of kind text gives no username.
  it.each<[string, ItemContent, string]>([
    ['identity e-mail field', stored('identity', 'Me', [f('email', 'me@x.io')]), 'me@x.io'],
    ['email account address', stored('email', 'Mail', [f('emailAddress', 'box@x.io')]), 'box@x.io'],
    ['custom field of kind email', stored('secure-note', 'N', [{ label: 'Contact', value: '', kind: 'email' }, { label: 'Alt', value: 'c@x.io', kind: 'email' }]), 'c@x.io'],
    ['nothing', stored('secure-note', 'N', [{ label: 'Mail me', value: 'text', kind: 'text' }]), ''],
    ['username before email', stored('database', 'DB', [f('username', 'root')]), 'root'],
  ])('finds the username in the %s', (_name, content, username) => {
    expect(refFromPlain('x', content).username).toBe(username);
  });

  // The server case passes adminConsoleUrl first and still expects url, so the order of the given
  // fields does not decide.
  it.each<[string, ItemContent, string]>([
    ['password item: the overview url', stored('password', 'P', [f('password', 'p')], 'https://p.example'), 'https://p.example'],
    ['server: its first url field', stored('server', 'S', [f('adminConsoleUrl', 'https://admin.example'), f('url', 'srv.example')]), 'srv.example'],
    ['login without website: the stored overview url', stored('login', 'L', [], 'https://old.example'), 'https://old.example'],
    ['nothing at all', stored('secure-note', 'N', []), ''],
  ])('finds the origin for a %s', (_name, content, origin) => {
    expect(refFromPlain('x', content).origin).toBe(origin);
  });

  it('fails for a template that is not in the catalogue', () => {
    // The id is replaced after building, so that the error comes from refFromPlain and not from
    // buildItem.
    const content = { ...stored('login', 'L', []), templateId: 'nope' };
    expect(() => refFromPlain('x', content)).toThrow('Unknown template id: nope');
  });
});

describe('existingDedupeKey', () => {
  it('reduces the stored address to its origin', () => {
    // Title and username are trimmed and lower-cased. The address loses its scheme, its path and
    // port 443, which is the default for https.
    expect(existingDedupeKey({ id: 'x', title: ' Mail ', username: ' User1 ', origin: 'https://Mail.Example.com:443/inbox' })).toBe(
      `mail${SEP}user1${SEP}mail.example.com`,
    );
  });
});

describe('detectDuplicates', () => {
  it('matches titles and usernames that differ only in case and spaces, and a host written two ways', () => {
    const refs = [refFromPlain('s1', stored('login', 'My Bank', [f('username', 'JO '), f('website', 'https://WWW.BANK.example/Login?next=1')]))];
    const matches = detectDuplicates(incoming('my bank, jo,www.bank.example'), refs);
    // The title reported is that of the incoming item, while the id is that of the stored one. A
    // host without a scheme gives the same origin as the full URL.
    expect(matches).toEqual([{ dedupeKey: `my bank${SEP}jo${SEP}www.bank.example`, title: 'my bank', existingId: 's1' }]);
  });

  it('names the later of two stored items with one key', () => {
    // Both references reduce to the same key, so the later replaces the earlier and one incoming
    // item yields one match, not two.
    const refs = ['a', 'b'].map((id) => ({ id, title: 'T', username: 'u', origin: 'x.io' }));
    expect(detectDuplicates(incoming('T,u,https://x.io'), refs).map((m) => m.existingId)).toEqual(['b']);
  });

  it('reports every incoming item that shares a stored key, but never compares incoming items with each other', () => {
    const refs = [{ id: 's', title: 'A', username: '', origin: '' }];
    // "A" and "a" share the stored key and are both reported. The two B rows share a key as well,
    // but nothing stored has it.
    const items = incoming('A,,\nB,,\na,,\nB,,');
    expect(detectDuplicates(items, refs).map((m) => [m.title, m.existingId])).toEqual([['A', 's'], ['a', 's']]);
  });

  it('never matches keys of separators and white space alone', () => {
    const refs = [{ id: 'empty', title: '', username: ' ', origin: '' }];
    // The key is set by hand to equal the stored one, which proves that equality is not enough: a
    // key needs some text besides its separators.
    const item = { ...incoming('x,,')[0], dedupeKey: `${SEP}${SEP}` };
    expect(existingDedupeKey(refs[0])).toBe(`${SEP}${SEP}`);
    expect(detectDuplicates([item], refs)).toEqual([]);
  });

  it('never matches an imported item with no title of its own, no username and no address', () => {
    const refs = [
      { id: 'untitled', title: 'Untitled', username: '', origin: '' },
      { id: 'untitled-bob', title: 'Untitled', username: 'bob', origin: '' },
    ];
    // The first row gets the title "Untitled" but a key without it, so it cannot match the stored
    // "Untitled". The second row, named with two spaces, has the key of untitled plus bob.
    const items = allItems(parseBitwardenCsv('name,login_username,login_uri,login_password\n,,,pw\n  ,bob,,pw'));
    expect(items[0].dedupeKey).toBe(`${SEP}${SEP}`);
    // With a username of its own the fallback title still counts.
    expect(detectDuplicates(items, refs).map((m) => m.existingId)).toEqual(['untitled-bob']);
  });

  describe('secure notes', () => {
    const note = (text: string) => stored('secure-note', 'Ideas', [f('note', text)]);
    const notes = (csv: string) => allItems(parseBitwardenCsv(`type,name,notes\n${csv}`));

    it('carry their note text in the stored reference', () => {
      expect(refFromPlain('n', note('a\nb'))).toEqual({ id: 'n', title: 'Ideas', username: '', origin: '', note: 'a\nb' });
    });

    it('match only when their note texts are equal too, line breaks and surrounding spaces aside', () => {
      // Both notes have the same title and so the same key; the note text alone tells them apart,
      // and the second does not replace the first.
      const refs = [refFromPlain('first', note('Buy milk\nand bread')), refFromPlain('second', note('Call Ann'))];
      // Row one equals the first note once CRLF is read as LF and the ends are trimmed. "call ann"
      // fails because note text, unlike a title, is compared with its case.
      const items = notes('note,Ideas,"  Buy milk\r\nand bread "\nnote,Ideas,Other idea\nnote,Ideas,call ann\nnote,Ideas,Call Ann');
      expect(detectDuplicates(items, refs).map((m) => [m.dedupeKey, m.existingId])).toEqual([
        [`ideas${SEP}${SEP}`, 'first'],
        [`ideas${SEP}${SEP}`, 'second'],
      ]);
    });

    it('never match an item that is no note', () => {
      // The keys are equal in both checks. An empty note text still marks a reference as a note,
      // whereas a reference without the note member is not one.
      expect(detectDuplicates(notes('login,Ideas,'), [refFromPlain('n', note(''))])).toEqual([]);
      expect(detectDuplicates(notes('note,Ideas,'), [{ id: 'l', title: 'Ideas', username: '', origin: '' }])).toEqual([]);
    });
  });

  it('returns nothing when either side is empty', () => {
    expect(detectDuplicates([], [{ id: 's', title: 'A', username: '', origin: '' }])).toEqual([]);
    expect(detectDuplicates(incoming('A,,'), [])).toEqual([]);
  });
});
