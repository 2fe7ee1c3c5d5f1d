/*
 * Checks the sealing and opening of shared secrets in three ways: by round trips, by exact
 * expectations about the blob text and the random draws, and against a second implementation built
 * on the noble packages. That second implementation lives in script strings which run in a child
 * Node process and exchange JSON with the tests over stdin and stdout. Sodium must be ready before
 * any test draws bytes or sets a spy, so a file-wide hook waits for it. Spies on the shared sodium
 * object show in which order bytes are drawn and whether a refusal comes before the costly key
 * stretching.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import fc from 'fast-check';
import { fromBase64Url, toBase64Url, utf8ToBytes } from '../encoding';
import { DecryptionError } from '../errors';
import { getSodium, ready } from '../init';
import {
  openPassphraseCheck,
  openSecret,
  passphraseMatchesCheck,
  SEND_AAD,
  SEND_CHECK_AAD,
  SEND_CHECK_INFO,
  sealSecret,
  sendNeedsPassphrase,
} from '../send';

/**
 * The parent of the crypto folder. It becomes the child process's working directory, from which
 * Node resolves the bare package imports of a script given with -e.
 */
const ROOT = path.join(__dirname, '..', '..');

// @noble/hashes and @noble/ciphers are ES modules that this jest setup does not transform: run them in a
// plain Node process, as an implementation independent of libsodium and of the code under test.
const NOBLE = `
import { readFileSync } from 'node:fs';
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { argon2id } from '@noble/hashes/argon2.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
const input = JSON.parse(readFileSync(0, 'utf8'));
const b64 = (s) => new Uint8Array(Buffer.from(s, 'base64url'));
const str = (b) => Buffer.from(b).toString('base64url');
const utf8 = (s) => new TextEncoder().encode(s);
const contentKey = (linkKey, passphrase, pp) => pp === undefined ? linkKey :
  hkdf(sha256, argon2id(utf8(passphrase), b64(pp.salt), { t: pp.ops, m: pp.mem / 1024, p: 1, dkLen: 32 }), linkKey,
    utf8('quorwell.send.pass.v1'), 32);
`;
/**
 * Appended to the shared prelude, which defines input and the helpers. The associated data comes
 * from the input and not from a literal, so that a test can pass a wrong label and watch the
 * decryption fail.
 */
const OPEN = `
const blob = JSON.parse(input.blob);
const key = contentKey(b64(input.fragment), input.passphrase, blob.pp);
const plain = xchacha20poly1305(key, b64(blob.n), utf8(input.aad)).decrypt(b64(blob.ct));
process.stdout.write(JSON.stringify(new TextDecoder().decode(plain)));
`;
/**
 * The result is stringified twice: the inner call makes the blob text, the outer one is undone by
 * the parse in noble(), so the caller receives text that can go straight to openSecret. The label
 * is written out here instead of taken from the tested module, so a changed constant would show up
 * as a failed opening.
 */
const SEAL = `
const linkKey = b64(input.fragment);
const key = contentKey(linkKey, input.passphrase, input.pp);
const nonce = b64(input.nonce);
const ct = xchacha20poly1305(key, nonce, utf8('quorwell.send.v1')).encrypt(utf8(input.text));
const blob = { v: 1, alg: 'xchacha20poly1305', n: str(nonce), ct: str(ct) };
if (input.pp) blob.pp = input.pp;
process.stdout.write(JSON.stringify(JSON.stringify(blob)));
`;

/**
 * Runs one script synchronously. An exception in the script makes the child exit with a non-zero
 * code, which execFileSync turns into a throw here; the test of the associated data relies on
 * that. JSON.stringify drops undefined members, so an omitted passphrase or pp is also undefined
 * inside the script.
 */
function noble(script: string, input: object): string {
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', NOBLE + script], {
    cwd: ROOT,
    input: JSON.stringify(input),
    encoding: 'utf8',
  });
  // Removes one layer of JSON only. Scripts that return a structure stringify it twice, and their
  // callers parse it again.
  return JSON.parse(out) as string;
}

const nobleOpen = (blob: string, fragment: string, passphrase?: string) =>
  noble(OPEN, { blob, fragment, passphrase, aad: SEND_AAD });

/**
 * The pp member decides the key: without it the fragment itself is the key and a passphrase has no
 * effect, so a protected blob needs both members.
 */
