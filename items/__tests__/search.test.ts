/*
 * Checks which parts of an item matchesSearch looks at and how the query is compared with them.
 * Most rows run against one login item whose values are distinct, so a hit shows which place
 * produced it. Each row is judged with concealed values included and with them left out; the later
 * cases vary the template, the letter case mapping and the completeness of the stored content.
 */
import { matchesSearch, newItemFromTemplate, type ItemContent } from '../index';

// A login with one value in every place search looks, each holding a distinct word.
function fixture(): ItemContent {
  const c = newItemFromTemplate('login');
  const values: Record<string, string> = { username: 'alice', password: 'Hunter2Secret', otp: 'JBSWY3DP', website: 'https://shop.example' };
  // This relies on the login template having exactly the four keys above in its first section;
  // another field would be given undefined.
  for (const f of c.sections[0].fields) f.value = values[f.key];
  // Subtitle and address differ on purpose from the username and website fields, so a hit on the
  // overview cannot be mistaken for a hit on a field.
  c.overview = { title: 'Grocery Store', subtitle: 'storedsubtitle', url: 'https://overview.example', monogram: 'GS' };
  c.tags = ['Weekly'];
  c.customFields = [
    { label: 'Loyalty Card', kind: 'text', value: 'LC-0042' },
    { label: 'Door code', kind: 'concealed', value: '7391' },
  ];
  return c;
}

describe('matchesSearch', () => {
  // Built once and shared by every row, so the rows depend on the search leaving the item
  // unchanged.
  const c = fixture();

  // Leaving out concealed values hides a custom field's label along with its value, so "door"
  // stops matching as well as "7391". A totp value does not count as concealed and is still found.
  it.each<[string, string, boolean, boolean]>([
    // query, why, matches by default, matches with includeConcealed false
    ['', 'empty query matches everything', true, true],
    [' \t\u3000 ', 'white-space-only query matches everything', true, true],
    ['grocery', 'title, case-insensitive', true, true],
    ['  STORE ', 'query is trimmed and lower-cased', true, true],
    ['ery sto', 'substring across a space', true, true],
    ['grocerystore', 'the words together do not match a title with a space', false, false],
    ['grocery weekly', 'the query is one substring, not words', false, false],
    ['storedsubtitle', 'stored subtitle', true, true],
    ['overview.example', 'stored overview url', true, true],
    ['weekly', 'tag', true, true],
    ['alice', 'plain field value', true, true],
    ['shop.example', 'url field value', true, true],
    ['jbswy3dp', 'totp value', true, true],
    ['hunter2', 'a value held only in a password field', true, false],
    ['username', 'template field labels are not searched', false, false],
    ['one-time', 'template field labels are not searched', false, false],
    ['loyalty', 'custom field label', true, true],
    ['lc-0042', 'custom field value', true, true],
    ['door', 'label of a concealed custom field', true, false],
    ['7391', 'value of a concealed custom field', true, false],
    ['nothing-like-this', 'absent text', false, false],
  ])('%j (%s)', (query, _why, byDefault, withoutConcealed) => {
    expect(matchesSearch(c, query)).toBe(byDefault);
    // Missing options, empty options and an explicit true must all behave alike; only an explicit
    // false narrows the search.
    expect(matchesSearch(c, query, {})).toBe(byDefault);
    expect(matchesSearch(c, query, { includeConcealed: true })).toBe(byDefault);
    expect(matchesSearch(c, query, { includeConcealed: false })).toBe(withoutConcealed);
  });

  it('searches the stored overview, not one derived afresh', () => {
    const item = newItemFromTemplate('login', { title: '' });
    // A derived overview would have the title "Login"; the stored one is empty.
    expect(matchesSearch(item, 'login')).toBe(false);
  });

  // Both templates have a field keyed number, but it is concealed only for the card. A single list
  // of concealed keys shared by all templates would wrongly hide the passport number.
  it('hides concealed keys of the item\'s own template only', () => {
    const card = newItemFromTemplate('credit-card');
    card.sections[0].fields.find((f) => f.key === 'number')!.value = '4111111111111111';
    const passport = newItemFromTemplate('passport');
    passport.sections[0].fields.find((f) => f.key === 'number')!.value = 'P1234567';
    expect(matchesSearch(card, '4111', { includeConcealed: false })).toBe(false);
    expect(matchesSearch(passport, 'p123', { includeConcealed: false })).toBe(true);
  });

  // Title and query are both lower-cased before comparing. "İ" becomes "i" plus a combining dot,
  // which the first query contains. The title "ΟΔΟΣ" ends in "ς" once lower-cased, so a query
  // ending in "σ" finds nothing.
  it.each([
    ['İstanbul', 'i̇stanbul', true],
    // Lower-casing, not case folding: "ß" stays "ß", and a final capital sigma becomes "ς".
    ['Straße', 'STRASSE', false],
    ['STRASSE', 'straße', false],
    ['ΟΔΟΣ', '\u03BF\u03B4\u03BF\u03C2', true],
    ['ΟΔΟΣ', '\u03BF\u03B4\u03BF\u03C3', false],
    ['😀 party', '😀 PARTY', true],
  ])('lower-cases by the default mapping: %s against %s', (title, query, expected) => {
    const item = newItemFromTemplate('password', { title });
    expect(matchesSearch(item, query)).toBe(expected);
  });

  it('reads stored content without tags, sections, custom fields or overview as holding none', () => {
    const partial = { templateId: 'login', sections: [{ title: 'Main' }, { title: 'More', fields: [{ key: 'username', value: 'ann' }] }] };
    // The match lies in the second section, so the first one, which has no fields list, must not
    // end the search.
    expect(matchesSearch(partial as unknown as ItemContent, 'ann')).toBe(true);
    expect(matchesSearch(partial as unknown as ItemContent, 'bob')).toBe(false);
    // The template id is not searched, even when it equals the query.
    expect(matchesSearch({ templateId: 'login' } as unknown as ItemContent, 'login')).toBe(false);
  });

  it('fails for an unknown template whatever the item holds', () => {
    // Only the id is changed, so the title would still match "grocery". The template must
    // therefore be looked up even when a hit elsewhere could already settle the answer.
    const item = { ...fixture(), templateId: 'LOGIN' };
    expect(() => matchesSearch(item, 'grocery')).toThrow('Unknown template id: LOGIN');
    expect(() => matchesSearch(item, 'grocery', { includeConcealed: false })).toThrow('Unknown template id: LOGIN');
  });
});
