import { bytesToHex, toBase64Url, utf8ToBytes } from '../encoding';
import { getSodium, ready } from '../init';
import {
  assertAcceptableKdfParams,
  assertKdfParamsWithinBounds,
  DEFAULT_MEM_LIMIT,
  DEFAULT_OPS_LIMIT,
  deriveAccountUnlockKey,
  deriveAuthKey,
  deriveMasterKey,
  isAcceptableKdfParams,
  MAX_MEM_LIMIT,
  MAX_OPS_LIMIT,
  MIN_MEM_LIMIT,
  MIN_OPS_LIMIT,
  newKdfParams,
  type KdfParams,
} from '../kdf';
import { normalizeEmail } from '../email';
import { nobleHex } from './support/noble';

// Small parameters keep Argon2id fast; deriveMasterKey applies no floor of its own.
const SALT = toBase64Url(new Uint8Array(16).map((_, i) => i + 1));
/**
 * memLimit counts bytes, so this is 1 MiB, which the independent side receives as 1024 KiB. It
 * lies below MIN_MEM_LIMIT: these parameters can derive a key but would not pass
 * assertAcceptableKdfParams.
 */
const SMALL: KdfParams = { alg: 'argon2id13', opsLimit: 2, memLimit: 1024 * 1024, salt: SALT };
/**
 * Dropping the "QW" prefix and the hyphens leaves the 27-character payload that the account key
 * tests use as HKDF salt.
 */
const SECRET_KEY = 'QW-ABCDEF-GHJKMN-PQRST-UWXYZ-23456';

/**
 * Joins the Argon2id input by hand for the independent side. Nothing is normalised here, so the
 * e-mail must already be trimmed and in lower case. For "a" and "b" the result is 610062.
 */
function argonInput(email: string, password: string): string {
  return bytesToHex(new Uint8Array([...utf8ToBytes(email), 0, ...utf8ToBytes(password)]));
}

beforeAll(() => ready());
// jest.spyOn hands back a spy that is already in place, so without this a call recorded in one row
// would still be counted in the next.
afterEach(() => jest.restoreAllMocks());