interface SealInput {
  text: string;
  fragment: string;
  passphrase?: string;
  pp?: { salt: string; ops: number; mem: number };
}
/**
 * The nonce is fixed at 24 bytes of 7. That does not repeat a key and nonce pair, because the
 * callers here pass a freshly drawn fragment each time.
 */
const nobleSeal = (input: SealInput) => noble(SEAL, { ...input, nonce: toBase64Url(new Uint8Array(24).fill(7)) });

/**
 * Sodium is fetched inside the function, so this may be defined at load time but called only once
 * ready() has resolved.
 */
const randomB64 = (n: number) => toBase64Url(getSodium().randombytes_buf(n));
/**
 * Cheap stretching settings: 65,536 bytes are handed to noble as 65,536 / 1024 = 64 KiB, with a
 * single pass. It is a function so that each use gets its own salt.
 */
const SMALL_PP = () => ({ salt: randomB64(16), ops: 1, mem: 65_536 });

// Hooks at file level run before those inside a describe block, so the later block that seals in
// its own beforeAll can count on sodium being ready.
beforeAll(() => ready());
// The spies sit on one shared sodium object; left in place, their call counts would carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('sealing without a passphrase', () => {
  it('gives an Envelope blob, a 43-character fragment, and opens with or without a passphrase argument', async () => {
    const sealed = await sealSecret('correct horse');
    expect(sealed.passphraseProtected).toBe(false);
    // 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters without padding.
    expect(sealed.keyFragment).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const blob = JSON.parse(sealed.blob);
    // Object.keys follows the order in the JSON text, so this fixes the order of the members as
    // well as their names. The next expectation also rules out extra whitespace.
    expect(Object.keys(blob)).toEqual(['v', 'alg', 'n', 'ct']);
    expect(sealed.blob).toBe(`{"v":1,"alg":"xchacha20poly1305","n":"${blob.n}","ct":"${blob.ct}"}`);
    // The text is 13 ASCII characters, hence 13 bytes, and Poly1305 adds a 16-byte tag.
    expect(fromBase64Url(blob.ct)).toHaveLength(13 + 16);
    expect(await openSecret(sealed.blob, sealed.keyFragment)).toBe('correct horse');
    // A blob without pp is opened with the fragment alone, so a surplus passphrase is ignored and
    // causes no error.
    expect(await openSecret(sealed.blob, sealed.keyFragment, 'ignored')).toBe('correct horse');
  });

  it('is what an independent XChaCha20-Poly1305 opens with the fragment as key, and opens what it seals', async () => {
    // Holds characters of two, three and four UTF-8 bytes and a line break, so a difference in
    // text encoding between the two sides would show.
    const text = 'Grüße, 世界 😀\n';
    const sealed = await sealSecret(text);
    expect(nobleOpen(sealed.blob, sealed.keyFragment)).toBe(text);
    const fragment = randomB64(32);
    expect(await openSecret(nobleSeal({ text, fragment }), fragment)).toBe(text);
  });

  it('binds the send label as associated data', async () => {
    const sealed = await sealSecret('secret');
    // Key, nonce and ciphertext are the right ones; only the last character of the label differs,
    // so the failure can come from nothing but the associated data.
    expect(() => noble(OPEN, { blob: sealed.blob, fragment: sealed.keyFragment, aad: 'quorwell.send.v2' })).toThrow();
  });

  it('treats an empty passphrase as none', async () => {
    const sealed = await sealSecret('text', '');
    expect(sealed.passphraseProtected).toBe(false);
    expect(Object.keys(JSON.parse(sealed.blob))).toEqual(['v', 'alg', 'n', 'ct']);
    expect(await openSecret(sealed.blob, sealed.keyFragment, '')).toBe('text');
  });

  it('seals and opens the empty text', async () => {
    const sealed = await sealSecret('');
    // No text leaves just the 16-byte tag, which is still verified on opening.
    expect(fromBase64Url(JSON.parse(sealed.blob).ct)).toHaveLength(16);
    expect(await openSecret(sealed.blob, sealed.keyFragment)).toBe('');
  });

  it('gives other fragments, nonces and ciphertexts for the same text', async () => {
    const [a, b] = await Promise.all([sealSecret('same'), sealSecret('same')]);
    const [ba, bb] = [JSON.parse(a.blob), JSON.parse(b.blob)];
    expect(a.keyFragment).not.toBe(b.keyFragment);
    expect(ba.n).not.toBe(bb.n);
    expect(ba.ct).not.toBe(bb.ct);
  });

  it('draws the link key first, then the nonce', async () => {
    // spyOn still calls the real function, so the recorded results are the very bytes that end up
    // in the fragment and the blob.
    const draws = jest.spyOn(getSodium(), 'randombytes_buf');
    const sealed = await sealSecret('order');
    expect(draws.mock.calls.map(([n]) => n)).toEqual([32, 24]);
    expect(toBase64Url(draws.mock.results[0].value)).toBe(sealed.keyFragment);
    expect(toBase64Url(draws.mock.results[1].value)).toBe(JSON.parse(sealed.blob).n);
  });

  it('round-trips any text', async () => {
    // Building strings from whole graphemes keeps lone surrogates out; those have no UTF-8 form
    // and could not come back unchanged.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 200 }), async (text) => {
        const sealed = await sealSecret(text);
        expect(await openSecret(sealed.blob, sealed.keyFragment)).toBe(text);
      }),
      { numRuns: 100 },
    );
  });
});

