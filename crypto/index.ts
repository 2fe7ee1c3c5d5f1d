// @quorwell/crypto: the crypto core's whole public surface. Modules inside the package import one another
// by file; everything else imports from here. Internal helpers (the libsodium adapter, byte checks) stay
// out; the white-space rule is exported because it is the whole project's one trim, and CodedError because
// every layer's root error is one.
export { ready, getSodium } from './init';
export { CodedError, CryptoError, DecryptionError } from './errors';
export type { CryptoErrorCode } from './errors';
export type { Sodium } from './sodium.types';
export {
  utf8ToBytes,
  bytesToUtf8,
  bytesToHex,
  hexToBytes,
  toBase64,
  fromBase64,
  toBase64Url,
  fromBase64Url,
} from './encoding';
export {
  ENVELOPE_VERSION,
  ENVELOPE_ALG,
  XCHACHA_KEY_BYTES,
  XCHACHA_NPUB_BYTES,
  makeEnvelope,
  readEnvelope,
  assertEnvelope,
  serializeEnvelope,
  deserializeEnvelope,
  aeadEncrypt,
  aeadDecrypt,
} from './envelope';
export type { Envelope } from './envelope';
export {
  SECRET_KEY_ALPHABET,
  SECRET_KEY_GROUPS,
  SECRET_KEY_PAYLOAD_LEN,
  SECRET_KEY_PREFIX,
  SECRET_KEY_TOTAL_LEN,
  generateSecretKey,
  formatSecretKey,
  parseSecretKey,
  validateSecretKey,
  secretKeyPayload,
} from './secretKey';
export { HKDF_HASH_LEN, hmacSha256, hkdfExtract, hkdfExpand, hkdf } from './hmac';
export { WHITE_SPACE, isWhiteSpaceCode, trimWhiteSpace, removeWhiteSpace, normalizeEmail, isRecord } from './text';
export {
  KDF_SALT_BYTES,
  MASTER_KEY_BYTES,
  DEFAULT_OPS_LIMIT,
  DEFAULT_MEM_LIMIT,
  MIN_OPS_LIMIT,
  MIN_MEM_LIMIT,
  MAX_OPS_LIMIT,
  MAX_MEM_LIMIT,
  AUK_INFO,
  AUTH_INFO,
  AUK_BYTES,
  AUTH_KEY_BYTES,
  newKdfParams,
  isAcceptableKdfParams,
  assertAcceptableKdfParams,
  assertKdfParamsWithinBounds,
  deriveMasterKey,
  deriveAccountUnlockKey,
  deriveAuthKey,
  prepareKeyDerivation,
} from './kdf';
export type { KdfParams } from './kdf';
export {
  USER_KEY_BYTES,
  KEYSET_VERSION,
  KEYSET_AAD,
  VAULT_KEY_BYTES,
  VAULT_KEY_WRAP_AAD,
  ITEM_AAD_PREFIX,
  generateUserKeyset,
  encryptKeyset,
  decryptKeyset,
  generateVaultKey,
  wrapVaultKey,
  unwrapVaultKey,
  generateSharingKeyPair,
  shareWrapVaultKey,
  shareUnwrapVaultKey,
  itemAadBytes,
  encryptItem,
  decryptItem,
} from './keyset';
export type { Keyset, KeyPair, ItemAadContext } from './keyset';
export {
  SEND_AAD,
  SEND_CHECK_INFO,
  SEND_CHECK_AAD,
  SEND_MIN_OPS,
  SEND_MAX_OPS,
  SEND_MIN_MEM,
  SEND_MAX_MEM,
  sealSecret,
  derivePassphraseCheck,
  openPassphraseCheck,
  passphraseMatchesCheck,
  openSecret,
  sendNeedsPassphrase,
} from './send';
export type { PassphraseParams, SealedSecret } from './send';
export { base32Decode } from './base32';
export { DEFAULT_TOTP, parseOtpauthUri, buildOtpauthUri, generateTotp, totpTimeRemaining } from './otp';
export type { TotpAlgorithm, TotpConfig } from './otp';
export {
  EFF_SHORT_WORDLIST,
  EFF_SHORT_WORDLIST_SIZE,
  DEFAULT_PASSWORD_OPTIONS,
  DEFAULT_PASSPHRASE_OPTIONS,
  generatePassword,
  generatePassphrase,
  passwordEntropyBits,
  passphraseEntropyBits,
} from './generators';
export type { PasswordOptions, PassphraseOptions } from './generators';
export { estimateEntropyBits, estimateStrength } from './strength';
export type { StrengthEstimate, StrengthLabel } from './strength';