describe('deriveMasterKey', () => {
  it('is Argon2id13 over "e-mail, zero byte, password", as @noble/hashes computes it', async () => {
    const samples = [
      { email: 'alice@example.com', password: 'correct horse battery staple', params: SMALL },
      { email: 'bob@example.org', password: 'pässwörd 😀', params: { ...SMALL, opsLimit: 3, memLimit: 2 * 1024 * 1024 } },
      { email: '', password: '', params: SMALL },
    ];
    // All samples go over in one batch and are matched by position. Memory is converted from bytes
    // to KiB, so the second sample's 2 * 1024 * 1024 becomes 2048.
    const expected = nobleHex(
      samples.map((s) => ({ op: 'argon2id', password: argonInput(s.email, s.password), salt: bytesToHex(new Uint8Array(16).map((_, i) => i + 1)), t: s.params.opsLimit, mKiB: s.params.memLimit / 1024, dkLen: 32 })),
    );
    // Promise.all keeps the order of its input, whichever derivation finishes first, so the
    // results line up with the batch above.
    const actual = await Promise.all(samples.map(async (s) => bytesToHex(await deriveMasterKey(s.password, s.email, s.params))));
    expect(actual).toEqual(expected);
  });

  it('matches @noble/hashes at the default parameters', async () => {
    const params = await newKdfParams();
    // Decoding with libsodium's own function keeps this check independent of the encoding module.
    const salt = getSodium().from_base64(params.salt, getSodium().base64_variants.URLSAFE_NO_PADDING);
    // Cost comes from the constants and not from params, so the test also fails if newKdfParams
    // stops returning the defaults. 67108864 bytes become 65536 KiB.
    const [expected] = nobleHex([{ op: 'argon2id', password: argonInput('carol@example.net', 'pw'), salt: bytesToHex(salt), t: DEFAULT_OPS_LIMIT, mKiB: DEFAULT_MEM_LIMIT / 1024, dkLen: 32 }]);
    expect(bytesToHex(await deriveMasterKey('pw', 'carol@example.net', params))).toBe(expected);
  });

  it('trims and lower-cases the e-mail but uses the password exactly as typed', async () => {
    const base = await deriveMasterKey('pw', 'alice@example.com', SMALL);
    expect(await deriveMasterKey('pw', ' \tAlice@EXAMPLE.com\u3000\n', SMALL)).toEqual(base);
    expect(await deriveMasterKey('pw ', 'alice@example.com', SMALL)).not.toEqual(base);
    expect(await deriveMasterKey('PW', 'alice@example.com', SMALL)).not.toEqual(base);
  });

  // Expected e-mail bytes written out by hand ("pw" is 70 77): Unicode lower case beyond ASCII and independent
  // of locale (a dotted capital I becomes "i" and a combining dot, as outside Turkish), the system's white
  // space trimmed at both ends.
  it.each([
    ['non-ASCII capitals inside a no-break space and a paragraph separator', '\u00a0ÅSA@EXÄMPLE.COM\u2029', 'c3a57361406578c3a46d706c652e636f6d'],
    ['a dotted capital I inside an ideographic space and a byte-order mark', '\u3000İ@X.TR\ufeff', '69cc8740782e7472'],
    ['a leading zero-width space, which is kept', '\u200bA@B.C', 'e2808b6140622e63'],
  ])('normalises an e-mail with %s to the bytes an independent Argon2id is given', async (_name, email, emailHex) => {
    // Checked before the derivation, so that a wrong normalisation shows as readable bytes and not
    // merely as a different key.
    expect(bytesToHex(utf8ToBytes(normalizeEmail(email)))).toBe(emailHex);
    const salt = bytesToHex(new Uint8Array(16).map((_, i) => i + 1));
    // The input is the hand-written e-mail bytes, the zero byte and "pw"; t and mKiB repeat the
    // cost in SMALL.
    const [expected] = nobleHex([{ op: 'argon2id', password: `${emailHex}007077`, salt, t: 2, mKiB: 1024, dkLen: 32 }]);
    expect(bytesToHex(await deriveMasterKey('pw', email, SMALL))).toBe(expected);
  });

  it('keeps e-mail and password apart with the zero byte', async () => {
    // Both pairs would join to "ab" without a separator. With it the inputs are 61 00 62 and 61 62
    // 00.
    expect(await deriveMasterKey('b', 'a', SMALL)).not.toEqual(await deriveMasterKey('', 'ab', SMALL));
  });

  it.each([
    ['alg "argon2id"', { ...SMALL, alg: 'argon2id' }, 'Unsupported KDF alg: argon2id'],
    ['a 15-byte salt', { ...SMALL, salt: toBase64Url(new Uint8Array(15)) }, 'KDF salt must be 16 bytes, got 15'],
    ['a 17-byte salt', { ...SMALL, salt: toBase64Url(new Uint8Array(17)) }, 'KDF salt must be 16 bytes, got 17'],
    ['a salt with "=" padding', { ...SMALL, salt: `${SALT}==` }, /^Invalid KDF salt$/],
    ['a salt in standard Base64', { ...SMALL, salt: '+/+/+/+/+/+/+/+/+/+/+w' }, /^Invalid KDF salt$/],
    ['a salt that is not text', { ...SMALL, salt: 16 as unknown as string }, 'KDF salt must be a string, got 16'],
  ])('refuses %s', async (_name, params, message) => {
    // A string matches any part of the message, whereas the anchored patterns demand the whole of
    // it, so those rows also prove that the salt text is not appended.
    await expect(deriveMasterKey('pw', 'a@b.c', params)).rejects.toThrow(message);
  });

  // Each row replaces one limit of SMALL. Wrong type, fraction, NaN and out-of-range value share
  // one message per limit, which ends with the value received.
  it.each([
    ['17 passes', { opsLimit: MAX_OPS_LIMIT + 1 }, 'KDF opsLimit must be a whole number from 1 to 16, got 17'],
    ['0 passes', { opsLimit: 0 }, 'KDF opsLimit must be a whole number from 1 to 16, got 0'],
    ['2.5 passes', { opsLimit: 2.5 }, 'KDF opsLimit must be a whole number from 1 to 16, got 2.5'],
    ['passes as text', { opsLimit: '3' as unknown as number }, 'KDF opsLimit must be a whole number from 1 to 16, got 3'],
    ['1 GiB and a byte', { memLimit: MAX_MEM_LIMIT + 1 }, 'KDF memLimit must be a whole number of bytes from 1 to 1073741824, got 1073741825'],
    ['64 GiB', { memLimit: 64 * 2 ** 30 }, 'KDF memLimit must be a whole number of bytes from 1 to 1073741824, got 68719476736'],
    ['negative memory', { memLimit: -1 }, 'KDF memLimit must be a whole number of bytes from 1 to 1073741824, got -1'],
    ['memory NaN', { memLimit: Number.NaN }, 'KDF memLimit must be a whole number of bytes from 1 to 1073741824, got NaN'],
  ])('refuses %s before Argon2id allocates anything', async (_name, override, message) => {
    // The spy still calls the real function and only records it; the count of zero is what proves
    // that the check runs first.
    const pwhash = jest.spyOn(getSodium(), 'crypto_pwhash');
    await expect(deriveMasterKey('pw', 'a@b.c', { ...SMALL, ...override })).rejects.toThrow(new Error(message));
    expect(pwhash).not.toHaveBeenCalled();
  });

  it('accepts the ceilings themselves', () => {
    // Calls the bounds check directly, since a real derivation at 16 passes over 1 GiB would make
    // the test very slow.
    expect(() => assertKdfParamsWithinBounds({ opsLimit: MAX_OPS_LIMIT, memLimit: MAX_MEM_LIMIT })).not.toThrow();
  });

  it('passes a failure of libsodium on as the cause of its own error', async () => {
    // 1024 bytes passes the module's own range of 1 to 1 GiB but is under libsodium's minimum of
    // 8192, so the failure arises inside Argon2id. Catching it as a value allows several
    // properties to be checked; a derivation that succeeded would yield bytes and fail the next
    // line.
    const failure = await deriveMasterKey('pw', 'a@b.c', { ...SMALL, memLimit: 1024 }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'CryptoError', code: 'kdf_failed', message: 'Argon2id failed' });
    expect((failure as Error).cause).toBeInstanceOf(Error);
  });
});

