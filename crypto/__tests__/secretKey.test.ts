/*
 * Pins down the text form of a secret key: how loosely typed input is normalised, what counts as
 * valid, and how random bytes become a key. Formatting checks only the length, validation also
 * demands the prefix and the alphabet, and parsing formats first and then validates, so the three
 * accept different inputs on purpose. The generator tests replace the sodium random source with
 * fixed bytes, which makes the expected key computable by hand.
 */
import fc from 'fast-check';
import { getSodium, ready } from '../init';
import {
  formatSecretKey,
  generateSecretKey,
  parseSecretKey,
  SECRET_KEY_ALPHABET,
  SECRET_KEY_TOTAL_LEN,
  secretKeyPayload,
  validateSecretKey,
} from '../secretKey';

/**
 * 27 characters, the exact payload length. I, L, O and V are left out because the alphabet lacks
 * them.
 */
const PAYLOAD = 'ABCDEFGHJKMNPQRSTUWXYZ23456';
const TEXT_FORM = 'QW-ABCDEF-GHJKMN-PQRST-UWXYZ-23456';
/**
 * The class holds 22 letters and 8 digits, 30 in all. Groups of 6, 6, 5, 5 and 5 make 27
 * characters; the prefix and five hyphens bring the total to 34.
 */
const TEXT_FORM_PATTERN = /^QW-[A-HJKMNP-UW-Z2-9]{6}-[A-HJKMNP-UW-Z2-9]{6}(-[A-HJKMNP-UW-Z2-9]{5}){3}$/;

beforeAll(() => ready());
// The spies sit on the shared sodium object, so a leftover one would feed fixed bytes to later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('formatSecretKey', () => {
  it.each([
    ['the bare payload', PAYLOAD],
    ['lower case', PAYLOAD.toLowerCase()],
    ['"QW-" in front', `QW-${PAYLOAD}`],
    ['"qw" directly in front', `qw${PAYLOAD.toLowerCase()}`],
    ['hyphens anywhere', 'A-BC--DEFGH-JKMNPQRSTUWXYZ2345-6-'],
    ['the text form itself', TEXT_FORM],
    ['surrounding white space and line breaks', `\n\t ${TEXT_FORM} \u00a0\r\n`],
  ])('gives the text form for %s', (_name, input) => {
    expect(formatSecretKey(input)).toBe(TEXT_FORM);
  });

  it('reads a bare payload that starts with Q and W as prefixed', () => {
    // Still 27 characters long, but the first two are taken as the prefix, which leaves 25.
    const payload = `QW${PAYLOAD.slice(2)}`;
    expect(() => formatSecretKey(payload)).toThrow(new Error('Secret key payload must be 27 chars, got 25'));
    expect(secretKeyPayload(payload)).toHaveLength(25);
  });

  it('keeps inner spaces: groups separated by spaces are not a key', () => {
    // Only the ends are trimmed. After QW the five spaces remain and count: 27 + 5 = 32.
    expect(() => formatSecretKey('QW ABCDEF GHJKMN PQRST UWXYZ 23456')).toThrow(new Error('Secret key payload must be 27 chars, got 32'));
  });

  it('formats characters outside the alphabet without judging them', () => {
    expect(formatSecretKey('IIIIIILLLLLLOOOOOVVVVV00111')).toBe('QW-IIIIII-LLLLLL-OOOOO-VVVVV-00111');
  });
});

describe('validateSecretKey', () => {
  it.each([
    ['the text form', TEXT_FORM, true],
    ['"QW" and the payload', `QW${PAYLOAD}`, true],
    ['lower case text form', TEXT_FORM.toLowerCase(), true],
    ['the bare payload', PAYLOAD, false],
    ['one character short', TEXT_FORM.slice(0, -1), false],
    ['one character long', `${TEXT_FORM}2`, false],
    ['spaces for hyphens', 'QW ABCDEF GHJKMN PQRST UWXYZ 23456', false],
    ['empty', '', false],
  ])('%s gives %p', (_name, input, expected) => {
    // The bare payload is refused here although formatSecretKey accepts it: validation needs the
    // prefix, while hyphens and case do not matter.
    expect(validateSecretKey(input)).toBe(expected);
  });

  it.each(['I', 'L', 'O', 'V', '0', '1'])('refuses a key containing %s, which parseSecretKey calls invalid and formatSecretKey still formats', (c) => {
    // Swapping the last character keeps the length right, so only the alphabet check can refuse
    // the key.
    const key = `${TEXT_FORM.slice(0, -1)}${c}`;
    expect(validateSecretKey(key)).toBe(false);
    expect(() => parseSecretKey(key)).toThrow(new Error('Invalid secret key'));
    expect(formatSecretKey(key)).toBe(key);
  });

  it('never raises, whatever it is given', () => {
    // A fast-check property fails when its predicate returns false or throws, so this covers both.
    // The cast lets non-strings through.
    fc.assert(fc.property(fc.anything(), (value) => typeof validateSecretKey(value as string) === 'boolean'));
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (value) => typeof validateSecretKey(value) === 'boolean'));
  });
});

