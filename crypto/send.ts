// Send sealing: a text encrypted under a fresh 32-byte link key that travels only in the link's fragment,
// optionally behind a passphrase (Argon2id, then HKDF with the link key as salt). The blob is an Envelope,
// plus the passphrase parameters `pp` when a passphrase was used.
import { assertText, bytesToUtf8, fromBase64Url, toBase64Url, utf8ToBytes } from './encoding';
import { CryptoError } from './errors';
import { aeadDecrypt, aeadEncrypt, deserializeEnvelope, renderValue, serializeEnvelope, type Envelope } from './envelope';
import { hkdf } from './hmac';
import { getSodium, ready } from './init';
import { argon2id } from './pwhash';

export const SEND_AAD = 'quorwell.send.v1';
const SEND_PASS_INFO = 'quorwell.send.pass.v1';
/** HKDF info of the passphrase check: a value of its own, derived from the passphrase key, never the key. */
export const SEND_CHECK_INFO = 'quorwell.send.check.v1';
/** Associated data of the sealed check record, which opens under the link key alone. */
export const SEND_CHECK_AAD = 'quorwell.send.check.seal.v1';
const CHECK_BYTES = 32;

const LINK_KEY_BYTES = 32;
const CONTENT_KEY_BYTES = 32;
const SALT_BYTES = 16;
const NEW_OPS = 3;
const NEW_MEM = 33_554_432;

// A blob's `pp` comes from whoever made the link: bound the work it can ask of this device.
// libsodium's own floors are 1 pass and 8 KiB.
export const SEND_MIN_OPS = 1;
export const SEND_MAX_OPS = 10;
export const SEND_MIN_MEM = 8_192;
export const SEND_MAX_MEM = 268_435_456;

export interface PassphraseParams {
  /** 16 bytes, base64url (22 characters). */
  salt: string;
  /** Argon2id passes. */
  ops: number;
  /** Argon2id memory in bytes. */
  mem: number;
}

export interface SealedSecret {
  blob: string;
  keyFragment: string;
  passphraseProtected: boolean;
  /**
   * With a passphrase: the passphrase check sealed under the link key (a serialised Envelope), for the
   * service to hand out before a view is spent, so that a passphrase can be tested without spending one.
   */
  passphraseCheck?: string;
}

/** What the sealed check holds: the blob's passphrase parameters and the check value. */
interface CheckRecord {
  v: 1;
  pp: PassphraseParams;
  check: string;
}

type SendBlob = Envelope & { pp?: PassphraseParams };

async function passphraseKey(passphrase: string, linkKey: Uint8Array, params: PassphraseParams): Promise<Uint8Array> {
  const salt = fromBase64Url(params.salt);
  if (salt.length !== SALT_BYTES) throw new CryptoError('bad_send', `Send passphrase salt must be ${SALT_BYTES} bytes, got ${salt.length}`);
  const stretched = await argon2id(CONTENT_KEY_BYTES, utf8ToBytes(passphrase), salt, params.ops, params.mem);
  return hkdf(stretched, linkKey, SEND_PASS_INFO, CONTENT_KEY_BYTES);
}

export async function sealSecret(plaintext: string, passphrase?: string): Promise<SealedSecret> {
  await ready();
  const sodium = getSodium();
  const linkKey = sodium.randombytes_buf(LINK_KEY_BYTES);
  let pp: PassphraseParams | undefined;
  let contentKey = linkKey;
  if (passphrase) {
    pp = { salt: toBase64Url(sodium.randombytes_buf(SALT_BYTES)), ops: NEW_OPS, mem: NEW_MEM };
    contentKey = await passphraseKey(passphrase, linkKey, pp);
  }
  const envelope = await aeadEncrypt(contentKey, utf8ToBytes(plaintext), utf8ToBytes(SEND_AAD));
  const blob: SendBlob = { v: envelope.v, alg: envelope.alg, n: envelope.n, ct: envelope.ct };
  if (pp) blob.pp = { salt: pp.salt, ops: pp.ops, mem: pp.mem };
  const sealed: SealedSecret = { blob: JSON.stringify(blob), keyFragment: toBase64Url(linkKey), passphraseProtected: pp !== undefined };
  if (pp) {
    const record: CheckRecord = { v: 1, pp: blob.pp as PassphraseParams, check: toBase64Url(await derivePassphraseCheck(contentKey)) };
    const checkEnvelope = await aeadEncrypt(linkKey, utf8ToBytes(JSON.stringify(record)), utf8ToBytes(SEND_CHECK_AAD));
    sealed.passphraseCheck = serializeEnvelope(checkEnvelope);
  }
  return sealed;
}

