// The key hierarchy below the account unlock key: the user's key set, per-vault keys wrapped under the
// user key (or sealed to a public key for sharing), and item contents bound to their vault and item ids.
import { CryptoError } from './errors';
import { assertBytes, bytesToUtf8, fromBase64Url, kindOf, toBase64Url, utf8ToBytes } from './encoding';
import { aeadDecrypt, aeadEncrypt, renderValue, type Envelope } from './envelope';
import { getSodium, ready } from './init';

export const USER_KEY_BYTES = 32;
export const KEYSET_VERSION = 1;
/**
 * Associated data is authenticated but not stored as plaintext, so an envelope opens only with the
 * label it was made with. Separate labels keep a key set from being read as a wrapped vault key,
 * and changing one makes existing envelopes unreadable.
 */
export const KEYSET_AAD = 'tmv.keyset.v1';
export const VAULT_KEY_BYTES = 32;
export const VAULT_KEY_WRAP_AAD = 'tmv.vaultkey.v1';
export const ITEM_AAD_PREFIX = 'tmv.item.v1';
const BOX_PUBLIC_KEY_BYTES = 32;

export interface KeyPair {
  publicKey: Uint8Array;
  privateKey: Uint8Array;
}

export interface Keyset {
  userKey: Uint8Array;
  /** X25519, from crypto_box_keypair. */
  encryptionKeyPair: KeyPair;
  /** Ed25519, from crypto_sign_keypair; the private key is libsodium's 64-byte form. */
  signingKeyPair: KeyPair;
}

/**
 * Decryption needs the same pair of ids that encryption was given.
 */
export interface ItemAadContext {
  vaultId: string;
  itemId: string;
}

/**
 * These names must match the ones keysetPlaintext writes; the `as const` also makes them the key
 * type of the record the parser fills.
 */
const KEYSET_MEMBERS = ['userKey', 'encPub', 'encPriv', 'signPub', 'signPriv'] as const;

/**
 * Keeps just the two keys and drops any other field of the library's result. The arrays are passed
 * on, not copied.
 */
function keyPairOf(pair: { publicKey: Uint8Array; privateKey: Uint8Array }): KeyPair {
  return { publicKey: pair.publicKey, privateKey: pair.privateKey };
}

function assertVaultKey(vaultKey: Uint8Array): void {
  assertBytes(vaultKey, 'Vault key');
  if (vaultKey.length !== VAULT_KEY_BYTES) throw new CryptoError('wrong_length', `Vault key must be ${VAULT_KEY_BYTES} bytes, got ${vaultKey.length}`);
}

// ---- key set ----

export async function generateUserKeyset(): Promise<Keyset> {
  await ready();
  const sodium = getSodium();
  const userKey = sodium.randombytes_buf(USER_KEY_BYTES);
  const encryptionKeyPair = keyPairOf(sodium.crypto_box_keypair());
  const signingKeyPair = keyPairOf(sodium.crypto_sign_keypair());
  return { userKey, encryptionKeyPair, signingKeyPair };
}

/**
 * Flattens both pairs into base64url strings. A change of shape here needs the same change in
 * parseKeysetPlaintext, which accepts only the current KEYSET_VERSION.
 */
function keysetPlaintext(keyset: Keyset): string {
  return JSON.stringify({
    v: KEYSET_VERSION,
    userKey: toBase64Url(keyset.userKey),
    encPub: toBase64Url(keyset.encryptionKeyPair.publicKey),
    encPriv: toBase64Url(keyset.encryptionKeyPair.privateKey),
    signPub: toBase64Url(keyset.signingKeyPair.publicKey),
    signPriv: toBase64Url(keyset.signingKeyPair.privateKey),
  });
}

export async function encryptKeyset(keyset: Keyset, auk: Uint8Array): Promise<Envelope> {
  return aeadEncrypt(auk, utf8ToBytes(keysetPlaintext(keyset)), utf8ToBytes(KEYSET_AAD));
}

// Messages here never quote the plaintext: it holds private keys.
function parseKeysetPlaintext(plaintext: Uint8Array): Keyset {
  let value: unknown;
  try {
    value = JSON.parse(bytesToUtf8(plaintext));
  } catch {
    // Not even as cause: the JSON reader's message quotes the text, private keys and all.
    throw new CryptoError('bad_keyset', 'Keyset plaintext is not valid JSON');
  }
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CryptoError('bad_keyset', `Keyset plaintext must be a JSON object, got ${kindOf(value)}`);
  }
  const record = value as Record<string, unknown>;
  // Checked before the members, so a record of another version is reported as that and not as a
  // missing member. The comparison is strict: the string "1" is refused.
  if (record.v !== KEYSET_VERSION) throw new CryptoError('bad_keyset', `Unsupported keyset version: ${renderValue(record.v)}`);
  const bytes = {} as Record<(typeof KEYSET_MEMBERS)[number], Uint8Array>;
  for (const member of KEYSET_MEMBERS) {
    const text = record[member];
    // A missing member arrives here as undefined and is refused; extra members are ignored.
    if (typeof text !== 'string') throw new CryptoError('bad_keyset', `Keyset.${member} must be a string, got ${kindOf(text)}`);
    bytes[member] = fromBase64Url(text);
  }
  return {
    userKey: bytes.userKey,
    encryptionKeyPair: { publicKey: bytes.encPub, privateKey: bytes.encPriv },
    signingKeyPair: { publicKey: bytes.signPub, privateKey: bytes.signPriv },
  };
}

