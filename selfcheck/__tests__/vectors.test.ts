// The self-test's built-in vectors: every expected output is confirmed by an implementation apart
// from the crypto core, so the on-device check does not compare the core with itself.
import { execFileSync } from 'child_process';
import path from 'path';
import { SELF_TEST_VECTORS as V } from '../vectors';

/**
 * Thirty symbols: the letters without I, L, O and V, and the digits without 0 and 1.
 */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUWXYZ23456789';

type Independent = Record<
  | 'masterKeyHex'
  | 'aukHex'
  | 'authKeyHex'
  | 'authKeyB64Url'
  | 'okmHex'
  | 'aeadCt'
  | 'itemCt'
  | 'at59'
  | 'at1111111109'
  | 'base64urlEncoded',
  string
>;

/**
 * Unset while the test table below is built, because beforeAll runs later; table rows therefore
 * carry a key, and the lookup waits until the test body runs.
 */
let independent: Independent;

// The script runs in a Node process of its own, takes the vectors as JSON on stdin and answers on
// stdout. The whole output is parsed as one JSON value, so any extra print there breaks the parse,
// and a non-zero exit makes execFileSync throw.
beforeAll(() => {
  const script = path.join(__dirname, 'independentVectors.mjs');
  const output = execFileSync(process.execPath, [script], { input: JSON.stringify(V), encoding: 'utf8' });
  independent = JSON.parse(output);
}, 60_000);

describe('expected outputs, recomputed with @noble/hashes and @noble/ciphers', () => {
  it.each([
    ['kdf.masterKeyHex (Argon2id)', () => V.kdf.masterKeyHex, 'masterKeyHex'],
    ['accountKeys.aukHex (HKDF "tmv.auk.v1")', () => V.accountKeys.aukHex, 'aukHex'],
    ['accountKeys.authKeyHex (HKDF "tmv.auth.v1")', () => V.accountKeys.authKeyHex, 'authKeyHex'],
    ['accountKeys.authKeyB64Url', () => V.accountKeys.authKeyB64Url, 'authKeyB64Url'],
    ['hkdf.okmHex', () => V.hkdf.okmHex, 'okmHex'],
    ['aead.ct (XChaCha20-Poly1305)', () => V.aead.ct, 'aeadCt'],
    ['item.ct (bound associated data)', () => V.item.ct, 'itemCt'],
    ['totp.at59', () => V.totp.at59, 'at59'],
    ['totp.at1111111109', () => V.totp.at1111111109, 'at1111111109'],
    ['base64url.encoded', () => V.base64url.encoded, 'base64urlEncoded'],
  ] as const)('%s', (_name, stored, key) => {
    // Plain string equality, so hex letter case and missing base64url padding count as part of the
    // expected value.
    expect(stored()).toBe(independent[key]);
  });
});

describe('published values', () => {
  it('hkdf is RFC 5869 test case 1', () => {
    expect(V.hkdf).toEqual({
      ikmHex: '0b'.repeat(22),
      saltHex: '000102030405060708090a0b0c',
      infoHex: 'f0f1f2f3f4f5f6f7f8f9',
      length: 42,
      okmHex: '3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865',
    });
  });

  it('totp is RFC 6238 Appendix B, SHA-1, 8 digits', () => {
    // Both sides become hex so that a mismatch prints readably: 32 Base32 characters carry 160
    // bits, the 20 bytes of the ASCII seed.
    expect(Buffer.from('12345678901234567890').toString('hex')).toBe(
      Buffer.from(base32ToBytes(V.totp.secret)).toString('hex'),
    );
    expect([V.totp.digits, V.totp.period, V.totp.algorithm, V.totp.at59, V.totp.at1111111109]).toEqual([
      8, 30, 'SHA1', '94287082', '07081804',
    ]);
  });
});

describe('the shapes the fixed inputs must have', () => {
  it('the Secret Key payload is 27 alphabet characters and its text form groups them 6-6-5-5-5', () => {
    const p = V.secretKey.rawPayload;
    expect([...p].every((c) => ALPHABET.includes(c))).toBe(true);
    expect(p).toHaveLength(27);
    const groups = [p.slice(0, 6), p.slice(6, 12), p.slice(12, 17), p.slice(17, 22), p.slice(22)];
    expect(V.secretKey.formatted).toBe(`QW-${groups.join('-')}`);
    // Prefix and hyphen take 3 characters, the payload 27 and the inner hyphens 4.
    expect(V.secretKey.formatted).toHaveLength(34);
    expect(V.accountKeys.secretKey).toBe(V.secretKey.formatted);
  });

  it('the account inputs: lower-case e-mail, 28 ASCII characters of password, 16-byte salt, 16 MiB and 3 passes', () => {
    expect(V.kdf.email).toBe(V.kdf.email.trim().toLowerCase());
    expect(V.kdf.masterPassword).toMatch(/^[\x20-\x7e]{28}$/);
    expect(V.kdf.params).toMatchObject({ alg: 'argon2id13', opsLimit: 3, memLimit: 16 * 1024 * 1024 });
    expect(V.kdf.params.salt).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // 22 base64url characters could hold 132 bits; the decoded length settles that 16 bytes come
    // out.
    expect(Buffer.from(V.kdf.params.salt, 'base64url')).toHaveLength(16);
    expect(V.accountKeys.authKeyB64Url).toHaveLength(43);
  });

  it('the envelopes: 24-byte nonces, ciphertexts of plaintext plus 16-byte tag', () => {
    expect(V.aead.plaintextUtf8).toMatch(/^[\x20-\x7e]{33}$/);
    expect(V.aead.aadUtf8).toBe('tmv.test.aad');
    expect(Buffer.from(V.aead.keyHex, 'hex')).toHaveLength(32);
    expect(Buffer.from(V.item.vaultKeyHex, 'hex')).toHaveLength(32);
    expect([V.aead.n.length, V.item.n.length]).toEqual([32, 32]);
    // Unpadded base64url needs four characters for three bytes, rounded up: 33 + 16 = 49 bytes
    // give 66 characters, and 39 + 16 = 55 bytes give 74.
    expect([V.aead.ct.length, V.item.ct.length]).toEqual([66, 74]);
    expect(Buffer.from(V.item.ct, 'base64url')).toHaveLength(55);
    // Key order matters here, since the self-test compares the decrypted item as text.
    expect(V.item.itemJson).toBe(JSON.stringify({ templateId: 'login', title: 'GitHub' }));
    expect(V.item.aad).toEqual({ itemId: 'itm_123', vaultId: 'vlt_abc' });
  });
});

/**
 * Expects upper-case Base32 without padding. Each character adds five bits, and the string is then
 * cut into bytes: "GE" is 6 and 4, so 00110 00100, whose first eight bits are 0x31, the character
 * "1". Fewer than eight bits left at the end are dropped.
 */
function base32ToBytes(text: string): number[] {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const c of text) bits += alphabet.indexOf(c).toString(2).padStart(5, '0');
  const bytes: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return bytes;
}
