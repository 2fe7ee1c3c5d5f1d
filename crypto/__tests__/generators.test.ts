/*
 * Tests the password and passphrase generators, their word list and the strength estimates. Where
 * the exact outcome matters, libsodium's random function is replaced by a script of answers, which
 * fixes the result and also exposes how many draws are made, in what order and with what bounds.
 * Other tests use real randomness and check only the shape of the result. The entropy tests at the
 * end compare two views: the exact figure for a generator's options, and an estimate for a text of
 * unknown origin.
 */
import { createHash } from 'node:crypto';
import {
  DEFAULT_PASSPHRASE_OPTIONS,
  DEFAULT_PASSWORD_OPTIONS,
  EFF_SHORT_WORDLIST,
  EFF_SHORT_WORDLIST_SIZE,
  estimateEntropyBits,
  estimateStrength,
  generatePassphrase,
  generatePassword,
  passphraseEntropyBits,
  passwordEntropyBits,
} from '../generators';
import { getSodium, ready } from '../init';
import { labelForBits } from '../strength';

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const DIGITS = '0123456789';
const SYMBOLS = '!@#$%^&*()-_=+[]{};:,.<>?';
/**
 * The order of the classes matters, as the scripted draws are indexes into this text. Its length
 * is 26 + 26 + 10 + 25 = 87.
 */
const ALL = UPPER + LOWER + DIGITS + SYMBOLS;
/**
 * Twelve characters, which leaves 87 - 12 = 75 in the pool when they are excluded.
 */
const AMBIGUOUS_IN_POOL = '01OIol()[]{}';
const words = new Set(EFF_SHORT_WORDLIST);

beforeAll(() => ready());
afterEach(() => jest.restoreAllMocks());

/** Replaces randombytes_uniform by a script of answers, recording each bound asked for. */
function scriptDraws(answers: number[]): number[] {
  const bounds: number[] = [];
  const queue = [...answers];
  jest.spyOn(getSodium(), 'randombytes_uniform').mockImplementation((bound: number) => {
    bounds.push(bound);
    const next = queue.shift();
    // An answer at or above the bound is one the real function could not give, and a missing one
    // means an unplanned draw. Both stop the test instead of producing a misleading result.
    if (next === undefined || next >= bound) throw new Error(`script has no answer below ${bound}`);
    return next;
  });
  // The caller gets this array while it is still empty; it fills up as the generator draws, so it
  // should be read after the generator has finished.
  return bounds;
}

/**
 * Builds a pattern for texts made of the given characters alone. Backslash, "]", "^" and "-" have
 * a meaning inside a character class and are escaped; otherwise the ")-_" in SYMBOLS would be read
 * as a range and let in many more characters.
 */
const only = (chars: string) => new RegExp(`^[${chars.replace(/[\\\]^-]/g, '\\$&')}]+$`);

describe('EFF_SHORT_WORDLIST', () => {
  it('is exactly EFF\'s published file: rebuilt with its dice numbers, it has the published SHA-256', () => {
    // Writes the index as four base-6 digits, each raised by one to look like a die: 0 gives 1111,
    // 7 gives 1122 and 1295 gives 6666.
    const dice = (i: number) => [3, 2, 1, 0].map((p) => Math.floor(i / 6 ** p) % 6 + 1).join('');
    const file = EFF_SHORT_WORDLIST.map((w, i) => `${dice(i)}\t${w}\n`).join('');
    expect(createHash('sha256').update(file, 'utf8').digest('hex')).toBe(
      '8f5ca830b8bffb6fe39c9736c024a00a6a6411adb3f83a9be8bfeeb6e067ae69',
    );
  });

  it('holds 1296 distinct, sorted, lower-case words of 3 to 5 characters, one with a hyphen', () => {
    expect(EFF_SHORT_WORDLIST_SIZE).toBe(1296);
    expect(EFF_SHORT_WORDLIST).toHaveLength(1296);
    expect(words.size).toBe(1296);
    // Sorting works on a copy because sort changes its array in place, and the list itself is
    // frozen.
    expect([...EFF_SHORT_WORDLIST].sort()).toEqual(EFF_SHORT_WORDLIST);
    expect(EFF_SHORT_WORDLIST.every((w) => /^[a-z-]{3,5}$/.test(w))).toBe(true);
    expect(EFF_SHORT_WORDLIST.filter((w) => w.includes('-'))).toEqual(['yo-yo']);
    expect([EFF_SHORT_WORDLIST[0], EFF_SHORT_WORDLIST[1295]]).toEqual(['acid', 'zoom']);
    expect(Object.isFrozen(EFF_SHORT_WORDLIST)).toBe(true);
  });
});

