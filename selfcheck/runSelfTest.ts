// Known-answer self-test of the crypto core: fixed vectors first, then round trips over keys
// generated for this run. The core is passed in so that a test can substitute one operation.
import * as cryptoCore from '@quorwell/crypto';
import type { Envelope } from '@quorwell/crypto';
import type { SelfTestReport, SelfTestResult } from './types';
import { SELF_TEST_VECTORS as V } from './vectors';

/**
 * Picking from the module's own type keeps the signatures in step with the real core. An operation
 * the runner starts to use must be added here first, or `core` will not offer it.
 */
export type SelfTestCore = Pick<
  typeof cryptoCore,
  | 'ready'
  | 'formatSecretKey'
  | 'deriveMasterKey'
  | 'deriveAccountUnlockKey'
  | 'deriveAuthKey'
  | 'hkdf'
  | 'aeadDecrypt'
  | 'decryptItem'
  | 'encryptItem'
  | 'generateTotp'
  | 'toBase64Url'
  | 'fromBase64Url'
  | 'bytesToHex'
  | 'hexToBytes'
  | 'utf8ToBytes'
  | 'bytesToUtf8'
  | 'generateUserKeyset'
  | 'encryptKeyset'
  | 'decryptKeyset'
  | 'generateVaultKey'
  | 'wrapVaultKey'
  | 'unwrapVaultKey'
  | 'shareWrapVaultKey'
  | 'shareUnwrapVaultKey'
>;

/**
 * Stands in for the round trip that threw and those after it; it appears only when one throws,
 * never in a complete run.
 */
const ROUND_TRIP_FAILURE_ROW = 'round-trips (RNG paths)';

/**
 * Compares contents, since `===` on two arrays only tells whether they are the same object. Two
 * empty arrays count as equal.
 */
function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function envelopeOf(n: string, ct: string): Envelope {
  return { v: 1, alg: 'xchacha20poly1305', n, ct };
}

/**
 * Appends to the caller's `rows` in a fixed order. A wrong value adds a failing row and the checks
 * go on, whereas an error thrown by the core leaves this function at once. The returned `auk`
 * encrypts the keyset in the round trips.
 */
async function vectorRows(core: SelfTestCore, rows: SelfTestResult[]): Promise<{ auk: Uint8Array; argonMs: number }> {
  // Leaves `detail` out instead of setting it to undefined, so rows without one do not carry the
  // key.
  const add = (name: string, pass: boolean, detail?: string) =>
    rows.push(detail === undefined ? { name, pass } : { name, pass, detail });
  const hex = core.bytesToHex;

  add('secretKey format', core.formatSecretKey(V.secretKey.rawPayload) === V.secretKey.formatted);

  // The clock stops before the hex comparison, so the time covers the derivation alone, in whole
  // milliseconds.
  const started = Date.now();
  const masterKey = await core.deriveMasterKey(V.kdf.masterPassword, V.kdf.email, V.kdf.params);
  const argonMs = Date.now() - started;
  add('deriveMasterKey (native Argon2id)', hex(masterKey) === V.kdf.masterKeyHex, `${argonMs}ms`);

  // Rows 3-5 start from the expected master key, so a wrong Argon2id result fails row 2 alone.
  const expectedMasterKey = core.hexToBytes(V.kdf.masterKeyHex);
  const auk = await core.deriveAccountUnlockKey(expectedMasterKey, V.accountKeys.secretKey);
  // Two rows check this one key, as hex and as base64url, so a wrong key fails both while a wrong
  // encoding fails only the second.
  const authKey = await core.deriveAuthKey(expectedMasterKey, V.accountKeys.secretKey);
  add('deriveAccountUnlockKey (AUK)', hex(auk) === V.accountKeys.aukHex);
  add('deriveAuthKey', hex(authKey) === V.accountKeys.authKeyHex);
  add('authKey base64url', core.toBase64Url(authKey) === V.accountKeys.authKeyB64Url);

  const okm = await core.hkdf(
    core.hexToBytes(V.hkdf.ikmHex),
    core.hexToBytes(V.hkdf.saltHex),
    core.hexToBytes(V.hkdf.infoHex),
    V.hkdf.length,
  );
  add('hkdf RFC5869 case1', hex(okm) === V.hkdf.okmHex);

  // Decryption authenticates first: an altered ciphertext or other associated data throws and ends
  // the run. The row itself can fail only when decryption succeeds but gives another text.
  const plain = await core.aeadDecrypt(
    core.hexToBytes(V.aead.keyHex),
    envelopeOf(V.aead.n, V.aead.ct),
    core.utf8ToBytes(V.aead.aadUtf8),
  );
  add('aead decrypt golden envelope', core.bytesToUtf8(plain) === V.aead.plaintextUtf8);

  const itemText = await core.decryptItem(core.hexToBytes(V.item.vaultKeyHex), envelopeOf(V.item.n, V.item.ct), V.item.aad);
  add('item decrypt bound AAD', itemText === V.item.itemJson);

  const totp = { secret: V.totp.secret, digits: V.totp.digits, period: V.totp.period, algorithm: V.totp.algorithm };
  // Times are passed in milliseconds. With a 30-second period both fall on the last second of a
  // step: 59 = 30 + 29 gives counter 1, and 1111111109 = 30 × 37037036 + 29, so rounding up
  // instead of down would change the code.
  add('totp @59s', (await core.generateTotp(totp, 59_000)) === V.totp.at59);
  add('totp @1111111109s', (await core.generateTotp(totp, 1_111_111_109_000)) === V.totp.at1111111109);

  // Each direction is checked against the fixed vector, so errors that cancel out in an
  // encode-then-decode round trip still show.
  add('base64url encode', core.toBase64Url(core.hexToBytes(V.base64url.bytesHex)) === V.base64url.encoded);
  add('base64url decode', hex(core.fromBase64Url(V.base64url.encoded)) === V.base64url.bytesHex);

  return { auk, argonMs };
}

