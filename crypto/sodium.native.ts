// libsodium for phones: react-native-libsodium's native build. It differs from the web adapter in three
// ways that this adapter absorbs: it has no crypto_hash_sha256/512 (taken from @noble/hashes here, and
// only here); its AEAD functions take the associated data as a text, which the native side turns back
// into its UTF-8 bytes; and its `ready` always succeeds, even in a build where the native module was
// never linked, so the adapter checks for the native functions itself.
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import native from 'react-native-libsodium';
import { bytesToUtf8Strict } from './utf8';
import type { LoadSodium, Sodium } from './sodium.types';

// The host functions the library's JavaScript layer calls for what this adapter uses. The native module
// installs them on the global object when it loads; without them the JavaScript layer still loads, and
// the first use would fail as "... is not a function" deep inside an unlock.
const NATIVE_FUNCTIONS = [
  'jsi_randombytes_buf',
  'jsi_randombytes_uniform',
  'jsi_crypto_aead_xchacha20poly1305_ietf_encrypt',
  'jsi_crypto_aead_xchacha20poly1305_ietf_decrypt',
  'jsi_crypto_pwhash',
  'jsi_crypto_box_keypair',
  'jsi_crypto_box_seal',
  'jsi_crypto_box_seal_open',
  'jsi_crypto_sign_keypair',
  'jsi_to_base64',
  'jsi_from_base64_to_arraybuffer',
] as const;

function missingNative(): string[] {
  const scope = globalThis as unknown as Record<string, unknown>;
  const missing: string[] = NATIVE_FUNCTIONS.filter((name) => typeof scope[name] !== 'function');
  // The library reads its constants from the native module once, when it is first imported.
  if (typeof native.crypto_pwhash_ALG_ARGON2ID13 !== 'number') missing.push('crypto_pwhash_ALG_ARGON2ID13');
  if (typeof native.crypto_pwhash_SALTBYTES !== 'number') missing.push('crypto_pwhash_SALTBYTES');
  return missing;
}

// The core only ever passes associated data that is the UTF-8 of a text, so the round trip is exact;
// anything else is refused rather than silently altered.
function adText(ad: Uint8Array | null): string {
  if (ad === null || ad.length === 0) return '';
  return bytesToUtf8Strict(ad, 'associated data');
}

export const loadSodium = (async () => {
  await native.ready;
  const missing = missingNative();
  if (missing.length > 0) {
    throw new Error(`react-native-libsodium's native module is not in this build (missing ${missing.join(', ')})`);
  }
  return {
    base64_variants: native.base64_variants,
    crypto_pwhash_ALG_ARGON2ID13: native.crypto_pwhash_ALG_ARGON2ID13,
    crypto_pwhash_SALTBYTES: native.crypto_pwhash_SALTBYTES,
    randombytes_buf: (length) => native.randombytes_buf(length),
    randombytes_uniform: (upperBound) => native.randombytes_uniform(upperBound),
    crypto_aead_xchacha20poly1305_ietf_encrypt: (message, ad, secretNonce, publicNonce, key) =>
      native.crypto_aead_xchacha20poly1305_ietf_encrypt(message, adText(ad), secretNonce, publicNonce, key),
    crypto_aead_xchacha20poly1305_ietf_decrypt: (secretNonce, ciphertext, ad, publicNonce, key) =>
      native.crypto_aead_xchacha20poly1305_ietf_decrypt(secretNonce, ciphertext, adText(ad), publicNonce, key),
    crypto_pwhash: (keyLength, password, salt, opsLimit, memLimit, algorithm) =>
      native.crypto_pwhash(keyLength, password, salt, opsLimit, memLimit, algorithm),
    crypto_hash_sha256: (message) => sha256(message),
    crypto_hash_sha512: (message) => sha512(message),
    crypto_box_keypair: () => native.crypto_box_keypair(),
    crypto_box_seal: (message, publicKey) => native.crypto_box_seal(message, publicKey),
    crypto_box_seal_open: (ciphertext, publicKey, privateKey) =>
      native.crypto_box_seal_open(ciphertext, publicKey, privateKey),
    crypto_sign_keypair: () => native.crypto_sign_keypair(),
    to_base64: (input, variant) => native.to_base64(input, variant),
    from_base64: (input, variant) => native.from_base64(input, variant),
  } satisfies Sodium;
}) satisfies LoadSodium;
