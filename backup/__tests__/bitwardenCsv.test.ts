import Papa from 'papaparse';
import { deriveOverview, extractTotpSecret, newItemFromTemplate, type ItemContent } from '../../items';
import { parseBitwardenCsv, parseCsv, type ImportedItem } from '../../items/import';
import { BITWARDEN_EXPORT_COLUMNS, bitwardenCsvLosses, exportBitwardenCsv } from '..';
import { everyTemplateItem, itemOf } from './fixtures';

function login(title: string, values: Record<string, string>, notes?: string): ItemContent {
  const item = newItemFromTemplate('login', { title });
  // Keys absent from `values` become empty strings, which the exporter skips, so "Bare" ends up
  // with a password and nothing else.
  for (const field of item.sections[0].fields) field.value = values[field.key] ?? '';
  if (notes !== undefined) item.customFields = [{ label: 'Note', kind: 'multiline', value: notes }];
  return { ...item, overview: deriveOverview(item) };
}

const LOGINS = [
  login('Bank, "main"', { username: 'zoë@example.com', password: ' p,a"s\ns ', website: 'https://bank.example/a?b=1', otp: 'JBSWY3DPEHPK3PXP' }, 'PIN hint: "birthday"\nsecond line, with comma\r\nthird'),
  login('Mail 📧', { username: 'me', password: '=cmd|x', website: 'mail.example.org' }),
  login('Bare', { password: 'only' }, ''),
];

/**
 * The CSV read as the Bitwarden format defines it, by a reader of its own: RFC 4180 (papaparse), the
 * types login and note (anything else a login), and each `fields` line split at its last ": ".
 */
function readAsBitwarden(csv: string) {
  const { data } = Papa.parse<Record<string, string>>(csv, { header: true, skipEmptyLines: true });
  return data.map((row) => ({
    row,
    type: row.type === 'note' ? 'note' : 'login',
    uris: row.login_uri === '' ? [] : row.login_uri.split(','),
    fields: row.fields === ''
      ? []
      : row.fields.split('\n').map((line) => {
        const at = line.lastIndexOf(': ');
        return at < 0 ? [line, ''] : [line.slice(0, at), line.slice(at + 2)];
      }),
  }));
}

const values = (item: ImportedItem) =>
  Object.fromEntries(item.plain.sections.flatMap((s) => s.fields).filter((f) => f.value !== '').map((f) => [f.key, f.value]));
const customValue = (item: ImportedItem, label: string) => item.plain.customFields.find((f) => f.label === label)?.value;