describe('KDF parameters', () => {
  it('newKdfParams gives the defaults with a fresh 22-character salt each time', async () => {
    const [a, b] = [await newKdfParams(), await newKdfParams()];
    // The costs are written as literals so that a changed default is noticed here. Sixteen salt
    // bytes are 128 bits, hence 22 characters without padding.
    expect(a).toEqual({ alg: 'argon2id13', opsLimit: 3, memLimit: 67_108_864, salt: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/) });
    expect(b.salt).toHaveLength(22);
    expect(a.salt).not.toBe(b.salt);
    expect(isAcceptableKdfParams(a)).toBe(true);
  });

  it('newKdfParams uses overrides unchanged, even below the floor', async () => {
    expect(await newKdfParams({ opsLimit: 1, memLimit: 8192 })).toMatchObject({ opsLimit: 1, memLimit: 8192 });
  });

  // The last row is far above both ceilings and still acceptable: this test looks at the floor and
  // the algorithm, while the upper limits belong to assertKdfParamsWithinBounds.
  it.each([
    [{ alg: 'argon2id13', opsLimit: MIN_OPS_LIMIT, memLimit: MIN_MEM_LIMIT }, true],
    [{ alg: 'argon2id13', opsLimit: 1, memLimit: MIN_MEM_LIMIT }, false],
    [{ alg: 'argon2id13', opsLimit: MIN_OPS_LIMIT, memLimit: MIN_MEM_LIMIT - 1 }, false],
    [{ alg: 'argon2i13', opsLimit: 3, memLimit: DEFAULT_MEM_LIMIT }, false],
    [{ alg: 'argon2id13', opsLimit: 100, memLimit: 2 ** 40 }, true],
  ])('isAcceptableKdfParams(%o) is %p', (params, expected) => {
    // The salt is ignored, so a true result does not mean that deriveMasterKey will take the
    // parameters.
    expect(isAcceptableKdfParams({ ...params, salt: 'not looked at' })).toBe(expected);
  });

  it('assertAcceptableKdfParams names the floor and the rejected values', () => {
    // The memory is one byte short of the 19 MiB floor.
    expect(() => assertAcceptableKdfParams({ alg: 'argon2id13', opsLimit: 1, memLimit: 19_922_943, salt: SALT })).toThrow(
      new Error('KDF params below safe floor (alg=argon2id13, opsLimit>=2, memLimit>=19922944); got alg=argon2id13, opsLimit=1, memLimit=19922943'),
    );
    expect(() => assertAcceptableKdfParams({ ...SMALL, memLimit: MIN_MEM_LIMIT })).not.toThrow();
  });
});

