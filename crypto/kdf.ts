// Account key derivation: Argon2id turns e-mail and master password into the master key; HKDF-SHA-256
// with the Secret Key's payload as salt then gives the account unlock key and the authentication key.
import { CryptoError } from './errors';
import { assertText, decodeWithSodium, utf8ToBytes } from './encoding';
import { renderValue } from './envelope';
import { hkdfExpand, hkdfExtract } from './hmac';
import { getSodium, ready } from './init';
import { argon2id, prepareArgon2id } from './pwhash';
import { secretKeyPayload } from './secretKey';
import { normalizeEmail } from './email';

const KDF_ALG = 'argon2id13';
export const KDF_SALT_BYTES = 16;
export const MASTER_KEY_BYTES = 32;
export const DEFAULT_OPS_LIMIT = 3;
export const DEFAULT_MEM_LIMIT = 67_108_864;
export const MIN_OPS_LIMIT = 2;
export const MIN_MEM_LIMIT = 19_922_944;
/**
 * Ceilings for parameters that come from outside, so that a hostile server cannot make the phone
 * allocate gigabytes or spin for minutes: 16 passes and 1 GiB, far above the defaults (3, 64 MiB).
 */
export const MAX_OPS_LIMIT = 16;
export const MAX_MEM_LIMIT = 1_073_741_824;
export const AUK_INFO = 'tmv.auk.v1';
export const AUTH_INFO = 'tmv.auth.v1';
export const AUK_BYTES = 32;
export const AUTH_KEY_BYTES = 32;

export interface KdfParams {
  /** Always "argon2id13". */
  alg: string;
  /** Argon2id passes. */
  opsLimit: number;
  /** Argon2id memory in bytes. */
  memLimit: number;
  /** 16 bytes, URL-safe Base64 without padding (22 characters). */
  salt: string;
}

export async function newKdfParams(overrides: { opsLimit?: number; memLimit?: number } = {}): Promise<KdfParams> {
  await ready();
  const sodium = getSodium();
  const salt = sodium.randombytes_buf(KDF_SALT_BYTES);
  return {
    alg: KDF_ALG,
    opsLimit: overrides.opsLimit ?? DEFAULT_OPS_LIMIT,
    memLimit: overrides.memLimit ?? DEFAULT_MEM_LIMIT,
    salt: sodium.to_base64(salt, sodium.base64_variants.URLSAFE_NO_PADDING),
  };
}

/** The safety floor; no ceiling and no look at the salt (see `assertKdfParamsWithinBounds`). */
export function isAcceptableKdfParams(params: KdfParams): boolean {
  return params.alg === KDF_ALG && params.opsLimit >= MIN_OPS_LIMIT && params.memLimit >= MIN_MEM_LIMIT;
}

export function assertAcceptableKdfParams(params: KdfParams): void {
  if (isAcceptableKdfParams(params)) return;
  throw new CryptoError(
    'weak_kdf_params',
    `KDF params below safe floor (alg=${KDF_ALG}, opsLimit>=${MIN_OPS_LIMIT}, memLimit>=${MIN_MEM_LIMIT}); ` +
      `got alg=${renderValue(params.alg)}, opsLimit=${renderValue(params.opsLimit)}, memLimit=${renderValue(params.memLimit)}`,
  );
}

function isWholeUpTo(value: unknown, max: number): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= max;
}

/** Refuses passes or memory that are not whole numbers or lie above the ceilings, before Argon2id allocates. */
export function assertKdfParamsWithinBounds(params: { opsLimit: number; memLimit: number }): void {
  if (!isWholeUpTo(params.opsLimit, MAX_OPS_LIMIT)) {
    throw new CryptoError('bad_kdf_params', `KDF opsLimit must be a whole number from 1 to ${MAX_OPS_LIMIT}, got ${renderValue(params.opsLimit)}`);
  }
  if (!isWholeUpTo(params.memLimit, MAX_MEM_LIMIT)) {
    throw new CryptoError('bad_kdf_params', `KDF memLimit must be a whole number of bytes from 1 to ${MAX_MEM_LIMIT}, got ${renderValue(params.memLimit)}`);
  }
}

/** Argon2id password: normalised e-mail, one zero byte, then the master password exactly as typed. */
function argonPassword(email: string, masterPassword: string): Uint8Array {
  const e = utf8ToBytes(normalizeEmail(email));
  const p = utf8ToBytes(masterPassword);
  const out = new Uint8Array(e.length + 1 + p.length);
  out.set(e);
  out.set(p, e.length + 1);
  return out;
}

function decodeSalt(salt: unknown): Uint8Array {
  if (typeof salt !== 'string') throw new CryptoError('bad_kdf_params', `KDF salt must be a string, got ${renderValue(salt)}`);
  const sodium = getSodium();
  const bytes = decodeWithSodium(() => sodium.from_base64(salt, sodium.base64_variants.URLSAFE_NO_PADDING), 'Invalid KDF salt');
  if (bytes.length !== KDF_SALT_BYTES) throw new CryptoError('bad_kdf_params', `KDF salt must be ${KDF_SALT_BYTES} bytes, got ${bytes.length}`);
  return bytes;
}

/** The 32-byte master key. Note the order: master password first, then e-mail. */
export async function deriveMasterKey(masterPassword: string, email: string, params: KdfParams): Promise<Uint8Array> {
  await ready();
  if (params.alg !== KDF_ALG) throw new CryptoError('bad_kdf_params', `Unsupported KDF alg: ${renderValue(params.alg)}`);
  assertKdfParamsWithinBounds(params);
  const salt = decodeSalt(params.salt);
  if (typeof masterPassword !== 'string' || typeof email !== 'string') {
    throw new CryptoError('wrong_type', 'deriveMasterKey takes the master password and the e-mail as strings');
  }
  const password = argonPassword(email, masterPassword);
  try {
    // On the web this runs in a worker so the page keeps painting; elsewhere it is the direct call.
    return await argon2id(MASTER_KEY_BYTES, password, salt, params.opsLimit, params.memLimit);
  } catch (cause) {
    throw new CryptoError('kdf_failed', 'Argon2id failed', cause);
  } finally {
    password.fill(0);
  }
}

async function accountPrk(masterKey: Uint8Array, secretKey: string): Promise<Uint8Array> {
  // secretKeyPayload reads anything but text as no key at all: a wrong type must not derive keys from nothing.
  assertText(secretKey, 'Secret Key');
  return hkdfExtract(masterKey, utf8ToBytes(secretKeyPayload(secretKey)));
}

/** The account unlock key, which opens the key set and never leaves the device. */
export async function deriveAccountUnlockKey(masterKey: Uint8Array, secretKey: string): Promise<Uint8Array> {
  return hkdfExpand(await accountPrk(masterKey, secretKey), utf8ToBytes(AUK_INFO), AUK_BYTES);
}

/** The authentication key, which the service sends to the server as base64url text. */
export async function deriveAuthKey(masterKey: Uint8Array, secretKey: string): Promise<Uint8Array> {
  return hkdfExpand(await accountPrk(masterKey, secretKey), utf8ToBytes(AUTH_INFO), AUTH_KEY_BYTES);
}

/**
 * Fetches and initialises what a derivation needs (libsodium here, and on the web the Argon2id worker with its
 * own copy), so that a derivation started later does not wait for it. Never fails: a failure shows again on use.
 */
export async function prepareKeyDerivation(): Promise<void> {
  prepareArgon2id();
  await ready().catch(() => {});
}
