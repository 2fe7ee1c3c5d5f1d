// Argon2id13 in the calling thread: libsodium's crypto_pwhash. The one computation behind every variant
// of the Argon2id contract (the web's worker runs this same function).
import { getSodium, ready } from './init';
import type { Argon2id } from './pwhash.types';

export const argon2idDirect = (async (outLen, password, salt, opsLimit, memLimit) => {
  await ready();
  const sodium = getSodium();
  return sodium.crypto_pwhash(outLen, password, salt, opsLimit, memLimit, sodium.crypto_pwhash_ALG_ARGON2ID13);
}) satisfies Argon2id;
