/*
 * Parses one Bitwarden JSON export through parseImport and compares its vaults, fields, duplicate
 * key and warnings with exact expected values. The fixture has one item for each type code from 1
 * to 5. filled shows what reached a template field and customs what became a custom field, so a
 * value that moves from one to the other breaks a comparison. The last block feeds texts that must
 * be refused and checks both the class and the code of the error.
 */
import { BitwardenJsonError, parseImport } from '..';
import { allItems, customs, filled, SEP } from './helpers';

// A file as Bitwarden writes it (members with null values, no members of this app).
const FILE = JSON.stringify({
  encrypted: false,
  folders: [{ id: 'f1', name: ' Work ' }],
  items: [
    {
      id: 'a', organizationId: null, folderId: 'f1', type: 1, reprompt: 0, name: 'Mail', notes: 'note\nlines', favorite: true,
      fields: [{ name: 'PIN', value: '1234', type: 1, linkedId: null }, { name: 'Remember', value: 'true', type: 2, linkedId: null }],
      login: {
        uris: [{ match: null, uri: 'https://mail.example/login' }, { match: 3, uri: 'https://webmail.example' }],
        username: 'al', password: 'pw', totp: 'otpauth://totp/x?secret=jbsw%20y3dp', fido2Credentials: [{ credentialId: 'x' }],
      },
      passwordHistory: [{ lastUsedDate: '2024-01-02T03:04:05.000Z', password: 'old' }],
      revisionDate: '2024-02-01T00:00:00.000Z', creationDate: '2023-01-01T00:00:00.000Z', deletedDate: null, collectionIds: null,
    },
    { id: 'b', folderId: null, type: 3, name: 'Visa', card: { cardholderName: 'A B', brand: 'Visa', number: '4111', expMonth: '3', expYear: '2029', code: '123' } },
    { id: 'c', type: 4, name: 'Me', identity: { firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com', ssn: '123-45', address2: 'Flat 2' } },
    { id: 'd', type: 5, name: 'Key', sshKey: { privateKey: '-----BEGIN-----\nAAA\n-----END-----', publicKey: 'ssh-ed25519 AAA', keyFingerprint: 'SHA256:x' } },
    { id: 'e', type: 2, name: 'Memo', notes: 'just text', secureNote: { type: 0 } },
  ],
});

describe('parseImport bitwarden-json', () => {
  it('reads every type of a Bitwarden file onto its template, nothing left out', () => {
    const result = parseImport('bitwarden-json', new TextEncoder().encode(FILE));
    // The folder name loses its outer spaces. Items whose folderId is null or absent share the
    // "Bitwarden Import" vault, so the five items split into 1 and 4.
    expect(result.vaults.map((v) => [v.name, v.items.length])).toEqual([['Work', 1], ['Bitwarden Import', 4]]);
    const [mail, visa, me, key, memo] = allItems(result);
    // The secret goes through three steps: jbsw%20y3dp is percent-decoded to "jbsw y3dp", loses
    // its space and is upper-cased. Of the two addresses the first becomes the website.
    expect(filled(mail.plain)).toEqual({ username: 'al', password: 'pw', otp: 'JBSWY3DP', website: 'https://mail.example/login' });
    // The order is part of the check: further addresses, notes, the item's own fields, password
    // history, then the two dates. Field type 1 gives a concealed value, type 2 the plain text
    // "true".
    expect(customs(mail.plain)).toEqual([
      ['Website', 'url', 'https://webmail.example'], ['Notes', 'multiline', 'note\nlines'], ['PIN', 'concealed', '1234'], ['Remember', 'text', 'true'],
      ['Previous password', 'concealed', 'old'], ['Previous password date', 'date', '2024-01-02T03:04:05.000Z'],
      ['Created (imported)', 'date', '2023-01-01T00:00:00.000Z'], ['Modified (imported)', 'date', '2024-02-01T00:00:00.000Z'],
    ]);
    expect(mail.plain.favorite).toBe(true);
    expect(mail.dedupeKey).toBe(`mail${SEP}al${SEP}mail.example`);
    // Month "3" and year "2029" are joined to 2029-03, with the month padded to two digits.
    expect(filled(visa.plain)).toEqual({ cardholder: 'A B', type: 'Visa', number: '4111', cvv: '123', expiry: '2029-03' });
    expect(filled(me.plain)).toEqual({ firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com' });
    expect(customs(me.plain)).toEqual([['Address 2', 'text', 'Flat 2'], ['Social Security Number', 'concealed', '123-45']]);
    expect(filled(key.plain)).toEqual({ privateKey: '-----BEGIN-----\nAAA\n-----END-----', publicKey: 'ssh-ed25519 AAA', fingerprint: 'SHA256:x' });
    expect(filled(memo.plain)).toEqual({ note: 'just text' });
    // The passkey shows up in the warning alone; the exact list of custom fields above has no
    // entry for it.
    expect(result.warnings).toEqual(['Passkeys are not carried: 1 item holds one, and keep the rest of their data.']);
  });

  it.each([
    ['text that is not JSON', 'folder,name', 'not_bitwarden_json'],
    ['an encrypted export', '{"encrypted":true,"items":[]}', 'encrypted_export'],
    ['JSON of another kind', '{"accounts":[]}', 'not_bitwarden_json'],
  ])('refuses %s with its own message', (_, text, code) => {
    expect(() => parseImport('bitwarden-json', text)).toThrow(BitwardenJsonError);
    expect(() => parseImport('bitwarden-json', text)).toThrow(expect.objectContaining({ code }));
  });
});
