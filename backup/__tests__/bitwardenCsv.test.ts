/*
 * Sends vault items out as Bitwarden CSV and reads that text back with the Bitwarden importer,
 * comparing what returns with what went in. Three hand-made logins bring the awkward quoting and
 * notes, and the fixture items bring the other templates. Because exporter and importer are
 * checked as a pair, the text itself is looked at just for its header, row count and the first
 * cells of one row. The tests share the items and leave them unchanged.
 */
import { deriveOverview, extractTotpSecret, newItemFromTemplate, type ItemContent } from '../../items';
import { parseBitwardenCsv, parseCsv, type ImportedItem } from '../../items/import';
import { BITWARDEN_EXPORT_COLUMNS, exportBitwardenCsv } from '..';
import { everyTemplateItem } from './fixtures';

function login(title: string, values: Record<string, string>, notes?: string): ItemContent {
  const item = newItemFromTemplate('login', { title });
  // Keys absent from `values` become empty strings, which the exporter skips, so "Bare" ends up
  // with a password and nothing else.
  for (const field of item.sections[0].fields) field.value = values[field.key] ?? '';
  if (notes !== undefined) item.customFields = [{ label: 'Note', kind: 'multiline', value: notes }];
  return { ...item, overview: deriveOverview(item) };
}

/**
 * The first password starts and ends with a space and holds a comma, a quote and a line break, so
 * trimming or poor quoting would show. The one starting with "=" must come back unaltered.
 */
const LOGINS = [
  login('Bank, "main"', { username: 'zoë@example.com', password: ' p,a"s\ns ', website: 'https://bank.example/a?b=1,2', otp: 'JBSWY3DPEHPK3PXP' }, 'PIN hint: "birthday"\nsecond line, with comma\r\nthird'),
  login('Mail 📧', { username: 'me', password: '=cmd|x', website: 'mail.example.org' }),
  login('Bare', { password: 'only' }, ''),
];

const values = (item: ImportedItem) =>
  Object.fromEntries(item.plain.sections.flatMap((s) => s.fields).filter((f) => f.value !== '').map((f) => [f.key, f.value]));
const customValue = (item: ImportedItem, label: string) => item.plain.customFields.find((f) => f.label === label)?.value;

describe('exportBitwardenCsv', () => {
  it('writes the Bitwarden columns, one row per item', () => {
    const csv = exportBitwardenCsv([{ name: 'Personal', items: LOGINS }]);
    const rows = parseCsv(csv);
    expect(rows[0]).toEqual([...BITWARDEN_EXPORT_COLUMNS]);
    expect(rows).toHaveLength(1 + LOGINS.length);
    expect(rows[1].slice(0, 4)).toEqual(['Personal', '', 'login', 'Bank, "main"']);
  });

  it('keeps every login’s title, username, password, address, one-time password and notes through the Bitwarden CSV import', () => {
    const result = parseBitwardenCsv(exportBitwardenCsv([{ name: 'Work', items: LOGINS.slice(0, 2) }, { name: 'Home', items: [LOGINS[2]] }]));
    expect(result.vaults.map((v) => [v.name, v.items.length])).toEqual([['Work', 2], ['Home', 1]]);
    const back = result.vaults.flatMap((v) => v.items);
    back.forEach((item, i) => {
      const original = LOGINS[i];
      // The importer is expected to return the bare secret, so the original one-time password goes
      // through the same extraction before comparing.
      const expected = Object.fromEntries(original.sections[0].fields.filter((f) => f.value !== '').map((f) => [f.key, f.key === 'otp' ? extractTotpSecret(f.value) : f.value]));
      expect(item.category).toBe('login');
      expect(item.plain.overview.title).toBe(original.overview.title);
      expect(values(item)).toEqual(expected);
      const notes = original.customFields.find((f) => f.label === 'Note')?.value;
      // An empty note is never written, so it comes back as no field at all rather than as an
      // empty one.
      expect(customValue(item, 'Note')).toBe(notes === '' ? undefined : notes);
    });
  });

  it('carries favourites, and every value of the other templates into fields', () => {
    const items = everyTemplateItem();
    const back = parseBitwardenCsv(exportBitwardenCsv([{ name: 'All', items }])).vaults[0].items;
    expect(back.map((i) => i.plain.favorite)).toEqual(items.map((i) => i.favorite));
    expect(back.map((i) => i.plain.overview.title)).toEqual(items.map((i) => i.overview.title));
    // Matches the exporter's own replacement: "\r\n" is tried first and becomes one space, not
    // two.
    const oneLine = (t: string) => t.replace(/\r\n|[\r\n]/g, ' ');
    items.forEach((item, i) => {
      // Values from the `fields` column return with spaces for line breaks, while those with their
      // own column keep them. Flattening both sides lets one check cover both.
      const found = [...Object.values(values(back[i])), ...back[i].plain.customFields.map((f) => f.value)].map(oneLine);
      const sent = [...item.sections.flatMap((s) => s.fields), ...item.customFields].map((f) => f.value).filter((v) => v !== '');
      for (const value of sent) expect(found).toContain(item.templateId === 'login' && value.startsWith('JBSWY') ? value : oneLine(value));
    });
    const note = items.findIndex((i) => i.templateId === 'secure-note');
    // The loop above would hide a lost line break, so the secure note's text is compared here
    // exactly as stored.
    expect(back[note].plain.sections[0].fields[0].value).toBe(items[note].sections[0].fields[0].value);
  });
});