/**
 * The keys are new on every run, so each result is compared with its own input instead of a stored
 * answer. Each row is pushed as soon as its step is done, which keeps the finished rows when a
 * later step throws.
 */
async function roundTripRows(core: SelfTestCore, auk: Uint8Array, rows: SelfTestResult[]): Promise<void> {
  const keyset = await core.generateUserKeyset();
  const reopened = await core.decryptKeyset(await core.encryptKeyset(keyset, auk), auk);
  rows.push({
    name: 'keyset encrypt/decrypt round-trip',
    pass:
      bytesEqual(reopened.userKey, keyset.userKey) &&
      bytesEqual(reopened.encryptionKeyPair.privateKey, keyset.encryptionKeyPair.privateKey),
  });

  const vaultKey = await core.generateVaultKey();
  // The same `userKey` wraps and unwraps; `vaultKey` then serves the two round trips below as
  // well.
  const unwrapped = await core.unwrapVaultKey(await core.wrapVaultKey(vaultKey, keyset.userKey), keyset.userKey);
  rows.push({ name: 'vault key wrap/unwrap (symmetric)', pass: bytesEqual(unwrapped, vaultKey) });

  // Sealing takes the public key alone, while opening needs the whole key pair.
  const sealed = await core.shareWrapVaultKey(vaultKey, keyset.encryptionKeyPair.publicKey);
  const opened = await core.shareUnwrapVaultKey(sealed, keyset.encryptionKeyPair);
  rows.push({ name: 'vault key seal/open (X25519 crypto_box_seal)', pass: bytesEqual(opened, vaultKey) });

  const json = JSON.stringify({ templateId: 'login', title: 'Roundtrip' });
  const context = { itemId: 'itm_x', vaultId: 'vlt_y' };
  // Both calls get the same context, and the text must come back character for character.
  const back = await core.decryptItem(vaultKey, await core.encryptItem(vaultKey, json, context), context);
  rows.push({ name: 'item encrypt/decrypt round-trip', pass: back === json });
}

/** Runs every check against the given core; errors in the vector rows fail the whole run. */
export async function runSelfTestWith(core: SelfTestCore): Promise<SelfTestReport> {
  // Must finish before any other core operation is called.
  await core.ready();
  const results: SelfTestResult[] = [];
  // Deliberately outside the `try`: an error here rejects the whole run, while one in the round
  // trips becomes a row.
  const { auk, argonMs } = await vectorRows(core, results);
  try {
    await roundTripRows(core, auk, results);
  } catch (err) {
    // `results` is the array both helpers fill, so rows added before the error are still there.
    results.push({ name: ROUND_TRIP_FAILURE_ROW, pass: false, failure: err });
  }
  // The total follows the rows present: 16 for a complete run, or 13 with 12 passed when the first
  // round trip throws. The added failing row keeps `allPass` false.
  const passed = results.filter((row) => row.pass).length;
  return { results, passed, total: results.length, argon2MasterKeyMs: argonMs, allPass: passed === results.length };
}

export function runSelfTest(): Promise<SelfTestReport> {
  return runSelfTestWith(cryptoCore);
}
