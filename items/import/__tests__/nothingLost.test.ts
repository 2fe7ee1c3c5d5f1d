// Files of other managers whose values used to be lost or changed without a word: each fixture is the
// smallest file that showed it.
import { csvRecordCuts, parseCsv, parseImport } from '..';
import { splitUris } from '../bitwarden';
import { allItems, customs, filled, SEP } from './helpers';

describe('repeated column names', () => {
  it('keeps every label/value pair of a file that repeats its columns', () => {
    // Field and Value each occur twice in the header. Records keyed by column name would keep only
    // the second pair, so the importer has to read these cells by position.
    const [item] = allItems(parseImport('generic-csv', 'Title,Field,Value,Field,Value\nmail,Username,alice,Password,s3cret'));
    expect(item.plain.overview.title).toBe('mail');
    expect(customs(item.plain)).toEqual([
      ['Field', 'text', 'Username'], ['Value', 'text', 'alice'], ['Field', 'text', 'Password'], ['Value', 'text', 's3cret'],
    ]);
  });

  it('fills a mapped column once and keeps its repeats as custom fields', () => {
    const [item] = allItems(parseImport('bitwarden-csv', 'name,login_password,login_password\nBank,first,second'));
    // The first of the repeated columns wins here, whereas parseCsvRecords lets the later value
    // replace the earlier one.
    expect(filled(item.plain)).toEqual({ password: 'first' });
    expect(customs(item.plain)).toEqual([['Password', 'concealed', 'second']]);
  });

  it('keeps both cells under colliding empty header cells', () => {
    const [item] = allItems(parseImport('lastpass-csv', 'url,name,,\nhttps://a.example,A,note one,note two'));
    // Only the values are compared. Both header cells are empty, so a reader keyed by name would
    // put "note two" in the place of "note one".
    expect(customs(item.plain).map(([, , value]) => value)).toEqual(['note one', 'note two']);
  });
});

describe('quotes that do not open a cell', () => {
  it('reads a lone quote inside an unquoted cell as a character, not as the start of the rest of the file', () => {
    const result = parseImport('lastpass-csv', 'url,username,password,name\nhttps://tv.example,bob,ab"cd,TV\nhttps://b.example,carol,pw2,B\nhttps://c.example,dave,pw3,C\n');
    // A quote opens a cell only as its first character. If the one in ab"cd did so, the line
    // breaks after it would be cell text and the entries B and C would vanish into the password of
    // TV.
    expect(allItems(result).map((i) => [i.plain.overview.title, filled(i.plain).password])).toEqual([
      ['TV', 'ab"cd'], ['B', 'pw2'], ['C', 'pw3'],
    ]);
    // The stray quote is ordinary text, so it must not set off the warning for a quoted cell that
    // never closes.
    expect(result.warnings).toEqual([]);
  });

  it('names the line of a quoted cell that never closes', () => {
    const result = parseImport('generic-csv', 'name,password\nA,one\nB,"two\nC,three\n');
    // The line given is where the cell opens, counted from 1 with the header included: header 1, A
    // 2, B 3.
    expect(result.warnings).toEqual(['A quoted cell that opens on line 3 never closes: the rest of the file was read into it.']);
    expect(filled(allItems(result)[1].plain).password).toBe('two\nC,three\n');
  });

  it('cuts a file for the phone where the tokenizer ends its rows, a lone quote included', () => {
    const bytes = new TextEncoder().encode('h\nab"cd\n"x\ny"\nz\n');
    // A stretch size of 1 byte asks for a cut after each row. The offsets are those of the next
    // row's first byte: "h\n" ends at 2, the row with the lone quote at 8, the quoted row at 14
    // and "z\n" at 16. The line break inside "x\ny" gives no cut at 11.
    expect(csvRecordCuts(bytes, 1)).toEqual([2, 8, 14, 16]);
  });
});

describe('a file without a header row', () => {
  it('reads every row of a headerless Bitwarden file as an entry under the documented columns, and says so', () => {
    // The cells follow Bitwarden's column order, in which the fourth is the name and the eighth to
    // tenth are address, username and password. Taking the first row as a header would lose the
    // Mail entry.
    const result = parseImport('bitwarden-csv', ',,login,Mail,,,0,https://mail.example,alice@example.com,pw1,\n,,login,Bank,,,0,https://bank.example,bob,pw2,\n');
    expect(allItems(result).map((i) => [i.plain.overview.title, filled(i.plain)])).toEqual([
      ['Mail', { username: 'alice@example.com', password: 'pw1', website: 'https://mail.example' }],
      ['Bank', { username: 'bob', password: 'pw2', website: 'https://bank.example' }],
    ]);
    expect(result.warnings).toEqual(['The file has no header row: every row was read as an entry.']);
  });

  it('reads every row of a headerless other CSV as an entry, addresses and e-mails in their fields', () => {
    const result = parseImport('generic-csv', 'https://a.example,alice@example.com,pw1\nhttps://b.example,bob@example.com,pw2\n');
    const items = allItems(result);
    // With no names to go by, address and e-mail cells are recognised by their form. The title has
    // no column either and falls back to the address.
    expect(items.map((i) => [i.plain.overview.title, filled(i.plain)])).toEqual([
      ['https://a.example', { website: 'https://a.example', username: 'alice@example.com' }],
      ['https://b.example', { website: 'https://b.example', username: 'bob@example.com' }],
    ]);
    // Nothing about "pw1" shows that it is a password, so it stays a custom field under its
    // position.
    expect(customs(items[0].plain)).toEqual([['Column 3', 'text', 'pw1']]);
    expect(result.warnings).toEqual([
      'The file has no header row: every row was read as an entry, and its columns were named by their position.',
    ]);
  });

  it('still reads a first row of known names as the header', () => {
    const result = parseImport('generic-csv', 'url,username\nhttps://a.example,alice@example.com\n');
    // One item from two lines shows that the first row was used up as the header; the address and
    // e-mail in the second do not change that.
    expect(allItems(result)).toHaveLength(1);
    expect(result.warnings).toEqual([]);
  });
});

