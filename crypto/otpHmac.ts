// The HMAC that a TOTP algorithm name selects: HMAC-SHA-256 and HMAC-SHA-512 over libsodium's hashes,
// HMAC-SHA-1 over the core's own SHA-1.
import { hmacSha256, hmacWithHash } from './hmac';
import { getSodium } from './init';
import { sha1Pure } from './sha1';

const SHA1_BLOCK_BYTES = 64;
const SHA512_BLOCK_BYTES = 128;

/**
 * HMAC by TOTP algorithm name. The name is not validated: anything but "SHA256" and "SHA512"
 * (a lower-case "sha256" included) is HMAC-SHA-1. Call after `ready`.
 */
export async function computeHmac(algorithm: string, key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  if (algorithm === 'SHA256') return hmacSha256(key, message);
  if (algorithm === 'SHA512') {
    const sodium = getSodium();
    return hmacWithHash((data) => sodium.crypto_hash_sha512(data), SHA512_BLOCK_BYTES, key, message);
  }
  return hmacWithHash(sha1Pure, SHA1_BLOCK_BYTES, key, message);
}
