/*
 * Checks that XChaCha20-Poly1305 envelopes seal, open and refuse as expected, and that their JSON
 * text form keeps them intact. Wycheproof cases and noble act as outside references, so the code
 * is not only compared with itself. Byte-level tests build envelopes with makeEnvelope and pass
 * them to aeadDecrypt, while the shape tests feed loose values to readEnvelope, assertEnvelope and
 * the text functions. Libsodium has to be ready before a test spies on the object that getSodium
 * returns, and the spies are undone after each test.
 */
import fc from 'fast-check';
import { bytesToHex, hexToBytes, toBase64Url, utf8ToBytes } from '../encoding';
import {
  aeadDecrypt,
  aeadEncrypt,
  assertEnvelope,
  deserializeEnvelope,
  makeEnvelope,
  readEnvelope,
  serializeEnvelope,
  type Envelope,
} from '../envelope';
import { DecryptionError } from '../errors';
import { getSodium, ready } from '../init';
import wycheproof from '../fixtures/xchacha20_poly1305_test.json';
import { nobleHex } from './support/noble';

interface AeadCase {
  tcId: number;
  key: string;
  iv: string;
  aad: string;
  msg: string;
  ct: string;
  tag: string;
  result: string;
  flags: string[];
}

/**
 * These lists are built while the module loads, because it.each needs its rows when the tests are
 * defined, before beforeAll runs.
 */
const cases: AeadCase[] = wycheproof.testGroups.flatMap((g) => g.tests as AeadCase[]);
const valid = cases.filter((c) => c.result === 'valid');
const invalid = cases.filter((c) => c.result === 'invalid');
const key32 = new Uint8Array(32).fill(7);

beforeAll(() => ready());
// Without this, a spy on libsodium's random source or decrypt function would stay in place for the
// tests that follow.
afterEach(() => jest.restoreAllMocks());

/**
 * The fixture keeps ciphertext and tag apart, while an envelope holds them joined in ct with the
 * tag last.
 */
function envelopeOf(c: { iv: string; ct: string; tag: string }): Envelope {
  return makeEnvelope(hexToBytes(c.iv), hexToBytes(c.ct + c.tag));
}

/**
 * Works on a copy, since the callers loop over the same array and need it unchanged. XOR with 1 is
 * certain to change the byte, which writing a fixed value would not be.
 */
function flipped(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  copy[at] ^= 0x01;
  return copy;
}

describe('Wycheproof XChaCha20-Poly1305', () => {
  it('has the cases the fixture promises', () => {
    // Guards the generated tests below: a fixture read incompletely would otherwise just produce
    // fewer of them.
    expect(cases).toHaveLength(wycheproof.numberOfTests);
    expect(valid.length).toBeGreaterThan(0);
  });

  it.each(valid.map((c) => [c.tcId, c] as const))('case %i encrypts to the published ciphertext and tag, and opens again', async (_id, c) => {
    // aeadEncrypt draws its nonce from randombytes_buf, so supplying the fixture's nonce for one
    // call makes the output comparable with the published bytes.
    jest.spyOn(getSodium(), 'randombytes_buf').mockReturnValueOnce(hexToBytes(c.iv));
    const envelope = await aeadEncrypt(hexToBytes(c.key), hexToBytes(c.msg), hexToBytes(c.aad));
    expect(envelope).toEqual(envelopeOf(c));
    expect(bytesToHex(await aeadDecrypt(hexToBytes(c.key), envelope, hexToBytes(c.aad)))).toBe(c.msg);
  });

  it.each(invalid.map((c) => [c.tcId, c.flags.join(','), c] as const))('case %i (%s) releases no plaintext', async (_id, flags, c) => {
    // This spy has no replacement, so the real decryption still runs; it only records whether
    // libsodium was reached.
    const open = jest.spyOn(getSodium(), 'crypto_aead_xchacha20poly1305_ietf_decrypt');
    const attempt = aeadDecrypt(hexToBytes(c.key), envelopeOf(c), hexToBytes(c.aad));
    if (flags.includes('InvalidNonceSize')) {
      // c.iv is hex, so half its length is the byte count. A nonce of the wrong size must be
      // refused before libsodium is called, and with a plain message rather than a
      // DecryptionError.
      await expect(attempt).rejects.toThrow(new Error(`nonce must be 24 bytes, got ${c.iv.length / 2}`));
      expect(open).not.toHaveBeenCalled();
    } else {
      await expect(attempt).rejects.toThrow(DecryptionError);
    }
  });

  it('fails for every valid case with any one byte of nonce, ciphertext or tag altered', async () => {
    let tried = 0;
    for (const c of valid) {
      const key = hexToBytes(c.key);
      const aad = hexToBytes(c.aad);
      const nonce = hexToBytes(c.iv);
      const sealed = hexToBytes(c.ct + c.tag);
      for (let i = 0; i < nonce.length; i++) {
        await expect(aeadDecrypt(key, makeEnvelope(flipped(nonce, i), sealed), aad)).rejects.toThrow(DecryptionError);
        tried++;
      }
      for (let i = 0; i < sealed.length; i++) {
        await expect(aeadDecrypt(key, makeEnvelope(nonce, flipped(sealed, i)), aad)).rejects.toThrow(DecryptionError);
        tried++;
      }
    }
    // Each valid case gives 24 nonce positions and at least 16 tag positions, so 40 is the least
    // per case. Going above that average also requires some case with a non-empty ciphertext.
    expect(tried).toBeGreaterThan(valid.length * 40);
  });
});

