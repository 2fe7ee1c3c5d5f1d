/*
 * Holds the text helpers to one fixed list of 25 white-space characters and to locale-independent
 * case mapping. Listed characters and near misses first go through trimming, the blank test, word
 * splitting and removal one at a time. A property test then mixes them at random and compares the
 * helpers with regular expressions built from the list. The case tests use inputs where simple
 * one-to-one mapping would give a wrong answer.
 */
import fc from 'fast-check';
import { isBlank, lowerCase, removeWhiteSpace, splitWords, trimLower, trimText, upperCase } from '../index';

// The white-space list, written out independently of the code.
const LISTED = [
  '\t', '\n', '\v', '\f', '\r', ' ', '\u00A0', '\uFEFF', '\u1680',
  '\u2000', '\u2001', '\u2002', '\u2003', '\u2004', '\u2005', '\u2006', '\u2007', '\u2008', '\u2009', '\u200A',
  '\u2028', '\u2029', '\u202F', '\u205F', '\u3000',
];
// Characters some engines or languages treat as white space, or that look like it, but that are not on the list.
const NOT_LISTED = ['\u0085', '\u180E', '\u200B', '\u200C', '\u200D', '\u2060', '\u001C', '\u001D', '\u001E', '\u001F', '\u0000', '\u3164'];

/**
 * Gives invisible characters a readable test name, a tab becoming U+0009. Reading one UTF-16 unit
 * is enough because no entry in the two lists needs a surrogate pair.
 */
const hex = (ch: string) => `U+${ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

describe('white space', () => {
  it.each(LISTED.map((ch) => [hex(ch), ch]))('%s is trimmed at both ends and splits words', (_name, ch) => {
    expect(trimText(`${ch}${ch}a${ch}b${ch}`)).toBe(`a${ch}b`);
    expect(isBlank(ch + ch)).toBe(true);
    expect(splitWords(`a${ch}b`)).toEqual(['a', 'b']);
    expect(removeWhiteSpace(`${ch}a${ch}b${ch}`)).toBe('ab');
  });

  it.each(NOT_LISTED.map((ch) => [hex(ch), ch]))('%s is kept: not white space', (_name, ch) => {
    expect(trimText(`${ch}a${ch}`)).toBe(`${ch}a${ch}`);
    expect(isBlank(ch)).toBe(false);
    expect(splitWords(`a${ch}b`)).toEqual([`a${ch}b`]);
    expect(removeWhiteSpace(`a${ch}b`)).toBe(`a${ch}b`);
  });

  it('does not depend on the engine: trimming agrees with a rule built from the list alone', () => {
    // The emoji and the lone surrogate check that pairs and malformed text pass through the
    // helpers unchanged.
    const alphabet = fc.constantFrom(...LISTED, ...NOT_LISTED, 'a', 'é', '😀', '\uD800');
    // The characters can stand in a class unescaped, as none of them has a special meaning there.
    const listed = `[${LISTED.join('')}]`;
    // Without the g flag only the first match would be replaced, leaving the trailing run whenever
    // there is a leading one.
    const reference = new RegExp(`^${listed}+|${listed}+$`, 'g');
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 12 }).map((a) => a.join('')), (s) => {
        expect(trimText(s)).toBe(s.replace(reference, ''));
        expect(isBlank(s)).toBe(s.replace(reference, '') === '');
        // White space at either end makes split return an empty string there, which the filter
        // removes.
        expect(splitWords(s)).toEqual(s.split(new RegExp(`${listed}+`)).filter((w) => w !== ''));
        expect(removeWhiteSpace(s)).toBe(s.replace(new RegExp(listed, 'g'), ''));
      }),
    );
  });

  it.each([
    ['', '', true, []],
    ['   ', '', true, []],
    ['a', 'a', false, ['a']],
    ['  two  words\t\there ', 'two  words\t\there', false, ['two', 'words', 'here']],
  ])('%j trims to %j', (input, trimmed, blank, words) => {
    expect(trimText(input)).toBe(trimmed);
    expect(isBlank(input)).toBe(blank);
    expect(splitWords(input)).toEqual(words);
  });
});

describe('case mapping', () => {
  it.each([
    // Default full mappings, the same whatever the locale (a Turkish locale would give "ı" for "I").
    ['I', 'i', 'I'],
    ['İ', 'i\u0307', 'İ'],
    ['ı', 'ı', 'I'],
    ['ß', 'ß', 'SS'],
    ['ΟΔΟΣ', '\u03BF\u03B4\u03BF\u03C2', 'ΟΔΟΣ'], // final sigma at the end of a word
    ['ǅ', 'ǆ', 'Ǆ'],
    ['Straße', 'straße', 'STRASSE'],
    ['𐐀', '𐐨', '𐐀'],
    ['ÀB', 'àb', 'ÀB'],
  ])('%s lower-cases to %s and upper-cases to %s', (input, lower, upper) => {
    // Length may change: İ lower-cases to two code units and ß upper-cases to two letters, so
    // positions in the input cannot be reused in the result.
    expect(lowerCase(input)).toBe(lower);
    expect(upperCase(input)).toBe(upper);
  });

  it('trimLower trims by the list, then lower-cases', () => {
    // The inner U+00A0 survives since only the ends are trimmed. U+200B is not on the list, so on
    // the next line it stays even at the start.
    expect(trimLower('\u3000 MiXeD\u00A0Case \uFEFF')).toBe('mixed\u00A0case');
    expect(trimLower('\u200BX')).toBe('\u200Bx');
  });
});