describe('account keys', () => {
  // Bytes run from 255 down to 224, all different, so a reordered or shortened key would change
  // the result.
  const masterKey = new Uint8Array(32).map((_, i) => 255 - i);

  it('are HKDF-SHA-256 with the Secret Key payload as salt, as @noble/hashes computes them', async () => {
    // The salt is the payload's characters as UTF-8, not bytes decoded from them.
    const salt = bytesToHex(utf8ToBytes('ABCDEFGHJKMNPQRSTUWXYZ23456'));
    // Key material and salt are the same in both jobs; the info label alone separates the unlock
    // key from the authentication key.
    const [auk, auth] = nobleHex([
      { op: 'hkdf', ikm: bytesToHex(masterKey), salt, info: bytesToHex(utf8ToBytes('tmv.auk.v1')), length: 32 },
      { op: 'hkdf', ikm: bytesToHex(masterKey), salt, info: bytesToHex(utf8ToBytes('tmv.auth.v1')), length: 32 },
    ]);
    expect(bytesToHex(await deriveAccountUnlockKey(masterKey, SECRET_KEY))).toBe(auk);
    expect(bytesToHex(await deriveAuthKey(masterKey, SECRET_KEY))).toBe(auth);
    expect(auk).not.toBe(auth);
  });

  it.each([
    ['a bare payload', 'ABCDEFGHJKMNPQRSTUWXYZ23456'],
    ['lower case', SECRET_KEY.toLowerCase()],
    ['hyphens elsewhere', 'QWABC-DEFGHJ-KMNPQRSTU-WXYZ23456'],
    ['surrounding spaces', `  ${SECRET_KEY}\n`],
  ])('are the same for the Secret Key written as %s', async (_name, text) => {
    expect(await deriveAccountUnlockKey(masterKey, text)).toEqual(await deriveAccountUnlockKey(masterKey, SECRET_KEY));
    expect(await deriveAuthKey(masterKey, text)).toEqual(await deriveAuthKey(masterKey, SECRET_KEY));
  });

  it('change with the Secret Key and with the master key', async () => {
    const other = 'QW-ABCDEF-GHJKMN-PQRST-UWXYZ-23457';
    expect(await deriveAccountUnlockKey(masterKey, other)).not.toEqual(await deriveAccountUnlockKey(masterKey, SECRET_KEY));
    expect(await deriveAuthKey(new Uint8Array(32), SECRET_KEY)).not.toEqual(await deriveAuthKey(masterKey, SECRET_KEY));
  });

  it('run end to end from the three secrets', async () => {
    const mk = await deriveMasterKey('pw', 'alice@example.com', SMALL);
    // 32 bytes are 256 bits, which take 43 Base64 characters without padding.
    expect(toBase64Url(await deriveAuthKey(mk, SECRET_KEY))).toHaveLength(43);
  });
});