describe('sealing with a passphrase', () => {
  it('adds pp behind ct with a 22-character salt, 3 passes and 32 MiB', async () => {
    const sealed = await sealSecret('behind a passphrase', 'hunter2');
    expect(sealed.passphraseProtected).toBe(true);
    expect(sealed.keyFragment).toHaveLength(43);
    const blob = JSON.parse(sealed.blob);
    expect(Object.keys(blob)).toEqual(['v', 'alg', 'n', 'ct', 'pp']);
    expect(Object.keys(blob.pp)).toEqual(['salt', 'ops', 'mem']);
    // A 16-byte salt is 128 bits, which takes 22 unpadded characters. The memory figure in the
    // next expectation is 32 * 1024 * 1024 = 33,554,432 bytes.
    expect(blob.pp.salt).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(blob.pp).toMatchObject({ ops: 3, mem: 33554432 });
    expect(sealed.blob).toBe(
      `{"v":1,"alg":"xchacha20poly1305","n":"${blob.n}","ct":"${blob.ct}","pp":{"salt":"${blob.pp.salt}","ops":3,"mem":33554432}}`,
    );
  });

  it('needs the passphrase, refuses a wrong one and opens with the right one', async () => {
    const sealed = await sealSecret('behind a passphrase', 'hunter2');
    // Set only after sealing, because sealing with a passphrase stretches a key itself and would
    // be counted too.
    const stretch = jest.spyOn(getSodium(), 'crypto_pwhash');
    // An Error object as the expectation compares the whole message, while a plain string, as in
    // the next expectation, only has to occur in it.
    await expect(openSecret(sealed.blob, sealed.keyFragment)).rejects.toThrow(new Error('This secret is passphrase-protected.'));
    await expect(openSecret(sealed.blob, sealed.keyFragment, '')).rejects.toThrow('This secret is passphrase-protected.');
    // Refused before any key stretching.
    expect(stretch).not.toHaveBeenCalled();
    await expect(openSecret(sealed.blob, sealed.keyFragment, 'hunter3')).rejects.toBeInstanceOf(DecryptionError);
    expect(stretch).toHaveBeenCalledTimes(1);
    // The right passphrase is not enough: the link key goes into the derivation as HKDF salt, so
    // another fragment gives another content key and authentication fails.
    await expect(openSecret(sealed.blob, randomB64(32), 'hunter2')).rejects.toBeInstanceOf(DecryptionError);
    expect(await openSecret(sealed.blob, sealed.keyFragment, 'hunter2')).toBe('behind a passphrase');
  });

  it('agrees with an independent Argon2id, HKDF and XChaCha20-Poly1305, using the passphrase unchanged', async () => {
    // The outer spaces and the non-ASCII letters would expose any trimming or re-encoding before
    // the key is stretched, since noble gets the same string untouched.
    const passphrase = ' Pässwörd with spaces ';
    const sealed = await sealSecret('shared secret', passphrase);
    expect(nobleOpen(sealed.blob, sealed.keyFragment, passphrase)).toBe('shared secret');
    const fragment = randomB64(32);
    // These settings differ from the ones sealSecret writes, so opening succeeds only if the
    // parameters are read from the blob.
    const blob = nobleSeal({ text: 'from noble', fragment, passphrase, pp: SMALL_PP() });
    expect(await openSecret(blob, fragment, passphrase)).toBe('from noble');
    await expect(openSecret(blob, fragment, passphrase.trim())).rejects.toBeInstanceOf(DecryptionError);
  });

  it('uses a fragment of any length as the HKDF salt, leaving the decision to authentication', async () => {
    // 20 bytes would be refused as a direct key, but HKDF takes a salt of any length. A wrong
    // length therefore surfaces as a failed tag check, not as a length error.
    const fragment = randomB64(20);
    const blob = nobleSeal({ text: 'short fragment', fragment, passphrase: 'pw', pp: SMALL_PP() });
    expect(await openSecret(blob, fragment, 'pw')).toBe('short fragment');
    await expect(openSecret(blob, randomB64(31), 'pw')).rejects.toBeInstanceOf(DecryptionError);
  });

  it('draws link key, salt, nonce in this order', async () => {
    const draws = jest.spyOn(getSodium(), 'randombytes_buf');
    const sealed = await sealSecret('order', 'pw');
    const blob = JSON.parse(sealed.blob);
    // The check's nonce comes last, after everything the blob itself draws.
    expect(draws.mock.calls.map(([n]) => n)).toEqual([32, 16, 24, 24]);
    // The four draws are 32 bytes for the link key, 16 for the salt, 24 for the blob's nonce and
    // 24 for the nonce of the check. The last two are equal in length, so only comparing the
    // values tells them apart.
    expect(draws.mock.results.slice(0, 3).map((r) => toBase64Url(r.value))).toEqual([sealed.keyFragment, blob.pp.salt, blob.n]);
    expect(toBase64Url(draws.mock.results[3].value)).toBe(JSON.parse(sealed.passphraseCheck as string).n);
  });

  it('round-trips text and passphrase', async () => {
    // Few runs, because each one stretches a key twice with the full sealing settings, once to
    // seal and once to open.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 50 }), fc.string({ unit: 'grapheme', minLength: 1, maxLength: 20 }), async (text, passphrase) => {
        const sealed = await sealSecret(text, passphrase);
        expect(await openSecret(sealed.blob, sealed.keyFragment, passphrase)).toBe(text);
      }),
      { numRuns: 5 },
    );
  });
});