describe('several addresses in one login_uri cell', () => {
  it('makes the first the website, the others custom fields "Website", and keys duplicates by the first', () => {
    // The cell is quoted, so its commas reach the importer as text. The addresses are parted by a
    // comma with and without a space after it, and both forms must split.
    const [item] = allItems(parseImport('bitwarden-csv', 'name,login_uri,login_username\nMail,"https://mail.example/login, https://webmail.example,https://m.example",al'));
    expect(filled(item.plain)).toEqual({ website: 'https://mail.example/login', username: 'al' });
    expect(customs(item.plain)).toEqual([['Website', 'url', 'https://webmail.example'], ['Website', 'url', 'https://m.example']]);
    expect(item.dedupeKey).toBe(`mail${SEP}al${SEP}mail.example`);
  });
});

describe('LastPass typed notes', () => {
  // Builds a one-entry LastPass file for a typed note, whose fields all sit as lines in the extra
  // column. The quotes around that cell let it span lines, so the text passed in must not hold a
  // double quote of its own.
  const row = (extra: string) => `url,username,password,totp,extra,name,grouping,fav\nhttp://sn,,,,"${extra}",Thing,,0\n`;

  // Each case gives a type, the note text, the expected template fields and the expected custom
  // fields. "January,2025" becomes 2025-01, "March,4,1990" becomes midnight UTC of that day, and
  // the empty start date "," is left out. Lines without a label, as in a private key or after
  // "Notes:", continue the value before them. Bit Strength has no place on the template and
  // becomes a custom field.
  it.each<[string, string, Record<string, string>, Array<[string, string, string]>]>([
    ['Credit Card', 'NoteType:Credit Card\nLanguage:en-US\nName on Card:A B\nType:Visa\nNumber:4242424242424242\nSecurity Code:123\nStart Date:,\nExpiration Date:January,2025\nNotes:card note\nsecond line',
      { cardholder: 'A B', type: 'Visa', number: '4242424242424242', cvv: '123', expiry: '2025-01' }, [['Notes', 'multiline', 'card note\nsecond line']]],
    ['Passport', 'NoteType:Passport\nType:P\nName:Ann Lee\nCountry:NZ\nNumber:X123\nDate of Birth:March,4,1990\nNotes:',
      { type: 'P', fullName: 'Ann Lee', issuingCountry: 'NZ', number: 'X123', birthDate: '1990-03-04T00:00:00.000Z' }, []],
    ['SSH Key', 'NoteType:SSH Key\nBit Strength:4096\nPrivate Key:-----BEGIN KEY-----\nAAAA\n-----END KEY-----\nPublic Key:ssh-rsa AAAA\nNotes:',
      { privateKey: '-----BEGIN KEY-----\nAAAA\n-----END KEY-----', publicKey: 'ssh-rsa AAAA' }, [['Bit Strength', 'text', '4096']]],
    ['Server', 'NoteType:Server\nHostname:db.example\nUsername:root\nPassword:pw\nNotes:',
      { url: 'db.example', username: 'root', password: 'pw' }, []],
    ['Social Security', 'NoteType:Social Security\nName:Ann\nNumber:123-45-6789\nNotes:', { name: 'Ann', number: '123-45-6789' }, []],
  ])('places the fields of a %s note on its template', (_type, extra, fields, custom) => {
    const [item] = allItems(parseImport('lastpass-csv', row(extra)));
    expect(filled(item.plain)).toEqual(fields);
    expect(customs(item.plain)).toEqual(custom);
  });

  it('gives each known type its template and keeps an unknown type a note', () => {
    const types: Array<[string, string]> = [
      ['Bank Account', 'bank-account'], ['Address', 'identity'], ["Driver's License", 'driver-license'], ['Wi-Fi Password', 'wireless-router'],
      ['Database', 'database'], ['Software License', 'software-license'], ['Email Account', 'email'], ['Membership', 'membership'],
      ['Insurance', 'membership'], ['Health Insurance', 'membership'], ['Custom_1234', 'secure-note'],
    ];
    for (const [type, template] of types) {
      const [item] = allItems(parseImport('lastpass-csv', row(`NoteType:${type}\nNotes:x`)));
      // The type is put on both sides so that a failure inside the loop names the type it happened
      // on.
      expect([type, item.category]).toEqual([type, template]);
    }
    const [custom] = allItems(parseImport('lastpass-csv', row('NoteType:Custom_1234\ntext:value')));
    // For an unknown type the text is kept whole, the NoteType line included, since no template
    // says where its parts belong.
    expect(filled(custom.plain).note).toBe('NoteType:Custom_1234\ntext:value');
  });
});

