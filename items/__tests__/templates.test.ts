/*
 * Checks the template catalogue against a plain-text fixture and then checks the empty items built
 * from it. The fixture is parsed once while the module loads, and its entries serve both as
 * expected values and as the rows that generate the per-template cases. Other tests hold rules the
 * table must keep by itself: grouping by section, unique keys, known kinds, one identity in both
 * views and resistance to change. A template absent from the fixture gets no case in the tables
 * built from it, so the test of count and id order is what ties the two lists together.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  ALL_TEMPLATES,
  TEMPLATES,
  getTemplate,
  newItemFromTemplate,
  type FieldKind,
} from '../index';

interface PublishedField { key: string; label: string; kind: string; section: string }
/**
 * The subtitle is the key of the field that supplies it, or null when the entry names none. Fields
 * form one flat list across sections, each carrying its section title, so the list can be compared
 * directly with a template's own fields.
 */
interface PublishedTemplate { id: string; name: string; subtitle: string | null; sections: string[]; fields: PublishedField[] }

// Reads the catalogue from its published, human-readable form, independently of the code's own table.
function readPublishedCatalogue(): PublishedTemplate[] {
  const text = readFileSync(path.join(__dirname, 'fixtures', 'catalogue.txt'), 'utf8');
  const out: PublishedTemplate[] = [];
  // Split on LF alone: with CR LF endings neither pattern below could match to its end, and the
  // list would come out empty.
  for (const line of text.split('\n')) {
    // The third group is undefined when the entry says none, and becomes null in the record.
    const head = /^\d+\. `([a-z-]+)`: "([^"]+)"\. Subtitle source: (?:`(\w+)`|none)\.$/.exec(line);
    if (head) {
      out.push({ id: head[1], name: head[2], subtitle: head[3] ?? null, sections: [], fields: [] });
      continue;
    }
    // Lines that are neither a heading nor a section are passed over. A misspelt heading is passed
    // over too, and the fixed count of 22 is what reveals it.
    const section = /^ +- "([^"]+)": (.+)$/.exec(line);
    if (!section) continue;
    // A section belongs to the latest heading, so a heading must come before its sections; with
    // none read yet, the next line throws.
    const current = out[out.length - 1];
    current.sections.push(section[1]);
    for (const part of section[2].split('; ')) {
      const f = /^`(\w+)` "([^"]+)" ([a-z-]+)$/.exec(part);
      // Throws instead of skipping, so a typing slip in the fixture cannot quietly shorten the
      // expected fields. A label containing a semicolon and a space would be cut in two and end
      // here as well.
      if (!f) throw new Error(`unreadable catalogue entry: ${part}`);
      current.fields.push({ key: f[1], label: f[2], kind: f[3], section: section[1] });
    }
  }
  return out;
}

/**
 * Has to run at load time, because it.each needs its rows while tests are being registered. An
 * unreadable entry therefore fails the whole file, not a single case.
 */
const published = readPublishedCatalogue();
const KINDS: FieldKind[] = ['text', 'concealed', 'url', 'email', 'totp', 'date', 'month-year', 'multiline', 'address', 'number'];