// Rebuilds the check from the blob's own parameters with noble's Argon2id and HKDF, and opens the sealed
// record with noble's XChaCha20-Poly1305 under the fragment: both sides must give the same 32 bytes.
const CHECK = `
const linkKey = b64(input.fragment);
const sealed = JSON.parse(input.sealedCheck);
const record = JSON.parse(new TextDecoder().decode(
  xchacha20poly1305(linkKey, b64(sealed.n), utf8(input.checkAad)).decrypt(b64(sealed.ct))));
const key = contentKey(linkKey, input.passphrase, record.pp);
const expected = str(hkdf(sha256, key, new Uint8Array(0), utf8(input.checkInfo), 32));
process.stdout.write(JSON.stringify(JSON.stringify({ stored: record.check, expected, pp: record.pp })));
`;

describe('passphrase check', () => {
  it('is HKDF of the passphrase key under its own label, sealed under the link key, as an independent implementation computes it', async () => {
    const sealed = await sealSecret('checked', 'right horse');
    // noble() has already removed the outer JSON layer; this parse turns the remaining text into
    // the stored value, the recomputed value and the parameters.
    const out = JSON.parse(
      noble(CHECK, { fragment: sealed.keyFragment, passphrase: 'right horse', sealedCheck: sealed.passphraseCheck, checkAad: SEND_CHECK_AAD, checkInfo: SEND_CHECK_INFO }),
    );
    expect(out.stored).toBe(out.expected);
    // With equal parameters, the passphrase and link key lead to the same passphrase key for the
    // check as for the blob.
    expect(out.pp).toEqual(JSON.parse(sealed.blob).pp);
    // Neither the passphrase key nor the check value is the key that opens the blob.
    const opened = await openPassphraseCheck(sealed.passphraseCheck as string, sealed.keyFragment);
    // Stringifying drops the undefined pp, so openSecret uses the given 32 bytes directly as the
    // key. The rejection is then a failed authentication, which shows that knowing the check value
    // does not open the blob.
    await expect(
      openSecret(JSON.stringify({ ...JSON.parse(sealed.blob), pp: undefined }), toBase64Url(opened.check)),
    ).rejects.toBeInstanceOf(DecryptionError);
  });

  it('tells the right passphrase from a wrong one, and a damaged fragment before any key stretching', async () => {
    const sealed = await sealSecret('checked', 'right horse');
    // The stretching parameters are absent from the outer text: they travel inside the encrypted
    // record, so the fragment is needed to read them.
    expect(sealed.passphraseCheck).toMatch(/^\{"v":1,"alg":"xchacha20poly1305","n":"[\w-]+","ct":"[\w-]+"\}$/);
    const stretch = jest.spyOn(getSodium(), 'crypto_pwhash');
    // Replaces the last two characters, choosing AQ when they already are AA, so the fragment is
    // sure to change. 43 characters hold 258 bits for 256, and both A and Q leave the two spare
    // bits zero, so the result still decodes to 32 bytes and fails only at authentication.
    const damaged = sealed.keyFragment.slice(0, -2) + (sealed.keyFragment.endsWith('AA') ? 'AQ' : 'AA');
    await expect(openPassphraseCheck(sealed.passphraseCheck as string, damaged)).rejects.toBeInstanceOf(DecryptionError);
    // 42 characters hold 252 bits, which is 31 bytes and 4 left over. Since the fragment is
    // random, the pattern accepts either a decoding error or a key length error.
    await expect(openPassphraseCheck(sealed.passphraseCheck as string, sealed.keyFragment.slice(1))).rejects.toThrow(/base64url|key must be 32 bytes/);
    expect(stretch).not.toHaveBeenCalled();
    const opened = await openPassphraseCheck(sealed.passphraseCheck as string, sealed.keyFragment);
    // A wrong passphrase gives false and no exception, and the trailing space counts as part of
    // it. The opened record serves both calls.
    expect(await passphraseMatchesCheck(opened, sealed.keyFragment, 'right horse ')).toBe(false);
    expect(await passphraseMatchesCheck(opened, sealed.keyFragment, 'right horse')).toBe(true);
  });

  it('is made only for a passphrase', async () => {
    expect((await sealSecret('open')).passphraseCheck).toBeUndefined();
    expect((await sealSecret('open', '')).passphraseCheck).toBeUndefined();
  });
});

