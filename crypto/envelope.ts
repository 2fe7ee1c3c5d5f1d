// The Envelope record, the one form in which ciphertext is stored and sent, and XChaCha20-Poly1305
// (IETF, combined mode) encryption into it and back.
import { assertBytes, assertText, fromBase64Url, kindOf, toBase64Url } from './encoding';
import { CryptoError, DecryptionError } from './errors';
import { getSodium, ready } from './init';

export const ENVELOPE_VERSION = 1;
export const ENVELOPE_ALG = 'xchacha20poly1305';
export const XCHACHA_KEY_BYTES = 32;
export const XCHACHA_NPUB_BYTES = 24;
/** Poly1305 tag length appended to every ciphertext. */
const XCHACHA_TAG_BYTES = 16;


export interface Envelope {
  v: number;
  alg: string;
  /** 24-byte nonce, base64url. */
  n: string;
  /** Ciphertext followed by the 16-byte tag, base64url. */
  ct: string;
}

/** Shows a member's value in a message: numbers, texts, booleans and null as JSON would read them. */
export function renderValue(value: unknown): string {
  if (value === null || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value) ?? kindOf(value);
  } catch {
    return kindOf(value);
  }
}

function assertLen(bytes: Uint8Array, expected: number, what: string): void {
  assertBytes(bytes, what);
  if (bytes.length !== expected) throw new CryptoError('wrong_length', `${what} must be ${expected} bytes, got ${bytes.length}`);
}

// No associated data and empty associated data are one and the same.
function adOrNull(ad: Uint8Array | undefined): Uint8Array | null {
  if (ad === undefined || ad === null) return null;
  assertBytes(ad, 'associated data');
  return ad.length === 0 ? null : ad;
}

export function makeEnvelope(nonce: Uint8Array, ciphertext: Uint8Array): Envelope {
  return { v: ENVELOPE_VERSION, alg: ENVELOPE_ALG, n: toBase64Url(nonce), ct: toBase64Url(ciphertext) };
}

/** Nonce and ciphertext of an envelope, after checking its version and algorithm. */
export function readEnvelope(envelope: Envelope): { nonce: Uint8Array; ciphertext: Uint8Array } {
  if (!isObjectOrList(envelope)) throw new CryptoError('bad_envelope', 'Envelope must be an object');
  const { v, alg, n, ct } = envelope as Record<string, unknown>;
  if (v !== ENVELOPE_VERSION) throw new CryptoError('bad_envelope', `Unsupported envelope version: ${renderValue(v)}`);
  if (alg !== ENVELOPE_ALG) throw new CryptoError('bad_envelope', `Unsupported envelope algorithm: ${renderValue(alg)}`);
  if (typeof n !== 'string') throw new CryptoError('bad_envelope', 'Envelope.n must be a string');
  if (typeof ct !== 'string') throw new CryptoError('bad_envelope', 'Envelope.ct must be a string');
  return { nonce: fromBase64Url(n), ciphertext: fromBase64Url(ct) };
}

// Not the record rule: a list passes this step and fails at the version check, with that check's message.
function isObjectOrList(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Checks a parsed JSON value and returns a new Envelope of only its four members. */
export function assertEnvelope(value: unknown): Envelope {
  if (!isObjectOrList(value)) throw new CryptoError('bad_envelope', 'Envelope must be an object');
  const { v, alg, n, ct } = value as Record<string, unknown>;
  if (v !== ENVELOPE_VERSION) throw new CryptoError('bad_envelope', `Bad envelope version: ${renderValue(v)}`);
  if (alg !== ENVELOPE_ALG) throw new CryptoError('bad_envelope', `Bad envelope alg: ${renderValue(alg)}`);
  if (typeof n !== 'string') throw new CryptoError('bad_envelope', 'Envelope.n must be a string');
  if (typeof ct !== 'string') throw new CryptoError('bad_envelope', 'Envelope.ct must be a string');
  return { v: ENVELOPE_VERSION, alg: ENVELOPE_ALG, n, ct };
}

export function serializeEnvelope(envelope: Envelope): string {
  return JSON.stringify({ v: envelope.v, alg: envelope.alg, n: envelope.n, ct: envelope.ct });
}

/** Parses envelope JSON text; text that is not JSON fails with the JSON reader's error. */
export function deserializeEnvelope(text: string): Envelope {
  assertText(text, 'Envelope text');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new CryptoError('bad_envelope', 'Envelope text is not valid JSON', cause);
  }
  return assertEnvelope(value);
}

export async function aeadEncrypt(key: Uint8Array, plaintext: Uint8Array, ad?: Uint8Array): Promise<Envelope> {
  await ready();
  const sodium = getSodium();
  const nonce = sodium.randombytes_buf(XCHACHA_NPUB_BYTES);
  assertLen(key, XCHACHA_KEY_BYTES, 'key');
  assertLen(nonce, XCHACHA_NPUB_BYTES, 'nonce');
  assertBytes(plaintext, 'plaintext');
  const ciphertext = sodium.crypto_aead_xchacha20poly1305_ietf_encrypt(plaintext, adOrNull(ad), null, nonce, key);
  return makeEnvelope(nonce, ciphertext);
}

export async function aeadDecrypt(key: Uint8Array, envelope: Envelope, ad?: Uint8Array): Promise<Uint8Array> {
  await ready();
  assertLen(key, XCHACHA_KEY_BYTES, 'key');
  const { nonce, ciphertext } = readEnvelope(envelope);
  assertLen(nonce, XCHACHA_NPUB_BYTES, 'nonce');
  const additional = adOrNull(ad);
  // libsodium raises its own TypeErrors here (short ciphertext, bad tag): one error for all of them.
  if (ciphertext.length < XCHACHA_TAG_BYTES) throw new DecryptionError();
  try {
    return getSodium().crypto_aead_xchacha20poly1305_ietf_decrypt(null, ciphertext, additional, nonce, key);
  } catch (cause) {
    throw new DecryptionError(cause);
  }
}