describe('aeadEncrypt and aeadDecrypt', () => {
  // The 16-byte tag encodes to 4 * 5 + 2 = 22 characters and the 24-byte nonce to 4 * 8 = 32.
  it('seals an empty plaintext into the tag alone: ct 22 characters, n 32', async () => {
    const envelope = await aeadEncrypt(key32, new Uint8Array(0));
    expect(envelope.v).toBe(1);
    expect(envelope.alg).toBe('xchacha20poly1305');
    expect(envelope.n).toHaveLength(32);
    expect(envelope.ct).toHaveLength(22);
    expect(await aeadDecrypt(key32, envelope)).toHaveLength(0);
  });

  it('uses a fresh nonce every time', async () => {
    const a = await aeadEncrypt(key32, utf8ToBytes('same'));
    const b = await aeadEncrypt(key32, utf8ToBytes('same'));
    expect(a.n).not.toBe(b.n);
    expect(a.ct).not.toBe(b.ct);
  });

  it('binds the associated data; none and empty are the same', async () => {
    const x = utf8ToBytes('x');
    const withX = await aeadEncrypt(key32, utf8ToBytes('secret'), x);
    await expect(aeadDecrypt(key32, withX)).rejects.toThrow(DecryptionError);
    await expect(aeadDecrypt(key32, withX, utf8ToBytes('y'))).rejects.toThrow(DecryptionError);
    expect(await aeadDecrypt(key32, withX, x)).toEqual(utf8ToBytes('secret'));
    // Each of the two is opened the other way round: sealed without associated data and opened
    // with an empty array, then the reverse.
    const withNone = await aeadEncrypt(key32, utf8ToBytes('secret'));
    const withEmpty = await aeadEncrypt(key32, utf8ToBytes('secret'), new Uint8Array(0));
    expect(await aeadDecrypt(key32, withNone, new Uint8Array(0))).toEqual(utf8ToBytes('secret'));
    expect(await aeadDecrypt(key32, withEmpty)).toEqual(utf8ToBytes('secret'));
  });

  it('fails under another key', async () => {
    const envelope = await aeadEncrypt(key32, utf8ToBytes('secret'));
    // The other key also has 32 bytes, so it passes the length check and the failure comes from
    // authentication.
    await expect(aeadDecrypt(new Uint8Array(32), envelope)).rejects.toThrow(DecryptionError);
  });

  it.each([
    ['a 31-byte key', new Uint8Array(31), 'key must be 32 bytes, got 31'],
    ['a 33-byte key', new Uint8Array(33), 'key must be 32 bytes, got 33'],
    ['a text as key', 'k'.repeat(32), 'key must be a Uint8Array, got string'],
  ])('encryption refuses %s', async (_name, key, message) => {
    // The text key has 32 characters, so a check of length alone would let it through; the type
    // has to be checked too.
    await expect(aeadEncrypt(key as Uint8Array, new Uint8Array(1))).rejects.toThrow(message);
  });

  it('checks the key before it looks at the envelope', async () => {
    // The envelope is unacceptable as well, so the message shows which check came first.
    await expect(aeadDecrypt(new Uint8Array(31), { v: 9 } as unknown as Envelope)).rejects.toThrow(new Error('key must be 32 bytes, got 31'));
  });

  it('refuses a nonce that decodes to 23 bytes', async () => {
    // 23 bytes still encode to well-formed base64url, so the envelope decodes and only the nonce
    // length check can refuse it. The 16-byte ciphertext is long enough to hold a tag.
    const envelope = makeEnvelope(new Uint8Array(23), new Uint8Array(16));
    await expect(aeadDecrypt(key32, envelope)).rejects.toThrow(new Error('nonce must be 24 bytes, got 23'));
  });

  // Both ciphertexts are under the 16 bytes of a tag, and must end in the same DecryptionError as
  // a failed authentication. The rows are built before beforeAll runs, so makeEnvelope cannot
  // depend on that wait for libsodium.
  it.each([
    ['a ciphertext shorter than the tag', makeEnvelope(new Uint8Array(24), new Uint8Array(15))],
    ['an empty ciphertext', makeEnvelope(new Uint8Array(24), new Uint8Array(0))],
  ])('fails cleanly on %s', async (_name, envelope) => {
    await expect(aeadDecrypt(key32, envelope)).rejects.toThrow(DecryptionError);
  });

  it.each([
    ['v 2', { v: 2, alg: 'xchacha20poly1305', n: '', ct: '' }, 'Unsupported envelope version: 2'],
    ['v "1"', { v: '1', alg: 'xchacha20poly1305', n: '', ct: '' }, 'Unsupported envelope version: 1'],
    ['no v', { alg: 'xchacha20poly1305', n: '', ct: '' }, 'Unsupported envelope version: undefined'],
    ['alg "aes"', { v: 1, alg: 'aes', n: '', ct: '' }, 'Unsupported envelope algorithm: aes'],
    ['alg null', { v: 1, alg: null, n: '', ct: '' }, 'Unsupported envelope algorithm: null'],
    ['n a number', { v: 1, alg: 'xchacha20poly1305', n: 5, ct: '' }, 'Envelope.n must be a string'],
    ['no ct', { v: 1, alg: 'xchacha20poly1305', n: '' }, 'Envelope.ct must be a string'],
    ['n not base64url', { v: 1, alg: 'xchacha20poly1305', n: 'A+AA', ct: '' }, 'Invalid base64url character at position 2'],
    ['ct of bad length', { v: 1, alg: 'xchacha20poly1305', n: '', ct: 'AAAAA' }, 'Invalid base64url length'],
    ['null', null, 'Envelope must be an object'],
  ])('readEnvelope refuses %s', (_name, value, message) => {
    // An Error object makes Jest compare the whole message, where a plain string would accept any
    // message containing it. For a wrong version or algorithm readEnvelope says "Unsupported",
    // while assertEnvelope says "Bad".
    expect(() => readEnvelope(value as unknown as Envelope)).toThrow(new Error(message));
  });

  // Opening ignores members it does not know, so a stored record can be passed as it is, without
  // going through assertEnvelope first.
  it('decrypts a record that carries further members', async () => {
    const envelope = await aeadEncrypt(key32, utf8ToBytes('blob'));
    const blob = { ...envelope, pp: { alg: 'argon2id13', ops: 3 } };
    expect(await aeadDecrypt(key32, blob as Envelope)).toEqual(utf8ToBytes('blob'));
  });
});