describe('sendNeedsPassphrase', () => {
  // Only the presence of a pp member counts, not its content: null is enough, and the other
  // members may be empty or absent. Judging the parameters is left to openSecret.
  it.each([
    ['an unprotected blob', '{"v":1,"alg":"xchacha20poly1305","n":"","ct":""}', false],
    ['a protected blob', '{"v":1,"alg":"xchacha20poly1305","n":"","ct":"","pp":{"salt":"","ops":3,"mem":1}}', true],
    ['any pp member, even null', '{"pp":null}', true],
    ['an object without pp', '{}', false],
  ])('%s: %s', (_name, blob, expected) => {
    expect(sendNeedsPassphrase(blob)).toBe(expected);
  });

  it('agrees with sealing', async () => {
    expect(sendNeedsPassphrase((await sealSecret('a')).blob)).toBe(false);
    expect(sendNeedsPassphrase((await sealSecret('a', 'p')).blob)).toBe(true);
  });

  // All four are valid JSON, so they pass the reader and must be caught by the check of the
  // value's type.
  it.each(['null', '[]', '"blob"', '42'])('refuses %s, which is not a JSON object', (blob) => {
    expect(() => sendNeedsPassphrase(blob)).toThrow(/^Send blob must be a JSON object, got /);
  });

  it('raises its own error for text that is not JSON, with the JSON reader\'s error as cause', () => {
    expect(() => sendNeedsPassphrase('{v:1')).toThrow(expect.objectContaining({ code: 'bad_send', message: 'Send blob is not valid JSON', cause: expect.any(SyntaxError) }));
  });
});