export async function decryptKeyset(envelope: Envelope, auk: Uint8Array): Promise<Keyset> {
  const plaintext = await aeadDecrypt(auk, envelope, utf8ToBytes(KEYSET_AAD));
  try {
    return parseKeysetPlaintext(plaintext);
  } finally {
    // Runs whether parsing succeeds or throws, so the decrypted key bytes do not linger in this
    // buffer. The returned keys were decoded from text and are not touched by it.
    plaintext.fill(0);
  }
}

// ---- vault keys ----

export async function generateVaultKey(): Promise<Uint8Array> {
  await ready();
  return getSodium().randombytes_buf(VAULT_KEY_BYTES);
}

export async function wrapVaultKey(vaultKey: Uint8Array, userKey: Uint8Array): Promise<Envelope> {
  // Checked before encrypting, so that a key of the wrong length is never wrapped and then refused
  // by unwrapVaultKey.
  assertVaultKey(vaultKey);
  return aeadEncrypt(userKey, vaultKey, utf8ToBytes(VAULT_KEY_WRAP_AAD));
}

export async function unwrapVaultKey(envelope: Envelope, userKey: Uint8Array): Promise<Uint8Array> {
  const vaultKey = await aeadDecrypt(userKey, envelope, utf8ToBytes(VAULT_KEY_WRAP_AAD));
  // Authentication proves who could have made the envelope, not what length its content has.
  assertVaultKey(vaultKey);
  return vaultKey;
}

export async function generateSharingKeyPair(): Promise<KeyPair> {
  await ready();
  return keyPairOf(getSodium().crypto_box_keypair());
}

/** The vault key sealed to a recipient's X25519 public key, as base64url text (107 characters). */
export async function shareWrapVaultKey(vaultKey: Uint8Array, recipientPublicKey: Uint8Array): Promise<string> {
  assertVaultKey(vaultKey);
  assertBytes(recipientPublicKey, 'publicKey');
  if (recipientPublicKey.length !== BOX_PUBLIC_KEY_BYTES) {
    throw new CryptoError('wrong_length', `publicKey must be ${BOX_PUBLIC_KEY_BYTES} bytes, got ${recipientPublicKey.length}`);
  }
  await ready();
  // Sealing adds 48 bytes, a one-time public key and a tag: 32 + 48 = 80 bytes, which is 107
  // base64url characters. The one-time key is fresh on each call, so sealing the same vault key
  // twice gives different text.
  return toBase64Url(getSodium().crypto_box_seal(vaultKey, recipientPublicKey));
}

export async function shareUnwrapVaultKey(sealed: string, keyPair: KeyPair): Promise<Uint8Array> {
  const ciphertext = fromBase64Url(sealed);
  // The optional chaining lets a null pair reach assertBytes as an undefined key instead of
  // failing on the property access.
  assertBytes(keyPair?.publicKey, 'publicKey');
  assertBytes(keyPair.privateKey, 'privateKey');
  await ready();
  let vaultKey: Uint8Array;
  try {
    // The public key is needed as well as the private one, because the seal's nonce is derived
    // from it.
    vaultKey = getSodium().crypto_box_seal_open(ciphertext, keyPair.publicKey, keyPair.privateKey);
  } catch (cause) {
    throw new CryptoError('seal_open_failed', 'Could not open the sealed vault key: wrong key pair or altered text', cause);
  }
  // Whoever has the public key can seal bytes of any length to it, so a successful opening does
  // not settle the size.
  assertVaultKey(vaultKey);
  return vaultKey;
}

// ---- items ----

/** "tmv.item.v1|{len}:{vaultId}|{len}:{itemId}"; lengths count UTF-16 code units. */
export function itemAadBytes(context: ItemAadContext): Uint8Array {
  // The empty fallback turns a null context into the wrong_type error below instead of a
  // destructuring failure.
  const { vaultId, itemId } = context ?? ({} as Partial<ItemAadContext>);
  if (typeof vaultId !== 'string') throw new CryptoError('wrong_type', `ItemAadContext.vaultId must be a string, got ${kindOf(vaultId)}`);
  if (typeof itemId !== 'string') throw new CryptoError('wrong_type', `ItemAadContext.itemId must be a string, got ${kindOf(itemId)}`);
  // The lengths keep the ids apart even when they contain separators. Vault "a|b" with item "c"
  // gives "3:a|b|1:c", while vault "a" with item "b|c" gives "1:a|3:b|c"; without lengths both
  // would read "a|b|c" and one item's envelope would open as the other's.
  return utf8ToBytes(`${ITEM_AAD_PREFIX}|${vaultId.length}:${vaultId}|${itemId.length}:${itemId}`);
}

export async function encryptItem(vaultKey: Uint8Array, plaintext: string, context: ItemAadContext): Promise<Envelope> {
  return aeadEncrypt(vaultKey, utf8ToBytes(plaintext), itemAadBytes(context));
}

export async function decryptItem(vaultKey: Uint8Array, envelope: Envelope, context: ItemAadContext): Promise<string> {
  // The ids are rebuilt from the caller's context, not taken from the envelope, so an envelope
  // moved to another item or vault fails to authenticate even under the right vault key.
  return bytesToUtf8(await aeadDecrypt(vaultKey, envelope, itemAadBytes(context)));
}
