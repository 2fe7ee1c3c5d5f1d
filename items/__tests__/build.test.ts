/*
 * Exercises buildItem, which turns a raw record into item content, and then the serialized text
 * and overview that come from that content. The raw helper supplies a minimal login record that
 * cases override, and values flattens the placed section fields into one map, so whatever found no
 * place has to be checked separately in customFields. Later cases run over the whole template list
 * and compare the overview made while building with the one deriveOverview computes from the
 * finished content.
 */
import { ALL_TEMPLATES, buildItem, deriveOverview, serializeContent, type RawItem } from '../index';

const raw = (over: Partial<RawItem>): RawItem => ({ category: 'login', title: 'T', fields: [], tags: [], favorite: false, ...over });
/**
 * Section boundaries are lost here, and a key present in two sections would keep only its last
 * value, so the layout case below compares the sections themselves.
 */
const values = (c: ReturnType<typeof buildItem>) => Object.fromEntries(c.sections.flatMap((s) => s.fields.map((f) => [f.key, f.value])));

describe('buildItem', () => {
  it('places known keys once; repeats, unknown keys and unkeyed fields become custom fields', () => {
    const c = buildItem(raw({
      fields: [
        { key: 'password', label: 'Password', value: 'first' },
        { key: 'password', label: 'Old password', value: 'second' },
        { key: 'password', label: '', value: 'third', kind: 'text' },
        { key: 'cardholder', label: '', value: 'not a login key' },
        { label: '', value: 'no label, no key' },
        { key: '', label: '', value: 'empty key' },
        { key: 'username', label: 'Username', value: '' },
        { key: 'username', label: 'Email', value: 'later' },
        { label: 'Recovery codes', value: 'r', kind: 'multiline' },
      ],
    }));
    // The exact match also shows that otp and website, which the input never mentions, are still
    // laid out with empty values.
    expect(values(c)).toEqual({ username: '', password: 'first', otp: '', website: '' });
    // Leftovers keep their input order. The label falls back to the key and then to "Field", and
    // an explicit kind beats the inferred one: the third password stays text, while "Old password"
    // has no kind and is inferred as concealed.
    expect(c.customFields).toEqual([
      { label: 'Old password', kind: 'concealed', value: 'second' },
      { label: 'password', kind: 'text', value: 'third' },
      // The kind is inferred from the raw label, which is empty here, not from the key.
      { label: 'cardholder', kind: 'text', value: 'not a login key' },
      { label: 'Field', kind: 'text', value: 'no label, no key' },
      { label: 'Field', kind: 'text', value: 'empty key' },
      // An empty value still takes the field: the later one becomes a custom field.
      { label: 'Email', kind: 'email', value: 'later' },
      { label: 'Recovery codes', kind: 'multiline', value: 'r' },
    ]);
  });

  it('orders custom fields: unplaced fields, extra addresses, created, modified', () => {
    const c = buildItem(raw({
      fields: [{ label: 'Note', value: 'n' }],
      extraUrls: ['b.example', '', 'c.example'],
      createdAt: '2024-01-02T03:04:05.000Z',
      updatedAt: '2024-06-07T08:09:10.000Z',
    }));
    // The empty address between the two others is skipped instead of producing a blank Website
    // field.
    expect(c.customFields).toEqual([
      { label: 'Note', kind: 'multiline', value: 'n' },
      { label: 'Website', kind: 'url', value: 'b.example' },
      { label: 'Website', kind: 'url', value: 'c.example' },
      { label: 'Created (imported)', kind: 'date', value: '2024-01-02T03:04:05.000Z' },
      { label: 'Modified (imported)', kind: 'date', value: '2024-06-07T08:09:10.000Z' },
    ]);
  });

  it.each([
    [{ createdAt: '', updatedAt: 'u' }, ['Modified (imported)']],
    [{ createdAt: 'c', updatedAt: '' }, ['Created (imported)']],
    [{}, []],
  ])('adds date fields only for non-empty times: %j', (times, labels) => {
    // The times "u" and "c" are not dates, yet they still give a field: only emptiness is tested.
    expect(buildItem(raw(times)).customFields.map((f) => f.label)).toEqual(labels);
  });

  it('cleans tags: trimmed, no empty entries, no exact repeats, first-seen order', () => {
    // Trimming comes before the repeat check, so " a" falls to "a" and the final "b" falls to "b
    // ". The ideographic space trims to nothing and is dropped, while "A" stays because case
    // counts.
    expect(buildItem(raw({ tags: ['a', ' a', '', 'b ', '\u3000', 'A', 'b'] })).tags).toEqual(['a', 'b', 'A']);
  });

  it('lays out every template section and derives the overview', () => {
    const c = buildItem(raw({
      category: 'credit-card',
      title: '',
      fields: [{ key: 'pin', label: 'PIN', value: '1234' }, { key: 'cardholder', label: 'Name', value: 'Ann Lee' }],
      favorite: true,
    }));
    // Fields follow template order, not input order: pin is supplied first but lands in the second
    // section, and sections without any supplied value are still present.
    expect(c.sections.map((s) => [s.title, s.fields.map((f) => f.key)])).toEqual([
      ['Main', ['cardholder', 'type', 'number', 'cvv', 'expiry']],
      ['Details', ['validFrom', 'pin', 'issuingBank']],
      ['Contact Information', ['phone']],
    ]);
    expect(values(c)).toMatchObject({ cardholder: 'Ann Lee', pin: '1234', number: '' });
    // The empty title is replaced by the template name, and the monogram comes from that name,
    // giving "CC" rather than "?".
    expect(c.overview).toEqual({ title: 'Credit Card', subtitle: 'Ann Lee', monogram: 'CC' });
    expect(c.favorite).toBe(true);
  });

  it('writes all six members in order', () => {
    const text = serializeContent(buildItem(raw({ fields: [{ key: 'website', label: 'Website', value: 'x.example' }] })));
    // With username empty, the overview has no subtitle member at all, whereas empty lists and a
    // false flag are still written.
    expect(text).toBe(
      '{"templateId":"login","overview":{"title":"T","url":"x.example","monogram":"T"},' +
        '"sections":[{"title":"Main","fields":[{"key":"username","value":""},{"key":"password","value":""},{"key":"otp","value":""},{"key":"website","value":"x.example"}]}],' +
        '"customFields":[],"tags":[],"favorite":false}',
    );
  });

  // buildItem makes the overview from the values it placed; it must be what deriveOverview gives.
  it.each(ALL_TEMPLATES.map((t) => t.id))('gives a %s item the overview deriveOverview gives it', (id) => {
    const template = ALL_TEMPLATES.find((t) => t.id === id)!;
    // Two fillings times two titles give four cases per template, covering subtitle and address
    // both present and absent, and the title both given and replaced.
    for (const filled of [true, false]) {
      for (const title of ['', 'Mine']) {
        const fields = template.fields.map((f) => ({ key: f.key, label: f.label, value: filled ? `${f.key} value` : '' }));
        const c = buildItem(raw({ category: id, title, fields }));
        expect(c.overview).toEqual(deriveOverview(c));
        // toEqual ignores member order and members set to undefined, so the key lists are compared
        // as well.
        expect(Object.keys(c.overview)).toEqual(Object.keys(deriveOverview(c)));
      }
    }
  });

  it('fails for a category that is not a template id', () => {
    // Ids are matched exactly; the capitals alone make this one unknown.
    expect(() => buildItem(raw({ category: 'Secure-Note' }))).toThrow('Unknown template id: Secure-Note');
  });
});
