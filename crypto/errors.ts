// The crypto core's failures. One root, CryptoError, with a stable `code` that callers and the app's failure
// table branch on; the message is the core's fixed text and never holds a secret's characters (a bad
// character is named by its position, not shown). The failure that led to one, if any, is kept as `cause`.

/** Every code a CryptoError carries. */
export type CryptoErrorCode =
  /** An argument of the wrong JavaScript type. */
  | 'wrong_type'
  /** A key, nonce, salt or other byte string of the wrong length. */
  | 'wrong_length'
  /** Text that is not valid hex, Base64, base64url, Base32 or UTF-8. */
  | 'bad_encoding'
  /** An envelope record that is not one this core writes. */
  | 'bad_envelope'
  /** A ciphertext that does not authenticate. */
  | 'decryption_failed'
  /** Key-derivation parameters out of range or of an unknown algorithm. */
  | 'bad_kdf_params'
  /** Key-derivation parameters below the safe floors. */
  | 'weak_kdf_params'
  /** Argon2id itself failed. */
  | 'kdf_failed'
  /** An HKDF length that cannot be produced. */
  | 'bad_hkdf_length'
  /** A key-set plaintext that is not one this core writes. */
  | 'bad_keyset'
  /** A sealed vault key that does not open. */
  | 'seal_open_failed'
  /** A Secret Key that is malformed or fails its check. */
  | 'bad_secret_key'
  /** An otpauth URI that cannot be read. */
  | 'bad_otpauth'
  /** One-time password parameters out of range. */
  | 'bad_totp'
  /** A send blob or key fragment that is not one this core writes. */
  | 'bad_send'
  /** A send sealed with a passphrase, opened without one. */
  | 'passphrase_required'
  /** Generator options that cannot make a password. */
  | 'bad_generator_options'
  /** libsodium is missing, not ready or failed to start. */
  | 'sodium_unavailable';

/**
 * The shape every layer's root error shares: a stable `code` to branch on, a fixed message, and the failure
 * beneath it as `cause`. It lives here because the crypto core is the one layer all the others may import.
 */
export class CodedError<Code extends string | undefined = string> extends Error {
  override readonly name: string = 'CodedError';
  readonly code: Code;

  constructor(code: Code, message: string, cause?: unknown) {
    super(message);
    // Keeps instanceof working where the compiled class chain of Error is lost.
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = code;
    // Set directly: not every engine the app runs on takes `cause` from the constructor options.
    if (cause !== undefined) this.cause = cause;
  }
}

export class CryptoError extends CodedError<CryptoErrorCode> {
  override readonly name: string = 'CryptoError';
}

/** Raised when a ciphertext does not authenticate: wrong key, other associated data, or tampering. */
export class DecryptionError extends CryptoError {
  override readonly name: string = 'DecryptionError';

  constructor(cause?: unknown) {
    super('decryption_failed', 'Decryption failed: wrong key or associated data, or the envelope was altered', cause);
  }
}