describe('against @noble/ciphers', () => {
  it('our envelopes open in noble, and noble ciphertexts open here, with and without associated data', async () => {
    // The samples cover an empty plaintext, a short text and 1024 bytes, which span 16 ChaCha20
    // blocks of 64 bytes. The values i * 7 wrap at 256 when stored.
    const samples = [
      { plaintext: new Uint8Array(0), aad: undefined },
      { plaintext: utf8ToBytes('{"title":"Bank"}'), aad: utf8ToBytes('tmv.item.v1|7:vlt_abc|7:itm_123') },
      { plaintext: new Uint8Array(1024).map((_, i) => i * 7), aad: utf8ToBytes('x') },
    ];
    const ours = await Promise.all(samples.map((s) => aeadEncrypt(key32, s.plaintext, s.aad)));
    // nobleHex takes a list of operations and its results are matched to the samples by index, so
    // the order must be kept. Absent associated data stays undefined rather than becoming an empty
    // text.
    const opened = nobleHex(
      ours.map((e, i) => {
        const { nonce, ciphertext } = readEnvelope(e);
        const aad = samples[i].aad;
        return { op: 'xchachaOpen', key: bytesToHex(key32), nonce: bytesToHex(nonce), aad: aad && bytesToHex(aad), ciphertext: bytesToHex(ciphertext) };
      }),
    );
    expect(opened).toEqual(samples.map((s) => bytesToHex(s.plaintext)));
    const nonce = new Uint8Array(24).fill(9);
    const theirs = nobleHex(
      samples.map((s) => ({ op: 'xchachaSeal', key: bytesToHex(key32), nonce: bytesToHex(nonce), aad: s.aad && bytesToHex(s.aad), plaintext: bytesToHex(s.plaintext) })),
    );
    for (const [i, sealed] of theirs.entries()) {
      // The sealed bytes go into the envelope unchanged, which works because noble also puts the
      // tag after the ciphertext.
      expect(await aeadDecrypt(key32, makeEnvelope(nonce, hexToBytes(sealed)), samples[i].aad)).toEqual(samples[i].plaintext);
    }
  });
});

