// HMAC-SHA-256 (RFC 2104) and HKDF (RFC 5869) built on libsodium's SHA-256. Both HKDF entry points take
// the input keying material before the salt, so that a call never silently swaps the two.
import { CryptoError } from './errors';
import { assertBytes, utf8ToBytes } from './encoding';
import { getSodium, ready } from './init';

export const HKDF_HASH_LEN = 32;
const SHA256_BLOCK_BYTES = 64;
const HKDF_MAX_BLOCKS = 255;

/**
 * HMAC over any hash with block size `blockBytes`: a longer key is hashed first, the key is padded with
 * zeros to the block, then hash(key ^ 0x5c || hash(key ^ 0x36 || message)). Synchronous: call after `ready()`.
 */
export function hmacWithHash(
  hash: (data: Uint8Array) => Uint8Array,
  blockBytes: number,
  key: Uint8Array,
  message: Uint8Array,
): Uint8Array {
  const block = new Uint8Array(blockBytes);
  block.set(key.length > blockBytes ? hash(key) : key);
  const inner = new Uint8Array(blockBytes + message.length);
  const outerPad = new Uint8Array(blockBytes);
  for (let i = 0; i < blockBytes; i++) {
    inner[i] = block[i] ^ 0x36;
    outerPad[i] = block[i] ^ 0x5c;
  }
  inner.set(message, blockBytes);
  const innerDigest = hash(inner);
  const outer = new Uint8Array(blockBytes + innerDigest.length);
  outer.set(outerPad);
  outer.set(innerDigest, blockBytes);
  return hash(outer);
}

function hmacSha256Now(key: Uint8Array, message: Uint8Array): Uint8Array {
  const sodium = getSodium();
  return hmacWithHash((data) => sodium.crypto_hash_sha256(data), SHA256_BLOCK_BYTES, key, message);
}

export async function hmacSha256(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  assertBytes(key, 'HMAC key');
  assertBytes(message, 'HMAC message');
  await ready();
  return hmacSha256Now(key, message);
}

function extractNow(salt: Uint8Array, ikm: Uint8Array): Uint8Array {
  // An empty salt stands for HashLen zero bytes.
  return hmacSha256Now(salt.length === 0 ? new Uint8Array(HKDF_HASH_LEN) : salt, ikm);
}

function expandNow(prk: Uint8Array, info: Uint8Array, length: number): Uint8Array {
  // Negative, fractional or NaN lengths are refused; any whole length past the limit (Infinity included) is too large.
  if (typeof length !== 'number' || !(length >= 0) || (length !== Infinity && !Number.isInteger(length))) {
    throw new CryptoError('bad_hkdf_length', `HKDF-Expand: length must be a whole number of bytes, got ${length}`);
  }
  const blocks = Math.ceil(length / HKDF_HASH_LEN);
  if (blocks > HKDF_MAX_BLOCKS) throw new CryptoError('bad_hkdf_length', 'HKDF-Expand: requested length too large');
  const okm = new Uint8Array(blocks * HKDF_HASH_LEN);
  let previous: Uint8Array = new Uint8Array(0);
  for (let i = 1; i <= blocks; i++) {
    const input = new Uint8Array(previous.length + info.length + 1);
    input.set(previous);
    input.set(info, previous.length);
    input[input.length - 1] = i;
    previous = hmacSha256Now(prk, input);
    okm.set(previous, (i - 1) * HKDF_HASH_LEN);
  }
  return okm.slice(0, length);
}

/** HKDF-Extract. Input keying material first, then the salt, as in `hkdf`. */
export async function hkdfExtract(ikm: Uint8Array, salt: Uint8Array): Promise<Uint8Array> {
  assertBytes(ikm, 'HKDF input keying material');
  assertBytes(salt, 'HKDF salt');
  await ready();
  return extractNow(salt, ikm);
}

export async function hkdfExpand(prk: Uint8Array, info: Uint8Array, length: number): Promise<Uint8Array> {
  assertBytes(prk, 'HKDF pseudorandom key');
  assertBytes(info, 'HKDF info');
  await ready();
  return expandNow(prk, info, length);
}

/** Extract then expand: input keying material, salt, info, length. */
export async function hkdf(ikm: Uint8Array, salt: Uint8Array, info: string | Uint8Array, length: number): Promise<Uint8Array> {
  assertBytes(ikm, 'HKDF input keying material');
  assertBytes(salt, 'HKDF salt');
  const infoBytes = typeof info === 'string' ? utf8ToBytes(info) : info;
  assertBytes(infoBytes, 'HKDF info');
  await ready();
  return expandNow(extractNow(salt, ikm), infoBytes, length);
}
