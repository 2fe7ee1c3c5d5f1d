/*
 * Pins down which characters the two white-space helpers strip and which they leave alone. Two
 * tables, one inside the set and one of near misses, drive both suites, so a change to the set
 * shows up in trimming and in full removal alike.
 */
import { removeWhiteSpace, trimWhiteSpace } from '../whitespace';

const WHITE = ['\t', '\n', '\v', '\f', '\r', ' ', '\u00a0', '\ufeff', '\u1680', '\u2000', '\u2005', '\u200a', '\u2028', '\u2029', '\u202f', '\u205f', '\u3000'];
// Look like space or break a line elsewhere, but are not in the set.
const NOT_WHITE = ['\u0085', '\u180e', '\u200b', '\u2060', '\u001f', '\u0000'];

describe('trimWhiteSpace', () => {
  // The hex code point goes into the test title because the characters themselves are invisible in
  // a report. The inner copy of the character must survive.
  it.each(WHITE.map((c) => [c.codePointAt(0)!.toString(16), c]))('removes U+%s at both ends', (_code, c) => {
    expect(trimWhiteSpace(`${c}${c}a${c}b${c}`)).toBe(`a${c}b`);
  });

  it.each(NOT_WHITE.map((c) => [c.codePointAt(0)!.toString(16), c]))('keeps U+%s', (_code, c) => {
    expect(trimWhiteSpace(`${c}a${c}`)).toBe(`${c}a${c}`);
  });

  it.each([
    ['', ''],
    [WHITE.join(''), ''],
    ['a', 'a'],
    [' a ', 'a'],
    ['😀 ', '😀'],
  ])('trims %j to %j', (text, expected) => {
    expect(trimWhiteSpace(text)).toBe(expected);
  });

  // The inner run is 100,000 characters long and touches neither end, so none of it may be cut.
  it('keeps a long inner run of white space whole', () => {
    const inner = ' \u3000'.repeat(50_000);
    expect(trimWhiteSpace(`  a${inner}b\n`)).toBe(`a${inner}b`);
  });
});

describe('removeWhiteSpace', () => {
  it('removes every character of the set, wherever it stands, and keeps the others', () => {
    expect(removeWhiteSpace(`${WHITE.join('')}a${WHITE.join('')}b${NOT_WHITE.join('')}c${WHITE.join('')}`)).toBe(`ab${NOT_WHITE.join('')}c`);
  });

  it.each([['', ''], ['abc', 'abc'], [' ', ''], ['😀 😀', '😀😀']])('turns %j into %j', (text, expected) => {
    expect(removeWhiteSpace(text)).toBe(expected);
  });
});
