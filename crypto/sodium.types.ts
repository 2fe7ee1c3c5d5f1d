// The typed subset of libsodium that the crypto core uses. Both adapters (sodium.ts for web and Node,
// sodium.native.ts for phones) satisfy this contract, so nothing above them depends on which build runs.

/** Base64 variant numbers, as libsodium defines them. */
interface SodiumBase64Variants {
  ORIGINAL: number;
  URLSAFE_NO_PADDING: number;
}

interface SodiumKeyPair {
  publicKey: Uint8Array;
  privateKey: Uint8Array;
}

export interface Sodium {
  readonly base64_variants: SodiumBase64Variants;
  readonly crypto_pwhash_ALG_ARGON2ID13: number;
  readonly crypto_pwhash_SALTBYTES: number;

  randombytes_buf(length: number): Uint8Array;
  randombytes_uniform(upperBound: number): number;

  /** Combined mode: the result is the ciphertext with the 16-byte tag appended. */
  crypto_aead_xchacha20poly1305_ietf_encrypt(
    message: Uint8Array,
    additionalData: Uint8Array | null,
    secretNonce: null,
    publicNonce: Uint8Array,
    key: Uint8Array,
  ): Uint8Array;
  /** Raises when the tag does not verify. */
  crypto_aead_xchacha20poly1305_ietf_decrypt(
    secretNonce: null,
    ciphertext: Uint8Array,
    additionalData: Uint8Array | null,
    publicNonce: Uint8Array,
    key: Uint8Array,
  ): Uint8Array;

  crypto_pwhash(
    keyLength: number,
    password: Uint8Array,
    salt: Uint8Array,
    opsLimit: number,
    memLimit: number,
    algorithm: number,
  ): Uint8Array;

  crypto_hash_sha256(message: Uint8Array): Uint8Array;
  crypto_hash_sha512(message: Uint8Array): Uint8Array;

  crypto_box_keypair(): SodiumKeyPair;
  crypto_box_seal(message: Uint8Array, publicKey: Uint8Array): Uint8Array;
  crypto_box_seal_open(ciphertext: Uint8Array, publicKey: Uint8Array, privateKey: Uint8Array): Uint8Array;
  crypto_sign_keypair(): SodiumKeyPair;

  /** sodium_bin2base64 */
  to_base64(input: Uint8Array, variant: number): string;
  /** sodium_base642bin: raises on input the variant does not allow. */
  from_base64(input: string, variant: number): Uint8Array;
}

/** What an adapter module exports: a loader that resolves once `sodium_init` has run. */
export type LoadSodium = () => Promise<Sodium>;
