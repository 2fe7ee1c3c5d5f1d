// The self-test runner against the real crypto core, and with one core operation substituted to show
// how mismatches, round-trip failures and whole-run failures are reported.
import * as core from '@quorwell/crypto';
import { runSelfTest } from '..';
import { runSelfTestWith, type SelfTestCore } from '../runSelfTest';

// Nearly every case below derives the master key with the real Argon2id, which may outlast jest's
// default limit of five seconds.
jest.setTimeout(60_000);

/**
 * The order matters: the first 12 names are the fixed-vector rows and the last 4 the round trips,
 * and the slices further down cut the list at those places.
 */
const ROW_NAMES = [
  'secretKey format',
  'deriveMasterKey (native Argon2id)',
  'deriveAccountUnlockKey (AUK)',
  'deriveAuthKey',
  'authKey base64url',
  'hkdf RFC5869 case1',
  'aead decrypt golden envelope',
  'item decrypt bound AAD',
  'totp @59s',
  'totp @1111111109s',
  'base64url encode',
  'base64url decode',
  'keyset encrypt/decrypt round-trip',
  'vault key wrap/unwrap (symmetric)',
  'vault key seal/open (X25519 crypto_box_seal)',
  'item encrypt/decrypt round-trip',
];

const realCore: SelfTestCore = core;
/**
 * Later keys win in the spread, so a change replaces that one operation and the rest stay real.
 * Only calls the runner makes through its `core` argument see the replacement; calls inside the
 * crypto module do not.
 */
const withCore = (changes: Partial<SelfTestCore>) => runSelfTestWith({ ...realCore, ...changes });
const failingRows = (report: { results: { name: string; pass: boolean }[] }) =>
  report.results.filter((row) => !row.pass).map((row) => row.name);

describe('runSelfTest with the real core', () => {
  it('passes all 16 rows in order, with the Argon2id time on row 2 only', async () => {
    const report = await runSelfTest();
    expect(report.results.map((row) => row.name)).toEqual(ROW_NAMES);
    expect(failingRows(report)).toEqual([]);
    expect(report).toMatchObject({ passed: 16, total: 16, allPass: true });
    // Rows without a detail lack the property altogether, so this filter keeps just the timed row.
    const withDetail = report.results.filter((row) => row.detail !== undefined);
    expect(withDetail.map((row) => row.name)).toEqual(['deriveMasterKey (native Argon2id)']);
    expect(withDetail[0].detail).toBe(`${report.argon2MasterKeyMs}ms`);
    expect(Number.isInteger(report.argon2MasterKeyMs)).toBe(true);
  });
});

describe('one substituted operation fails exactly its rows, and the run goes on', () => {
  const zeros = (n: number) => new Uint8Array(n);
  // Each entry gives the substitution and the rows it must fail. The zero-filled keys have the
  // usual 32 bytes, so they fail on content and not on length. One operation may feed several
  // rows: `generateTotp` serves two, which leaves 16 - 2 = 14 passed.
  it.each<[string, Partial<SelfTestCore>, string[]]>([
    ['a wrong master key', { deriveMasterKey: async () => zeros(32) }, ['deriveMasterKey (native Argon2id)']],
    ['a wrong Secret Key format', { formatSecretKey: () => 'QW-WRONG' }, ['secretKey format']],
    ['a wrong HKDF', { hkdf: async () => zeros(42) }, ['hkdf RFC5869 case1']],
    ['a wrong TOTP', { generateTotp: async () => '00000000' }, ['totp @59s', 'totp @1111111109s']],
    ['an unwrap that gives another key', { unwrapVaultKey: async () => zeros(32) }, ['vault key wrap/unwrap (symmetric)']],
    [
      'a keyset that comes back with another encryption key',
      {
        decryptKeyset: async (envelope, auk) => {
          // The real decryption still runs and just the private key is swapped. Later round trips
          // use the generated keyset, not this reopened one, so they still pass.
          const keyset = await core.decryptKeyset(envelope, auk);
          return { ...keyset, encryptionKeyPair: { ...keyset.encryptionKeyPair, privateKey: zeros(32) } };
        },
      },
      ['keyset encrypt/decrypt round-trip'],
    ],
  ])('%s', async (_name, changes, failing) => {
    const report = await withCore(changes);
    expect(report.results.map((row) => row.name)).toEqual(ROW_NAMES);
    expect(failingRows(report)).toEqual(failing);
    expect(report).toMatchObject({ passed: 16 - failing.length, total: 16, allPass: false });
  });
});

describe('a failure inside the round trips', () => {
  it.each([
    ['an error with a message', new Error('keyset exploded')],
    ['a thrown text without message', 'bare failure'],
    ['a thrown object that carries a message', { message: 'keyset exploded' }],
  ])('becomes one final row (%s) that carries it, keeping the rows before it', async (_name, thrown) => {
    // `decryptKeyset` belongs to the first round trip, so it throws before any round-trip row is
    // added: 12 vector rows plus the failure row make 13.
    const report = await withCore({
      decryptKeyset: async () => {
        throw thrown;
      },
    });
    expect(report.results).toHaveLength(13);
    expect(report.results.slice(0, 12).map((row) => row.name)).toEqual(ROW_NAMES.slice(0, 12));
    // The thrown value is reported as it is, whether an Error, a string or a plain object; turning
    // it into text is left to whoever shows the report.
    expect(report.results[12]).toEqual({ name: 'round-trips (RNG paths)', pass: false, failure: thrown });
    expect(report).toMatchObject({ passed: 12, total: 13, allPass: false });
  });

  it('keeps the round-trip rows already added before the failing one', async () => {
    const sealedBoxFailure = new Error('sealed box did not open');
    const report = await withCore({
      // Opening the sealed key is the third round trip. Two round-trip rows are in by then, so the
      // failure row lands at index 12 + 2 = 14 and the item round trip never runs.
      shareUnwrapVaultKey: async () => {
        throw sealedBoxFailure;
      },
    });
    expect(report.results.map((row) => row.name)).toEqual([...ROW_NAMES.slice(0, 14), 'round-trips (RNG paths)']);
    expect(report.results[14].failure).toBe(sealedBoxFailure);
  });
});

describe('errors in the vector rows fail the whole run', () => {
  it('a golden envelope that fails authentication rejects with the decryption error', async () => {
    // Flips the lowest bit of the first ciphertext byte. The text is decoded and encoded again so
    // that it stays valid base64url, and the failure comes from authentication rather than from
    // parsing.
    const tampered: SelfTestCore['aeadDecrypt'] = (key, envelope, aad) => {
      const ct = core.fromBase64Url(envelope.ct);
      ct[0] ^= 1;
      return core.aeadDecrypt(key, { ...envelope, ct: core.toBase64Url(ct) }, aad);
    };
    // The vector rows run outside the runner's `try`, so the promise rejects and there is no
    // report to inspect.
    await expect(withCore({ aeadDecrypt: tampered })).rejects.toBeInstanceOf(core.DecryptionError);
  });

  it('a Base32 error in the TOTP row rejects with that error', async () => {
    // The digit 1 is not in the Base32 alphabet (A-Z and 2-7). The error counts positions from
    // one, so the first character is position 1.
    const badSecret: SelfTestCore['generateTotp'] = (config, at) => core.generateTotp({ ...config, secret: '1' }, at);
    await expect(withCore({ generateTotp: badSecret })).rejects.toThrow('Invalid base32 character at position 1');
  });
});
