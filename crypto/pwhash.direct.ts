// Argon2id13 in the calling thread: libsodium's crypto_pwhash.
import { getSodium, ready } from './init';

export async function argon2idDirect(
  outLen: number,
  password: Uint8Array,
  salt: Uint8Array,
  opsLimit: number,
  memLimit: number,
): Promise<Uint8Array> {
  await ready();
  const sodium = getSodium();
  return sodium.crypto_pwhash(outLen, password, salt, opsLimit, memLimit, sodium.crypto_pwhash_ALG_ARGON2ID13);
}