describe('opening bad input', () => {
  let plain: { blob: string; keyFragment: string };
  let protectedBlob: string;
  beforeAll(async () => {
    plain = await sealSecret('text');
    // Sealed with the cheap settings, and its fragment is not kept: the one test that uses this
    // blob must fail before a key is needed.
    protectedBlob = nobleSeal({ text: 'x', fragment: randomB64(32), passphrase: 'pw', pp: SMALL_PP() });
  });
  /** A real blob given a chosen `pp`. */
  const blobWith = (pp: unknown) => JSON.stringify({ ...JSON.parse(plain.blob), pp });

  // The fragments are functions because the table is built while the tests are being collected,
  // before sodium is ready. Five characters can never be valid base64url, since one character left
  // over after a group of four holds less than a byte. Positions in the messages count from 1, so
  // the plus sign in the last row is at 3.
  it.each([
    ['a 31-byte fragment', () => randomB64(31), 'key must be 32 bytes, got 31'],
    ['a 33-byte fragment', () => randomB64(33), 'key must be 32 bytes, got 33'],
    ['an empty fragment', () => '', 'key must be 32 bytes, got 0'],
    ['a fragment of bad length', () => 'abcde', 'Invalid base64url length'],
    ['a fragment with "+"', () => 'ab+d', 'Invalid base64url character at position 3'],
  ])('unprotected blob, %s', async (_name, fragment, message) => {
    await expect(openSecret(plain.blob, fragment())).rejects.toThrow(new Error(message));
  });

  it('decodes the fragment before it asks for the passphrase', async () => {
    // No passphrase is passed either, so the message shows which of the two problems is reported
    // first.
    await expect(openSecret(protectedBlob, 'abcde')).rejects.toThrow('Invalid base64url length');
  });

  it.each([
    ['another version', { v: 2 }, 'Unsupported envelope version: 2'],
    ['a version as text', { v: '1' }, 'Unsupported envelope version: 1'],
    ['another algorithm', { alg: 'aes256gcm' }, 'Unsupported envelope algorithm: aes256gcm'],
    ['a nonce that is not text', { n: 5 }, 'Envelope.n must be a string'],
    ['no ciphertext', { ct: undefined }, 'Envelope.ct must be a string'],
  ])('refuses a blob with %s', async (_name, change, message) => {
    // The changed members override the real ones, and an undefined value disappears from the JSON,
    // which is how the row without ciphertext is made. The version given as text is refused
    // although its message prints the same digit as the valid number.
    const blob = JSON.stringify({ ...JSON.parse(plain.blob), ...change });
    await expect(openSecret(blob, plain.keyFragment)).rejects.toThrow(new Error(message));
  });

  it('refuses a tampered ciphertext by authentication', async () => {
    const blob = JSON.parse(plain.blob);
    const ct = fromBase64Url(blob.ct);
    // Flips a single bit and keeps the length, so that only the tag can reveal the change.
    ct[0] ^= 1;
    await expect(openSecret(JSON.stringify({ ...blob, ct: toBase64Url(ct) }), plain.keyFragment)).rejects.toBeInstanceOf(DecryptionError);
  });

  it.each([
    ['text that is not JSON', '{"v":1,', /^Send blob is not valid JSON$/],
    ['JSON null', 'null', /^Send blob must be a JSON object, got null$/],
    ['a JSON array', '[1,2]', /^Send blob must be a JSON object, got an array$/],
  ])('refuses %s', async (_name, blob, expected) => {
    await expect(openSecret(blob, plain.keyFragment)).rejects.toThrow(expected);
  });

  // The rows lie just outside the limits where that matters: 268,435,457 is 256 * 1024 * 1024 + 1.
  // The 4 GiB row is 2 to the power of 32, a number that would become 0 if cut to 32 bits. The
  // all-A salts have the right length, so those rows get as far as the check of ops or mem.
  it.each([
    ['pp null', null, 'Send blob pp must be an object'],
    ['pp an array', [1], 'Send blob pp must be an object'],
    ['no salt', { ops: 1, mem: 65536 }, 'Send blob pp.salt must be a string'],
    ['a salt of 15 bytes', { salt: toBase64Url(new Uint8Array(15)), ops: 1, mem: 65536 }, 'Send passphrase salt must be 16 bytes, got 15'],
    ['a salt that is not base64url', { salt: 'AAAA+AAAAAAAAAAAAAAAAA', ops: 1, mem: 65536 }, 'Invalid base64url character at position 5'],
    ['ops 0', { salt: 'AAAAAAAAAAAAAAAAAAAAAA', ops: 0, mem: 65536 }, 'Send blob pp.ops must be a whole number from 1 to 10, got 0'],
    ['ops 11', { salt: 'AAAAAAAAAAAAAAAAAAAAAA', ops: 11, mem: 65536 }, 'Send blob pp.ops must be a whole number from 1 to 10, got 11'],
    ['ops as text', { salt: 'AAAAAAAAAAAAAAAAAAAAAA', ops: '3', mem: 65536 }, 'Send blob pp.ops must be a whole number from 1 to 10, got 3'],
    ['fractional ops', { salt: 'AAAAAAAAAAAAAAAAAAAAAA', ops: 2.5, mem: 65536 }, 'Send blob pp.ops must be a whole number from 1 to 10, got 2.5'],
    ['mem over 256 MiB', { salt: 'AAAAAAAAAAAAAAAAAAAAAA', ops: 1, mem: 268435457 }, 'Send blob pp.mem must be a whole number of bytes from 8192 to 268435456, got 268435457'],
    ['mem of 4 GiB', { salt: 'AAAAAAAAAAAAAAAAAAAAAA', ops: 3, mem: 4294967296 }, 'Send blob pp.mem must be a whole number of bytes from 8192 to 268435456, got 4294967296'],
    ['mem below 8 KiB', { salt: 'AAAAAAAAAAAAAAAAAAAAAA', ops: 1, mem: 4096 }, 'Send blob pp.mem must be a whole number of bytes from 8192 to 268435456, got 4096'],
    ['mem missing', { salt: 'AAAAAAAAAAAAAAAAAAAAAA', ops: 1 }, 'Send blob pp.mem must be a whole number of bytes from 8192 to 268435456, got undefined'],
  ])('refuses %s before any key stretching', async (_name, pp, message) => {
    const stretch = jest.spyOn(getSodium(), 'crypto_pwhash');
    // The fragment is a well-formed 32 bytes and a passphrase is given, so the pp member is the
    // only thing left to object to.
    await expect(openSecret(blobWith(pp), randomB64(32), 'pw')).rejects.toThrow(new Error(message));
    expect(stretch).not.toHaveBeenCalled();
  });

  it('accepts the bounds themselves: 10 passes, and 256 MiB', async () => {
    // A wrong passphrase: reaching authentication shows that the parameters were accepted and used.
    await expect(openSecret(blobWith({ salt: randomB64(16), ops: 10, mem: 8192 }), randomB64(32), 'pw')).rejects.toBeInstanceOf(DecryptionError);
    // Each upper limit is paired with a low value of the other setting, which keeps the time down.
    // The underlying ciphertext was sealed without a passphrase, so authentication is bound to
    // fail.
    await expect(openSecret(blobWith({ salt: randomB64(16), ops: 1, mem: 268435456 }), randomB64(32), 'pw')).rejects.toBeInstanceOf(DecryptionError);
  });

  it('on any blob text fails with an Error, never a TypeError from inside', async () => {
    const member = fc.oneof(fc.constant(undefined), fc.jsonValue({ maxDepth: 1 }));
    // Any member may be missing or hold an arbitrary JSON value. The valid algorithm name is mixed
    // in because random values would hardly ever hit it, and the checks behind it would go
    // untried.
    const record = fc.record({ v: member, alg: fc.oneof(member, fc.constant('xchacha20poly1305')), n: member, ct: member, pp: member }, { requiredKeys: [] });
    const blob = fc.oneof(fc.string(), fc.jsonValue().map((v) => JSON.stringify(v)), record.map((r) => JSON.stringify(r)));
    await fc.assert(
      fc.asyncProperty(blob, fc.string(), async (text, fragment) => {
        // Success is mapped to undefined, so an unexpected opening fails the next expectation
        // instead of passing unnoticed.
        const error = await openSecret(text, fragment, 'pw').then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(error).toBeInstanceOf(Error);
        // TypeError is itself a subclass of Error, so the expectation above would accept one.
        expect(error).not.toBeInstanceOf(TypeError);
        let needsError: unknown;
        try {
          sendNeedsPassphrase(text);
        } catch (e) {
          needsError = e;
        }
        // Returning normally is allowed here, since some generated texts are JSON objects; the
        // variable then stays undefined and passes.
        expect(needsError).not.toBeInstanceOf(TypeError);
      }),
      { numRuns: 300 },
    );
  });
});

// Pins the label to its literal value. It is authenticated with every blob, so changing it would
// make blobs sealed earlier impossible to open. Its 16 characters are all ASCII and therefore 16
// bytes.
it('the associated data is the UTF-8 of "quorwell.send.v1"', () => {
  expect(SEND_AAD).toBe('quorwell.send.v1');
  expect(utf8ToBytes(SEND_AAD)).toHaveLength(16);
});