describe('assertEnvelope', () => {
  // Most rows below spread this and replace one member, so the message expected is the one for
  // that member.
  const good = { v: 1, alg: 'xchacha20poly1305', n: 'nn', ct: 'cc' };

  // An array counts as an object here and fails only at its missing version. The rows "1" and true
  // would both pass a loose comparison with 1, so they hold the check to strict equality.
  it.each([
    ['null', null, 'Envelope must be an object'],
    ['a number', 1, 'Envelope must be an object'],
    ['a text', '{"v":1}', 'Envelope must be an object'],
    ['an array', [1, 'xchacha20poly1305'], 'Bad envelope version: undefined'],
    ['v 2', { ...good, v: 2 }, 'Bad envelope version: 2'],
    ['v "1"', { ...good, v: '1' }, 'Bad envelope version: 1'],
    ['v 1.5', { ...good, v: 1.5 }, 'Bad envelope version: 1.5'],
    ['v true', { ...good, v: true }, 'Bad envelope version: true'],
    ['v null', { ...good, v: null }, 'Bad envelope version: null'],
    ['no alg', { v: 1, n: '', ct: '' }, 'Bad envelope alg: undefined'],
    ['alg in capitals', { ...good, alg: 'XCHACHA20POLY1305' }, 'Bad envelope alg: XCHACHA20POLY1305'],
    ['n null', { ...good, n: null }, 'Envelope.n must be a string'],
    ['ct an array', { ...good, ct: ['cc'] }, 'Envelope.ct must be a string'],
    ['bad v before bad n', { v: 0, alg: 'xchacha20poly1305' }, 'Bad envelope version: 0'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => assertEnvelope(value)).toThrow(new Error(message));
  });

  // Only the shape is checked at this stage; n and ct are decoded later, in readEnvelope, which is
  // where bad base64url is refused.
  it('returns a new envelope of the four members only, unchecked as base64url', () => {
    const input = { ...good, n: 'not base64!', pp: { ops: 3 } };
    const result = assertEnvelope(input);
    expect(result).toEqual({ v: 1, alg: 'xchacha20poly1305', n: 'not base64!', ct: 'cc' });
    expect(result).not.toBe(input);
  });

  it('on any JSON value either returns a four-member envelope or fails with one of its own messages', () => {
    // The s flag lets the dot match line breaks, which a random version or algorithm quoted in the
    // message may contain.
    const ownMessages = /^(Envelope must be an object|Bad envelope version: .*|Bad envelope alg: .*|Envelope\.n must be a string|Envelope\.ct must be a string)$/s;
    // Purely random JSON would hardly ever have the right version and algorithm together. Offering
    // the correct constants lets some values reach the later checks, and leaving all keys optional
    // covers missing members.
    const shaped = fc.record(
      { v: fc.oneof(fc.constant(1), fc.jsonValue()), alg: fc.oneof(fc.constant('xchacha20poly1305'), fc.jsonValue()), n: fc.jsonValue(), ct: fc.jsonValue(), pp: fc.jsonValue() },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), shaped), (value) => {
        try {
          // Comparing the key list checks the member order too, and shows that pp was dropped.
          expect(Object.keys(assertEnvelope(value))).toEqual(['v', 'alg', 'n', 'ct']);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          expect((e as Error).message).toMatch(ownMessages);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('serializeEnvelope and deserializeEnvelope', () => {
  it('writes exactly v, alg, n, ct in that order, compact', () => {
    // The members are given in another order and with an extra one, so the output cannot come from
    // simply serializing the input object.
    const text = serializeEnvelope({ ct: 'c', n: 'n', alg: 'xchacha20poly1305', v: 1, pp: 'x' } as Envelope);
    expect(text).toBe('{"v":1,"alg":"xchacha20poly1305","n":"n","ct":"c"}');
  });

  it('drops a further member such as pp on the way in', () => {
    const envelope = deserializeEnvelope('{"v":1,"alg":"xchacha20poly1305","n":"n","ct":"c","pp":{"ops":3}}');
    expect(envelope).toEqual({ v: 1, alg: 'xchacha20poly1305', n: 'n', ct: 'c' });
  });

  it('round-trips any envelope of texts', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (n, ct) => {
        const envelope = { v: 1, alg: 'xchacha20poly1305', n, ct };
        expect(deserializeEnvelope(serializeEnvelope(envelope))).toEqual(envelope);
      }),
    );
  });

  it('fails on text that is not JSON with its own error (the JSON reader\'s as cause), and on other JSON with its own messages', () => {
    const notJson = expect.objectContaining({ code: 'bad_envelope', message: 'Envelope text is not valid JSON', cause: expect.any(SyntaxError) });
    expect(() => deserializeEnvelope('{"v":1,')).toThrow(notJson);
    expect(() => deserializeEnvelope('')).toThrow(notJson);
    // "null" is valid JSON, so it passes the parser and is refused by the shape check instead.
    expect(() => deserializeEnvelope('null')).toThrow(new Error('Envelope must be an object'));
    fc.assert(
      fc.property(fc.string(), (text) => {
        try {
          deserializeEnvelope(text);
        } catch (e) {
          // Both conditions must hold, so a bare SyntaxError from the JSON reader would fail the
          // test. Text that happens to parse as an envelope is accepted without a check.
          expect((e as Error).name === 'CryptoError' && /^(Envelope|Bad envelope)/.test((e as Error).message)).toBe(true);
        }
      }),
    );
  });

  it('an envelope made here survives the text form and still opens', async () => {
    const envelope = await aeadEncrypt(key32, utf8ToBytes('é😀'));
    const again = deserializeEnvelope(serializeEnvelope(envelope));
    expect(again).toEqual(envelope);
    expect(await aeadDecrypt(key32, again)).toEqual(utf8ToBytes('é😀'));
    // Encoding the decoded nonce again must give the very same text, so n is in the form
    // toBase64Url writes.
    expect(toBase64Url(readEnvelope(again).nonce)).toBe(envelope.n);
  });
});
