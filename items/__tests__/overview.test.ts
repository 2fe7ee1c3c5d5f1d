/*
 * Checks how deriveOverview computes title, subtitle, address and monogram from an item's template
 * and field values. The item helper builds content from a template, fills in values and then
 * overwrites the stored overview, so each row controls both what is stored and what should be
 * derived from it. The remaining cases cover repeated keys, incomplete stored content and an
 * unknown template.
 */
import { deriveOverview, newItemFromTemplate, type ItemContent } from '../index';

/** A new item of `templateId` with the given values filled in and the stored overview replaced. */
function item(templateId: string, values: Record<string, string>, overview: Partial<ItemContent['overview']> = {}): ItemContent {
  const content = newItemFromTemplate(templateId);
  // The test is for presence, not truth, so a row can set a value to the empty string on purpose.
  // Keys the template does not have are silently ignored.
  for (const section of content.sections) for (const f of section.fields) if (f.key in values) f.value = values[f.key];
  // The overview is replaced after filling, with the row's members last so that they win. No row
  // expects the monogram "?", so one copied from storage instead of computed would fail.
  content.overview = { title: '', monogram: '?', ...overview };
  return content;
}

describe('deriveOverview', () => {
  // The server rows show that template order picks the address, not the order in which values are
  // given. Only the first url field counts: with it empty, a filled admin console address is not
  // used in its place.
  it.each<[string, ItemContent, ItemContent['overview']]>([
    ['an empty title takes the template name', item('login', {}), { title: 'Login', monogram: 'LO' }],
    ['the subtitle source value becomes the subtitle', item('login', { username: 'ann' }, { title: 'Mail' }), { title: 'Mail', subtitle: 'ann', monogram: 'MA' }],
    [
      'the first url field owns the address; a stale stored url is dropped',
      item('login', { website: '' }, { title: 'x', url: 'https://stale.example' }),
      { title: 'x', monogram: 'X' },
    ],
    ['a filled website is the address', item('login', { website: 'example.com' }, { title: 'x' }), { title: 'x', url: 'example.com', monogram: 'X' }],
    [
      'a template without url field keeps a stored url',
      item('password', { password: 'p' }, { title: 'x', url: 'https://kept.example' }),
      { title: 'x', url: 'https://kept.example', monogram: 'X' },
    ],
    ['an empty stored url is not kept', item('password', {}, { title: 'x', url: '' }), { title: 'x', monogram: 'X' }],
    [
      'server: url comes before the admin console and provider websites',
      item('server', { adminConsoleUrl: 'admin.example', providerWebsite: 'host.example', url: 'srv.example' }),
      { title: 'Server', subtitle: 'srv.example', url: 'srv.example', monogram: 'SE' },
    ],
    [
      'server without its first url has no address, even with later url fields filled',
      item('server', { adminConsoleUrl: 'admin.example' }),
      { title: 'Server', monogram: 'SE' },
    ],
    ['a template without subtitle source has no subtitle', item('secure-note', { note: 'n' }, { title: 'n', subtitle: 'old' }), { title: 'n', monogram: 'N' }],
    ['values are used as stored, not trimmed', item('credit-card', { cardholder: '  A B  ' }, { title: ' t ' }), { title: ' t ', subtitle: '  A B  ', monogram: 'T' }],
    ['the stored monogram is replaced', item('identity', { firstName: 'Zoe' }, { title: 'my id', monogram: 'ZZ' }), { title: 'my id', subtitle: 'Zoe', monogram: 'MI' }],
  ])('%s', (_case, content, expected) => {
    const overview = deriveOverview(content);
    expect(overview).toEqual(expected);
    // Member order is part of the stored form.
    expect(Object.keys(overview)).toEqual(Object.keys(expected));
  });

  it('reads values by key: a later field with the same key wins, and extra keys do not matter', () => {
    const content = item('login', {}, { title: 't' });
    // Both username fields are read across section boundaries, and the later "second" becomes the
    // subtitle. The section titles play no part.
    content.sections = [
      { title: 'Other', fields: [{ key: 'username', value: 'first' }, { key: 'website', value: 'a.example' }] },
      { title: 'Main', fields: [{ key: 'username', value: 'second' }, { key: 'website', value: '' }, { key: 'unknown', value: 'u' }] },
    ];
    expect(deriveOverview(content)).toEqual({ title: 't', subtitle: 'second', url: 'a.example', monogram: 'T' });
  });

  it('reads stored content without overview or sections as untitled and empty', () => {
    // The cast is needed because the type requires these members. A missing overview counts as an
    // empty title, so the template name steps in.
    expect(deriveOverview({ templateId: 'login' } as unknown as ItemContent)).toEqual({ title: 'Login', monogram: 'LO' });
    // The first section has no fields list; it must be passed over without stopping the read of
    // the next section, which supplies the subtitle.
    const partial = { templateId: 'login', sections: [{ title: 'Main' }, { title: 'More', fields: [{ key: 'username', value: 'ann' }] }] };
    expect(deriveOverview(partial as unknown as ItemContent)).toEqual({ title: 'Login', subtitle: 'ann', monogram: 'LO' });
  });

  it('fails for an unknown template and leaves the content alone', () => {
    const content = { ...item('login', {}), templateId: 'nope' };
    // A text snapshot is taken before the call, since comparing the object with itself afterwards
    // could not reveal a change.
    const before = JSON.stringify(content);
    expect(() => deriveOverview(content)).toThrow('Unknown template id: nope');
    expect(JSON.stringify(content)).toBe(before);
  });
});
