// The Secret Key: the account's second secret, 27 characters of a 30-letter alphabet, shown as
// "QW-XXXXXX-XXXXXX-XXXXX-XXXXX-XXXXX". Generation, formatting, validation and the payload for key derivation.
import { CryptoError } from './errors';
import { getSodium, ready } from './init';
import { trimWhiteSpace } from './whitespace';

export const SECRET_KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTUWXYZ23456789';
export const SECRET_KEY_GROUPS: readonly number[] = [6, 6, 5, 5, 5];
export const SECRET_KEY_PAYLOAD_LEN = 27;
export const SECRET_KEY_PREFIX = 'QW';
export const SECRET_KEY_TOTAL_LEN = 34;

// Bytes at or above this are skipped so that byte mod 30 is uniform: 256 - (256 mod 30).
const ACCEPT_BELOW = 256 - (256 % SECRET_KEY_ALPHABET.length);

/** The rest of an already trimmed, upper-case text after "QW-" or "QW"; undefined without a prefix. */
function stripPrefix(text: string): string | undefined {
  if (text.startsWith(`${SECRET_KEY_PREFIX}-`)) return text.slice(SECRET_KEY_PREFIX.length + 1);
  if (text.startsWith(SECRET_KEY_PREFIX)) return text.slice(SECRET_KEY_PREFIX.length);
  return undefined;
}

// A loop, not a regular expression: the engine would keep the key in RegExp.input for any script to read.
function withoutDashes(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) !== 45 /* - */) out += text[i];
  return out;
}

function extractPayload(text: string): string {
  const tidy = trimWhiteSpace(text).toUpperCase();
  return withoutDashes(stripPrefix(tidy) ?? tidy);
}

export async function generateSecretKey(): Promise<string> {
  await ready();
  const sodium = getSodium();
  let payload = '';
  while (payload.length < SECRET_KEY_PAYLOAD_LEN) {
    const batch = sodium.randombytes_buf(SECRET_KEY_PAYLOAD_LEN);
    for (let i = 0; i < batch.length && payload.length < SECRET_KEY_PAYLOAD_LEN; i++) {
      if (batch[i] < ACCEPT_BELOW) payload += SECRET_KEY_ALPHABET[batch[i] % SECRET_KEY_ALPHABET.length];
    }
  }
  // With the prefix in front: a bare payload that happens to start with "QW" would be read as prefixed.
  return formatSecretKey(`${SECRET_KEY_PREFIX}-${payload}`);
}

/** The text form of the payload a text holds. Does not check the characters against the alphabet. */
export function formatSecretKey(text: string): string {
  if (typeof text !== 'string') throw new CryptoError('wrong_type', `Secret key must be a string, got ${typeof text}`);
  const payload = extractPayload(text);
  if (payload.length !== SECRET_KEY_PAYLOAD_LEN) {
    throw new CryptoError('bad_secret_key', `Secret key payload must be ${SECRET_KEY_PAYLOAD_LEN} chars, got ${payload.length}`);
  }
  const groups: string[] = [];
  let at = 0;
  for (const size of SECRET_KEY_GROUPS) {
    groups.push(payload.slice(at, at + size));
    at += size;
  }
  return `${SECRET_KEY_PREFIX}-${groups.join('-')}`;
}

/** True only for a prefixed key of 27 alphabet characters; never raises. */
export function validateSecretKey(text: string): boolean {
  if (typeof text !== 'string') return false;
  const rest = stripPrefix(trimWhiteSpace(text).toUpperCase());
  if (rest === undefined) return false;
  const payload = withoutDashes(rest);
  if (payload.length !== SECRET_KEY_PAYLOAD_LEN) return false;
  for (const c of payload) if (!SECRET_KEY_ALPHABET.includes(c)) return false;
  return true;
}

/** The canonical text form of a fully valid key, with or without prefix, in any case. */
export function parseSecretKey(text: string): string {
  const formatted = formatSecretKey(text);
  if (!validateSecretKey(formatted)) throw new CryptoError('bad_secret_key', 'Invalid secret key');
  return formatted;
}

/** The normalised payload, unchecked: what key derivation uses as HKDF salt. Never raises. */
export function secretKeyPayload(text: string): string {
  return typeof text === 'string' ? extractPayload(text) : '';
}