describe('template catalogue', () => {
  it('holds the 22 published templates in catalogue order, in both views', () => {
    // The literal number guards the parser as well: comparing two lists alone would not show that
    // both had lost the same template.
    expect(published).toHaveLength(22);
    expect(ALL_TEMPLATES.map((t) => t.id)).toEqual(published.map((t) => t.id));
    expect(Object.keys(TEMPLATES)).toEqual(published.map((t) => t.id));
    expect(ALL_TEMPLATES[0].id).toBe('login');
    expect(ALL_TEMPLATES[21].id).toBe('wireless-router');
    // Identity, not equality: both views must hold the same object, so neither can drift from the
    // other.
    for (const t of ALL_TEMPLATES) expect(TEMPLATES[t.id]).toBe(t);
  });

  it.each(published.map((t) => [t.id, t] as const))('%s matches its published entry', (id, expected) => {
    const t = getTemplate(id);
    expect(t.name).toBe(expected.name);
    expect(t.sections).toEqual(expected.sections);
    // Picks out the four published properties, since subtitleSource would otherwise make the field
    // that carries it unequal. That mark is compared on the next line.
    expect(t.fields.map(({ key, label, kind, section }) => ({ key, label, kind, section }))).toEqual(expected.fields);
    // Comparing lists of keys also catches a second marked field, which a find would miss.
    expect(t.fields.filter((f) => f.subtitleSource).map((f) => f.key)).toEqual(expected.subtitle ? [expected.subtitle] : []);
    // Absent, not false, on every other field.
    for (const f of t.fields) if (!f.subtitleSource) expect('subtitleSource' in f).toBe(false);
  });

  it.each(ALL_TEMPLATES.map((t) => [t.id, t] as const))('%s: sections are the distinct field sections in first-seen order, keys unique, kinds known', (_id, t) => {
    const firstSeen: string[] = [];
    for (const f of t.fields) if (!firstSeen.includes(f.section)) firstSeen.push(f.section);
    expect(t.sections).toEqual(firstSeen);
    // Each section's fields stand together, so walking sections visits fields in `fields` order.
    expect(t.sections.flatMap((s) => t.fields.filter((f) => f.section === s))).toEqual(t.fields);
    // Building items depends on this. With keys a, a, b, shapeOf would set a to slot 0, then to
    // slot 1, and b to slot 1 as well, because the map's size did not grow on the repeat.
    expect(new Set(t.fields.map((f) => f.key)).size).toBe(t.fields.length);
    for (const f of t.fields) expect(KINDS).toContain(f.kind);
  });

  it('has a first url field exactly where the catalogue names one', () => {
    // Templates without a url field yield undefined and are filtered out. Six of the 22 remain, so
    // a url field added to one of the other 16 shows up as an extra entry.
    const firstUrl = Object.fromEntries(
      ALL_TEMPLATES.map((t) => [t.id, t.fields.find((f) => f.kind === 'url')?.key]).filter(([, k]) => k),
    );
    expect(firstUrl).toEqual({
      login: 'website',
      'api-credential': 'hostname',
      membership: 'website',
      rewards: 'website',
      server: 'url',
      'software-license': 'publisherWebsite',
    });
  });

  // A key does not settle the kind: number is concealed on a credit card but plain text on a
  // passport. The kind has to be looked up by template and key together.
  it.each([
    ['credit-card', 'number', 'concealed'],
    ['national-id', 'number', 'concealed'],
    ['driver-license', 'number', 'text'],
    ['passport', 'number', 'text'],
    ['credit-card', 'validFrom', 'month-year'],
    ['api-credential', 'validFrom', 'date'],
    ['outdoor-license', 'validFrom', 'date'],
    ['driver-license', 'expiryDate', 'date'],
    ['membership', 'expiryDate', 'month-year'],
    ['driver-license', 'address', 'address'],
    ['crypto-wallet', 'address', 'text'],
  ])('%s keeps its own kind for the shared key %s (%s)', (id, key, kind) => {
    expect(getTemplate(id).fields.find((f) => f.key === key)?.kind).toBe(kind);
  });

  it('cannot be changed at run time', () => {
    const login = getTemplate('login');
    const attempt = (change: () => void) => { try { change(); } catch { /* refused loudly in strict code */ } };
    // The attempts reach the field list, the template, a single field, the section list and the
    // table, because freezing an object does not freeze what it holds. Whether a write throws is
    // left open; the values read afterwards decide.
    attempt(() => (login.fields as unknown as unknown[]).push({}));
    attempt(() => { (login as { name: string }).name = 'x'; });
    attempt(() => { (login.fields[0] as { label: string }).label = 'x'; });
    attempt(() => { (login.sections as unknown as string[])[0] = 'x'; });
    attempt(() => { (TEMPLATES as Record<string, unknown>).extra = login; });
    expect(login.fields).toHaveLength(4);
    expect(login.name).toBe('Login');
    expect(login.fields[0].label).toBe('Username');
    expect(login.sections).toEqual(['Main']);
    expect(TEMPLATES.extra).toBeUndefined();
  });
});

describe('getTemplate', () => {
  // The first three differ from a real id by case, by a trailing space or by being empty. The
  // other four are names a plain object inherits, so a lookup that followed the prototype would
  // find something.
  it.each(['Login', 'login ', '', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'refuses %j with the id unchanged in the message',
    (id) => {
      // Given an Error object, toThrow compares the whole message, where a string would only need
      // to be contained in it.
      expect(() => getTemplate(id)).toThrow(new Error(`Unknown template id: ${id}`));
      expect(TEMPLATES[id]).toBeUndefined();
    },
  );
});

describe('newItemFromTemplate', () => {
  it('makes an empty login', () => {
    expect(newItemFromTemplate('login')).toEqual({
      templateId: 'login',
      overview: { title: '', monogram: '?' },
      sections: [
        {
          title: 'Main',
          fields: [
            { key: 'username', value: '' },
            { key: 'password', value: '' },
            { key: 'otp', value: '' },
            { key: 'website', value: '' },
          ],
        },
      ],
      customFields: [],
      tags: [],
      favorite: false,
    });
  });

  it('writes the members in the model order and gives no subtitle or url', () => {
    const item = newItemFromTemplate('server', { title: 'My Bank' });
    expect(Object.keys(item)).toEqual(['templateId', 'overview', 'sections', 'customFields', 'tags', 'favorite']);
    expect(item.overview).toEqual({ title: 'My Bank', monogram: 'MB' });
    // toEqual treats a member set to undefined as absent, so only the key list proves that
    // subtitle and url are not there at all.
    expect(Object.keys(item.overview)).toEqual(['title', 'monogram']);
  });

  it('lays out the email template in three sections of 2, 6 and 5 fields', () => {
    const item = newItemFromTemplate('email');
    expect(item.sections.map((s) => [s.title, s.fields.length])).toEqual([
      ['Main', 2],
      ['Server (SMTP)', 6],
      ['Server (IMAP)', 5],
    ]);
  });

  it.each(published.map((t) => [t.id, t] as const))('%s: one empty field per template field, grouped by section', (id, expected) => {
    const item = newItemFromTemplate(id);
    expect(item.sections.map((s) => s.title)).toEqual(expected.sections);
    // Each value is paired with its section title, so a field placed under the wrong section fails
    // even when the overall key order is right.
    expect(item.sections.flatMap((s) => s.fields.map((f) => [s.title, f.key, f.value]))).toEqual(
      expected.fields.map((f) => [f.section, f.key, '']),
    );
  });

  it('gives a fresh record each time', () => {
    // Changes a nested field and the tags, the places where a shared array or object would leak
    // into the next item.
    const a = newItemFromTemplate('login');
    a.sections[0].fields[0].value = 'changed';
    a.tags.push('t');
    expect(newItemFromTemplate('login').sections[0].fields[0].value).toBe('');
    expect(newItemFromTemplate('login').tags).toEqual([]);
  });

  it('fails for an id outside the catalogue', () => {
    expect(() => newItemFromTemplate('Login', { title: 'x' })).toThrow('Unknown template id: Login');
  });
});