/** The check value of a passphrase key: HKDF-SHA-256 of it, without salt, under its own label. */
export function derivePassphraseCheck(passphraseKey: Uint8Array): Promise<Uint8Array> {
  return hkdf(passphraseKey, new Uint8Array(0), SEND_CHECK_INFO, CHECK_BYTES);
}

/**
 * Opens the sealed check with the key fragment. Fails (base64url or authentication) when the fragment is not
 * the link's: the link is damaged. Costs no key stretching.
 */
export async function openPassphraseCheck(passphraseCheck: string, keyFragment: string): Promise<{ pp: PassphraseParams; check: Uint8Array }> {
  assertText(passphraseCheck, 'Send passphrase check');
  assertText(keyFragment, 'Send key fragment');
  await ready();
  const linkKey = fromBase64Url(keyFragment);
  const envelope = deserializeEnvelope(passphraseCheck);
  const record = parseBlob(bytesToUtf8(await aeadDecrypt(linkKey, envelope, utf8ToBytes(SEND_CHECK_AAD))));
  if (record.v !== 1 || typeof record.check !== 'string') throw new CryptoError('bad_send', 'Send passphrase check is not one this core writes');
  return { pp: readPassphraseParams(record.pp), check: fromBase64Url(record.check) };
}

/**
 * Whether the passphrase is the send's, tested against the opened check: one key stretching, no view spent.
 */
export async function passphraseMatchesCheck(
  opened: { pp: PassphraseParams; check: Uint8Array },
  keyFragment: string,
  passphrase: string,
): Promise<boolean> {
  assertText(passphrase, 'Send passphrase');
  assertText(keyFragment, 'Send key fragment');
  const key = await passphraseKey(passphrase, fromBase64Url(keyFragment), opened.pp);
  const candidate = await derivePassphraseCheck(key);
  if (candidate.length !== opened.check.length) return false;
  let diff = 0;
  for (let i = 0; i < candidate.length; i++) diff |= candidate[i] ^ opened.check[i];
  return diff === 0;
}

export async function openSecret(blob: string, keyFragment: string, passphrase?: string): Promise<string> {
  await ready();
  const record = parseBlob(blob);
  const fragmentKey = fromBase64Url(keyFragment);
  let contentKey = fragmentKey;
  if (hasPassphraseLayer(record)) {
    if (!passphrase) throw new CryptoError('passphrase_required', 'This secret is passphrase-protected.');
    contentKey = await passphraseKey(passphrase, fragmentKey, readPassphraseParams(record.pp));
  }
  const plaintext = await aeadDecrypt(contentKey, record as unknown as Envelope, utf8ToBytes(SEND_AAD));
  return bytesToUtf8(plaintext);
}

export function sendNeedsPassphrase(blob: string): boolean {
  return hasPassphraseLayer(parseBlob(blob));
}

/** JSON text to a record; the JSON reader's own error travels as the cause. */
function parseBlob(blob: string): Record<string, unknown> {
  assertText(blob, 'Send blob');
  let value: unknown;
  try {
    value = JSON.parse(blob);
  } catch (cause) {
    throw new CryptoError('bad_send', 'Send blob is not valid JSON', cause);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CryptoError('bad_send', `Send blob must be a JSON object, got ${value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value}`);
  }
  return value as Record<string, unknown>;
}

function hasPassphraseLayer(record: Record<string, unknown>): boolean {
  return Object.prototype.hasOwnProperty.call(record, 'pp');
}

/** Checks a blob's `pp` before any memory is asked for. */
function readPassphraseParams(pp: unknown): PassphraseParams {
  if (typeof pp !== 'object' || pp === null || Array.isArray(pp)) throw new CryptoError('bad_send', 'Send blob pp must be an object');
  const { salt, ops, mem } = pp as Record<string, unknown>;
  if (typeof salt !== 'string') throw new CryptoError('bad_send', 'Send blob pp.salt must be a string');
  if (!isWholeIn(ops, SEND_MIN_OPS, SEND_MAX_OPS)) {
    throw new CryptoError('bad_send', `Send blob pp.ops must be a whole number from ${SEND_MIN_OPS} to ${SEND_MAX_OPS}, got ${renderValue(ops)}`);
  }
  if (!isWholeIn(mem, SEND_MIN_MEM, SEND_MAX_MEM)) {
    throw new CryptoError('bad_send', `Send blob pp.mem must be a whole number of bytes from ${SEND_MIN_MEM} to ${SEND_MAX_MEM}, got ${renderValue(mem)}`);
  }
  return { salt, ops, mem };
}

function isWholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}