describe('parseSecretKey', () => {
  it('returns the canonical text form of a valid key in any spelling', () => {
    expect(parseSecretKey(`  qw${PAYLOAD.toLowerCase()}`)).toBe(TEXT_FORM);
    expect(parseSecretKey(PAYLOAD)).toBe(TEXT_FORM);
  });

  it('passes the length error through', () => {
    // Formatting runs before validation, so a wrong length is reported as such and not as "Invalid
    // secret key".
    expect(() => parseSecretKey('QW-ABC')).toThrow(new Error('Secret key payload must be 27 chars, got 3'));
  });

  it('accepts exactly what validates once formatted, and then returns a valid text form', () => {
    // Mixes valid characters with a few bad ones and hyphens, at lengths around the real one, so
    // that samples fall on both sides of each check.
    const keyChars = fc.constantFrom(...SECRET_KEY_ALPHABET, ...SECRET_KEY_ALPHABET.toLowerCase(), '-', 'I', '0', ' ');
    fc.assert(
      fc.property(fc.string({ unit: keyChars, minLength: 20, maxLength: 34 }), (text) => {
        let parsed: string | undefined;
        try {
          parsed = parseSecretKey(text);
        } catch (e) {
          expect((e as Error).message).toMatch(/^(Invalid secret key|Secret key payload must be 27 chars, got \d+)$/);
        }
        if (parsed !== undefined) {
          expect(parsed).toMatch(TEXT_FORM_PATTERN);
          // Parsing may change the spelling but never the payload.
          expect(secretKeyPayload(parsed)).toBe(secretKeyPayload(text));
        }
      }),
    );
  });
});

describe('secretKeyPayload', () => {
  // Only one prefix is removed, so QW-QW-AB keeps its second QW. Inner spaces stay, outer white
  // space goes, U+3000 included.
  it.each([
    ['', ''],
    [' \n\t\u3000 ', ''],
    [TEXT_FORM, PAYLOAD],
    [`qw-${PAYLOAD.toLowerCase()}`, PAYLOAD],
    ['QW-QW-AB', 'QWAB'],
    ['a b-c', 'A BC'],
  ])('of %j is %j', (input, payload) => {
    expect(secretKeyPayload(input)).toBe(payload);
  });

  it('never raises, and what it gives holds no hyphen and no lower-case ASCII letter', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(secretKeyPayload(text)).not.toMatch(/[-a-z]/);
      }),
    );
    fc.assert(fc.property(fc.anything(), (value) => typeof secretKeyPayload(value as string) === 'string'));
  });

  it('round-trips with formatSecretKey for every 27-character payload', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...SECRET_KEY_ALPHABET), minLength: 27, maxLength: 27 }), (payload) => {
        // The explicit prefix removes the ambiguity for payloads that themselves start with QW.
        const text = formatSecretKey(`QW-${payload}`);
        expect(secretKeyPayload(text)).toBe(payload);
        expect(parseSecretKey(text)).toBe(text);
        // A bare payload gives the same text form, unless it starts with Q and W, which read as the prefix.
        if (!payload.startsWith('QW')) expect(formatSecretKey(payload)).toBe(text);
      }),
    );
  });
});

describe('generateSecretKey', () => {
  it('gives valid 34-character keys in the text form, different each time', async () => {
    const keys = await Promise.all(Array.from({ length: 50 }, () => generateSecretKey()));
    for (const key of keys) {
      expect(key).toHaveLength(SECRET_KEY_TOTAL_LEN);
      expect(key).toMatch(TEXT_FORM_PATTERN);
      expect(validateSecretKey(key)).toBe(true);
    }
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('skips bytes of 240 and above, maps the rest mod 30, and draws another batch when one runs short', async () => {
    // 240 is 8 × 30, so each of the 30 characters comes from exactly eight accepted byte values
    // and none is favoured. Of this batch only 0, 29, 30 and 239 survive, giving A9A9 and leaving
    // 23 characters to draw.
    const first = new Uint8Array(27);
    first.set([240, 255, 0, 29, 30, 239]); // 240 and 255 skipped: 0 -> A, 29 -> 9, 30 -> A, 239 -> 9
    first.fill(241, 6); // the rest of the first batch is skipped too
    const second = new Uint8Array(27).map((_, i) => i); // 0..26; only the first 23 are needed
    // Each value is returned once and in order, so the call count below proves that exactly one
    // refill took place.
    const draw = jest.spyOn(getSodium(), 'randombytes_buf').mockReturnValueOnce(first).mockReturnValueOnce(second);
    const key = await generateSecretKey();
    expect(draw).toHaveBeenCalledTimes(2);
    expect(draw).toHaveBeenCalledWith(27);
    expect(secretKeyPayload(key)).toBe(`A9A9${SECRET_KEY_ALPHABET.slice(0, 23)}`);
  });

  it('gives a whole key when the drawn payload itself starts with Q and W', async () => {
    const bytes = new Uint8Array(27).map((_, i) => i); // 13 -> Q, 18 -> W
    // The bytes after these four stay 4 to 26, which map to E through 6.
    bytes.set([13, 18, 13, 18]);
    jest.spyOn(getSodium(), 'randombytes_buf').mockReturnValueOnce(bytes);
    const key = await generateSecretKey();
    // The prefix must be added before formatting. The bare payload would lose its first QW and
    // fail with 25 characters.
    expect(key).toBe('QW-QWQWEF-GHJKMN-PQRST-UWXYZ-23456');
    expect(validateSecretKey(key)).toBe(true);
  });
});