describe('exportBitwardenCsv', () => {
  it('writes the documented header, then one row per item', () => {
    const csv = exportBitwardenCsv([{ name: 'Personal', items: LOGINS }]);
    expect(csv.split('\r\n')[0]).toBe('folder,favorite,type,name,notes,fields,reprompt,login_uri,login_username,login_password,login_totp');
    const rows = parseCsv(csv);
    expect(rows[0]).toEqual([...BITWARDEN_EXPORT_COLUMNS]);
    expect(rows).toHaveLength(1 + LOGINS.length);
    expect(rows[1].slice(0, 4)).toEqual(['Personal', '', 'login', 'Bank, "main"']);
    expect(rows[1][6]).toBe('0');
  });

  it('writes only the types login and note, and every value where the format’s reader finds it whole', () => {
    const items = [...everyTemplateItem(), itemOf('login', 2)];
    const read = readAsBitwarden(exportBitwardenCsv([{ name: 'All', items }]));
    expect(read).toHaveLength(items.length);
    items.forEach((item, i) => {
      const { row, type, uris, fields } = read[i];
      expect([item.templateId, row.type]).toEqual([item.templateId, item.templateId === 'login' ? 'login' : 'note']);
      expect(type).toBe(row.type);
      expect(row.name).toBe(item.overview.title);
      expect(row.favorite).toBe(item.favorite ? '1' : '');
      // Each value is found exactly: in its own column, as a field line's value, or under its label in the notes.
      const places = [row.login_username, row.login_password, row.login_totp, ...uris, ...fields.map(([, v]) => v), row.notes];
      const sent = [...item.sections.flatMap((s) => s.fields), ...item.customFields].filter((f) => f.value !== '');
      for (const { value } of sent) {
        expect(places.some((p) => p === value || (p === row.notes && p.includes(`:\n${value}`)) || (p === row.notes && p.startsWith(value)))).toBe(true);
      }
    });
  });

  it('keeps the line breaks of a multi-line secret, so an SSH key stays usable', () => {
    const key = newItemFromTemplate('ssh-key', { title: 'Server key' });
    const privateKey = '-----BEGIN OPENSSH PRIVATE KEY-----\nb3BlbnNzaC1rZXktdjEAAAAA\nAAAABG5vbmUAAAAEbm9uZQ==\n-----END OPENSSH PRIVATE KEY-----';
    key.sections[0].fields[0].value = privateKey;
    key.sections[1].fields[0].value = 'SHA256:abc: def';
    const [{ row, fields }] = readAsBitwarden(exportBitwardenCsv([{ name: 'Keys', items: [key] }]));
    expect(row.notes).toContain(`Private Key:\n${privateKey}`);
    // A value holding ": " would be split in the wrong place on a field line: it goes to the notes too.
    expect(fields).toEqual([]);
    expect(row.notes).toContain('Fingerprint:\nSHA256:abc: def');
  });

  it('puts every address of a login in login_uri, separated by commas', () => {
    const item = login('Mail', { website: 'https://mail.example' });
    item.customFields = [{ label: 'Website', kind: 'url', value: 'https://webmail.example' }, { label: 'Website', kind: 'url', value: 'https://m.example/?a=1,2' }];
    const [{ uris, fields }] = readAsBitwarden(exportBitwardenCsv([{ name: 'V', items: [item] }]));
    expect(uris).toEqual(['https://mail.example', 'https://webmail.example']);
    expect(fields).toEqual([['Website', 'https://m.example/?a=1,2']]);
  });

  it('keeps every login’s title, username, password, address, one-time password and notes through this app’s Bitwarden CSV import', () => {
    const result = parseBitwardenCsv(exportBitwardenCsv([{ name: 'Work', items: LOGINS.slice(0, 2) }, { name: 'Home', items: [LOGINS[2]] }]));
    expect(result.vaults.map((v) => [v.name, v.items.length])).toEqual([['Work', 2], ['Home', 1]]);
    const back = result.vaults.flatMap((v) => v.items);
    back.forEach((item, i) => {
      const original = LOGINS[i];
      const expected = Object.fromEntries(original.sections[0].fields.filter((f) => f.value !== '').map((f) => [f.key, f.key === 'otp' ? extractTotpSecret(f.value) : f.value]));
      expect(item.category).toBe('login');
      expect(item.plain.overview.title).toBe(original.overview.title);
      expect(values(item)).toEqual(expected);
      const notes = original.customFields.find((f) => f.label === 'Note')?.value;
      expect(customValue(item, 'Note')).toBe(notes === '' ? undefined : notes);
    });
  });

  it('says which templates become notes and that tags are dropped, and nothing for plain logins and notes', () => {
    const items = everyTemplateItem();
    const lines = bitwardenCsvLosses([{ name: 'All', items }, { name: 'More', items: [itemOf('credit-card', 3)] }]);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Bitwarden CSV holds only logins and notes\. These become secure notes, their values kept as fields: Password \(1\), Credit Card \(2\), Identity \(1\), /);
    expect(lines[0]).not.toMatch(/Login|Secure Note/);
    expect(lines[1]).toBe(`Tags are dropped: ${items.length + 1} items have tags.`);
    const plain = [login('A', { username: 'a' }), newItemFromTemplate('secure-note', { title: 'N' })];
    expect(bitwardenCsvLosses([{ name: 'V', items: plain }])).toEqual([]);
  });
});