describe('KeePass CSV', () => {
  it('maps the standard header and reads backslash-escaped quotes', () => {
    // In the file itself the password reads p\"w. Under the usual rule of doubled quotes the cell
    // would end at that quote, so the reader has to notice the backslash style. The header names
    // also differ from the usual ones: Account gives the title, Login Name the username and Web
    // Site the website.
    const text = '"Group","Account","Login Name","Password","Web Site","Comments"\n' +
      '"Internet","Mail","al","p\\"w","https://mail.example","say \\"hi\\", then go"\n' +
      '"Banking","Bank","","","",""\n';
    const result = parseImport('generic-csv', text);
    const [mail, bank] = allItems(result);
    expect(mail.plain.overview.title).toBe('Mail');
    expect(filled(mail.plain)).toEqual({ username: 'al', password: 'p"w', website: 'https://mail.example' });
    expect(customs(mail.plain)).toEqual([['Notes', 'multiline', 'say "hi", then go']]);
    // The Group column names the vaults, in the order in which the groups first appear.
    expect(result.vaults.map((v) => [v.name, v.items.length])).toEqual([['Internet', 1], ['Banking', 1]]);
    expect(bank.plain.overview.title).toBe('Bank');
  });

  it('is not cut into stretches on the phone, where a stretch would guess its quoting anew', () => {
    const text = '"Account","Password"\n"A","p\\"w"\n' + '"B","\\\\server\\share"\n'.repeat(50);
    // In backslash style two backslashes stand for one, while a single one before an ordinary
    // letter stays. The cell \\server\share is therefore read as \server\share.
    expect(parseCsv(text)[2]).toEqual(['B', '\\server\\share']);
    // Only the second line has an escaped quote that gives the style away. A stretch holding just
    // later rows could be read with doubled-quote rules and would keep both backslashes, so no
    // cuts are offered even with a size of 16 bytes.
    expect(csvRecordCuts(new TextEncoder().encode(text), 16)).toEqual([]);
  });

  it('keeps RFC quoting in a file that also ends a cell with a backslash', () => {
    // The quote after the last backslash closes the cell here. Read as an escaped quote, it would
    // pull the comma and the next cell into the path.
    expect(parseCsv('"C:\\dir\\","say ""hi"""\n')).toEqual([['C:\\dir\\', 'say "hi"']]);
  });
});

describe('other CSV', () => {
  it.each(['folder', 'group', 'vault', 'collections'])('makes one vault per distinct %s name', (column) => {
    const result = parseImport('generic-csv', `name,${column},password\nA,Work,1\nB,,2\nC, Work ,3\nD,Home,4\n`);
    // Names are trimmed before they are compared, so " Work " joins A and C in one vault. Vaults
    // stand in order of first use, and B, with an empty cell, opens the default one between the
    // two named vaults.
    expect(result.vaults.map((v) => [v.name, v.items.map((i) => i.plain.overview.title)])).toEqual([
      ['Work', ['A', 'C']], ['CSV Import', ['B']], ['Home', ['D']],
    ]);
    expect(allItems(result).every((i) => i.plain.customFields.length === 0)).toBe(true);
  });

  it('says once which lines have another number of cells than the header', () => {
    const result = parseImport('generic-csv', 'name,password,notes\nA,1\nB,2,n\nC,3,n,extra\n\nD,4\n');
    expect(result.warnings).toEqual([
      "3 rows have a number of cells other than the header's 3 (lines 2, 4, 6); every cell was kept, those past the header under their position.",
    ]);
    expect(customs(allItems(result)[2].plain)).toEqual([['Notes', 'multiline', 'n'], ['Column 4', 'text', 'extra']]);
  });
});

describe('a comma inside one address', () => {
  it('keeps an address whose query holds a comma whole', () => {
    expect(splitUris('https://a.example/?x=1,2, https://b.example,c.example,d')).toEqual(['https://a.example/?x=1,2', 'https://b.example', 'c.example,d']);
  });
});

describe('what the import cannot carry is said', () => {
  it('counts the Bitwarden items that asked for the master password again', () => {
    const result = parseImport('bitwarden-csv', 'name,reprompt,login_password\nA,1,x\nB,0,y\nC,1,z\n');
    // Rows A and C have reprompt 1 and row B has 0, hence two. The setting itself has no
    // counterpart here, so the count is all that is reported.
    expect(result.warnings).toEqual(['2 items ask for the master password again in Bitwarden; here every item opens once the app is unlocked.']);
  });
});