describe('generatePassword', () => {
  it('gives 20 characters of the 87-character pool by default', async () => {
    expect(DEFAULT_PASSWORD_OPTIONS).toEqual({ length: 20, uppercase: true, lowercase: true, digits: true, symbols: true, excludeAmbiguous: false });
    const password = await generatePassword();
    expect(password).toHaveLength(20);
    expect(password).toMatch(only(ALL));
  });

  it('draws each position from the whole pool, classes in order: upper, lower, digits, symbols', async () => {
    const bounds = scriptDraws([0, 25, 26, 51, 52, 61, 62, 86]);
    // The answers are the first and last index of each class: 0 and 25 are A and Z, 26 and 51 are
    // a and z, 52 and 61 are 0 and 9, 62 and 86 are "!" and "?".
    expect(await generatePassword({ length: 8 })).toBe('AZaz09!?');
    // Every draw has the bound 87. A generator that forced one character from each class would ask
    // for smaller bounds and show up here.
    expect(bounds).toEqual(Array(8).fill(87));
  });

  it('removes the ambiguous characters and keeps the order of the rest', async () => {
    const pool = [...ALL].filter((c) => !AMBIGUOUS_IN_POOL.includes(c)).join('');
    expect(pool).toHaveLength(75);
    // The script answers 0, 1, 2 up to 74, so the password spells out the whole pool in its
    // internal order.
    const bounds = scriptDraws([...pool].map((_, i) => i));
    expect(await generatePassword({ length: 75, excludeAmbiguous: true })).toBe(pool);
    expect(new Set(bounds)).toEqual(new Set([75]));
  });

  it.each([
    ['only digits', { digits: true, uppercase: false, lowercase: false, symbols: false }, DIGITS],
    ['only symbols', { digits: false, uppercase: false, lowercase: false, symbols: true }, SYMBOLS],
    ['lower case and digits', { uppercase: false, symbols: false }, LOWER + DIGITS],
    ['digits without the ambiguous ones', { uppercase: false, lowercase: false, symbols: false, excludeAmbiguous: true }, '23456789'],
  ])('with %s uses only those characters', async (_name, options, chars) => {
    // Classes that a row does not mention keep their default of true, which is why "lower case and
    // digits" only switches off the other two.
    const password = await generatePassword({ ...options, length: 64 });
    expect(password).toHaveLength(64);
    expect(password).toMatch(only(chars));
  });

  it('with excludeAmbiguous never gives 0, 1, O, I, o, l or a bracket', async () => {
    const password = await generatePassword({ length: 500, excludeAmbiguous: true });
    expect([...password].filter((c) => AMBIGUOUS_IN_POOL.includes(c))).toEqual([]);
  });

  it('lays the options over the defaults field by field', async () => {
    expect(await generatePassword({ length: 5 })).toHaveLength(5);
    // An explicit undefined counts as not given and falls back to 20. Spreading the options over
    // the defaults would instead overwrite the length with undefined.
    expect(await generatePassword({ length: undefined, symbols: false })).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it.each([
    ['length 0', { length: 0 }, 'length must be >= 1'],
    ['negative length', { length: -3 }, 'length must be >= 1'],
    ['length 0 with every class off', { length: 0, uppercase: false, lowercase: false, digits: false, symbols: false }, 'length must be >= 1'],
    ['every class off', { uppercase: false, lowercase: false, digits: false, symbols: false }, 'At least one character class must be enabled'],
  ])('refuses %s', async (_name, options, message) => {
    // The row with both mistakes expects the length message, so the length is checked before the
    // pool is built up from the classes.
    await expect(generatePassword(options)).rejects.toThrow(new Error(message));
  });
});

describe('generatePassphrase', () => {
  it('gives five list words joined by "-" by default', async () => {
    expect(DEFAULT_PASSPHRASE_OPTIONS).toEqual({ words: 5, separator: '-', capitalize: false, includeNumber: false });
    // Index 1285 is "yo-yo", the one word with a hyphen, so the expected text has more hyphens
    // than separators.
    const bounds = scriptDraws([0, 1295, 1285, 7, 8]);
    expect(await generatePassphrase()).toBe(`acid-zoom-yo-yo-${EFF_SHORT_WORDLIST[7]}-${EFF_SHORT_WORDLIST[8]}`);
    expect(bounds).toEqual(Array(5).fill(1296));
  });

  it('draws the words, then the position, then the digit', async () => {
    const bounds = scriptDraws([0, 1, 2, 1, 7]);
    // Draws 0, 1 and 2 pick acid, acorn and acre. The fourth, 1 out of 3, selects the second word,
    // and the fifth, 7 out of 10, is the digit put after it.
    expect(await generatePassphrase({ words: 3, includeNumber: true, capitalize: true, separator: ' ' })).toBe('Acid Acorn7 Acre');
    expect(bounds).toEqual([1296, 1296, 1296, 3, 10]);
  });

  it('with one word and includeNumber puts the digit on that word', async () => {
    const bounds = scriptDraws([1295, 0, 0]);
    expect(await generatePassphrase({ words: 1, includeNumber: true })).toBe('zoom0');
    // The position is drawn even when there is just one word, with a bound of 1. Skipping that
    // draw would change the sequence and break the script.
    expect(bounds).toEqual([1296, 1, 10]);
  });

  it('gives real list words, capitalised or with one digit when asked', async () => {
    // "yo-yo" holds the separator itself ("yo" is no list word): keep it whole when splitting.
    const plain = (await generatePassphrase({ words: 8 })).replace(/(?<=^|-)yo-yo(?=-|$)/g, 'yo_yo').split('-');
    expect(plain).toHaveLength(8);
    expect(plain.every((w) => words.has(w.replace('yo_yo', 'yo-yo')))).toBe(true);
    const capital = await generatePassphrase({ words: 6, separator: ' ', capitalize: true });
    // A space is used as separator because no list word contains one, so the split is exact.
    // Lower-casing brings "Yo-yo" back to its list form.
    expect(capital.split(' ').every((w) => /^[A-Z]/.test(w) && words.has(w.toLowerCase()))).toBe(true);
    const numbered = (await generatePassphrase({ words: 6, separator: ' ', includeNumber: true })).split(' ');
    // List words consist of letters and hyphens, so a digit at the end can only be the added one.
    expect(numbered.filter((w) => /[0-9]$/.test(w))).toHaveLength(1);
    expect(numbered.every((w) => words.has(w.replace(/[0-9]$/, '')))).toBe(true);
  });

  it.each([
    ['words 0', { words: 0 }],
    ['negative words', { words: -1 }],
  ])('refuses %s', async (_name, options) => {
    await expect(generatePassphrase(options)).rejects.toThrow(new Error('words must be >= 1'));
  });
});

describe('entropy of the generators', () => {
  it.each([
    ['defaults (87 characters)', undefined, 20 * Math.log2(87)],
    ['excluding ambiguous (75)', { excludeAmbiguous: true }, 20 * Math.log2(75)],
    ['digits only, 6 long', { length: 6, uppercase: false, lowercase: false, symbols: false }, 6 * Math.log2(10)],
    ['empty pool', { uppercase: false, lowercase: false, digits: false, symbols: false }, 0],
  ])('password: %s', (_name, options, bits) => {
    // The figure is length times log2 of the pool size. An empty pool gives 0 here, where
    // generatePassword would refuse the options and the bare formula would give minus infinity.
    expect(passwordEntropyBits(options)).toBeCloseTo(bits, 10);
  });

  it('matches the documented figures', () => {
    expect(passwordEntropyBits()).toBeCloseTo(128.9, 1);
    expect(passwordEntropyBits({ excludeAmbiguous: true })).toBeCloseTo(124.6, 1);
    expect(passphraseEntropyBits()).toBeCloseTo(51.7, 1);
  });

  it('counts words only for passphrases', () => {
    expect(passphraseEntropyBits({ words: 1 })).toBeCloseTo(Math.log2(1296), 10);
    // Capitals and the digit add nothing to the figure: four words count as 4 * 10.34, about 41.4
    // bits, with or without them.
    expect(passphraseEntropyBits({ words: 4, capitalize: true, includeNumber: true })).toBeCloseTo(4 * Math.log2(1296), 10);
  });
});

describe('estimateEntropyBits and estimateStrength', () => {
  it.each([
    ['the empty text', '', 0, 'very-weak'],
    ['one lower-case letter', 'q', Math.log2(26), 'very-weak'],
    ['four equal letters (three run pairs)', 'aaaa', 4 * Math.log2(26) - 3 * Math.log2(26) * 0.75, 'very-weak'],
    ['twelve letters without runs', 'qmwnebrvtcyk', 12 * Math.log2(26), 'fair'],
    ['twenty characters of all four kinds', 'aK3!mQ8#zR1$wT6%pL9&', 20 * Math.log2(94), 'very-strong'],
    ['ascending and descending runs', 'abcba', 5 * Math.log2(26) - 4 * Math.log2(26) * 0.75, 'very-weak'],
    ['non-ASCII counts as "other"', 'ééé', 3 * 5 - 2 * 5 * 0.75, 'very-weak'],
    ['an astral character is two code units', '😀', 2 * 5, 'very-weak'],
  ])('%s', (_name, text, bits, label) => {
    // Each character is worth log2 of the sizes of the kinds present, added up, and each
    // neighbouring pair that is equal or one code point apart takes back 75% of that. "aaaa" gives
    // 18.80 - 10.58 = 8.23 bits. All four kinds make 26 + 26 + 10 + 32 = 94, because symbols count
    // as 32 here and not as the generator's 25.
    expect(estimateEntropyBits(text)).toBeCloseTo(bits, 10);
    expect(estimateStrength(text)).toEqual({ entropyBits: estimateEntropyBits(text), label });
  });

  it('matches the documented figures', () => {
    expect(estimateEntropyBits('q')).toBeCloseTo(4.7, 2);
    expect(estimateEntropyBits('aaaa')).toBeCloseTo(8.23, 2);
    expect(estimateEntropyBits('qmwnebrvtcyk')).toBeCloseTo(56.4, 1);
    expect(estimateEntropyBits('aK3!mQ8#zR1$wT6%pL9&')).toBeCloseTo(131.1, 1);
  });

  it('takes three quarters of a character off for each run pair', () => {
    // 100 equal symbols: 500 raw bits minus 99 runs of 3.75 bits.
    expect(estimateEntropyBits('!'.repeat(100))).toBeCloseTo(500 - 99 * 3.75, 10);
  });

  it('reaches exactly 90 bits as "very-strong"', () => {
    // Eighteen symbols two code points apart: 18 x log2(32) = 90, no runs.
    expect(estimateStrength('!#'.repeat(9))).toEqual({ entropyBits: 90, label: 'very-strong' });
  });

  it.each([
    [0, 'very-weak'],
    [27.999, 'very-weak'],
    [28, 'weak'],
    [39.999, 'weak'],
    [40, 'fair'],
    [59.999, 'fair'],
    [60, 'strong'],
    [89.999, 'strong'],
    [90, 'very-strong'],
    [500, 'very-strong'],
  ])('labels %d bits "%s"', (bits, label) => {
    // Each threshold belongs to the higher label: 28, 40, 60 and 90 start a new one, and the
    // values just below them stay in the old.
    expect(labelForBits(bits)).toBe(label);
  });
});
