// Conversions between bytes and text: UTF-8, lower-case hex, standard Base64 (through libsodium) and
// the core's own base64url codec (RFC 4648 section 5, written without padding).
import { CryptoError } from './errors';
import { assertBytes, assertText } from './bytes';
import { getSodium, ready } from './init';

export { assertBytes, assertText, kindOf } from './bytes';
export { bytesToUtf8, utf8ToBytes } from './utf8';

// ---- hex ----

const HEX = '0123456789abcdef';

export function bytesToHex(bytes: Uint8Array): string {
  assertBytes(bytes, 'bytes');
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX[bytes[i] >> 4] + HEX[bytes[i] & 15];
  return out;
}

function hexValue(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  throw new CryptoError('bad_encoding', `Invalid hex character at position ${i + 1}`);
}

/** Bytes of a hex text, either case; an odd-length text reads as if a "0" stood in front. */
export function hexToBytes(hex: string): Uint8Array {
  assertText(hex, 'hex');
  const text = hex.length % 2 === 1 ? `0${hex}` : hex;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = (hexValue(text, 2 * i) << 4) | hexValue(text, 2 * i + 1);
  return out;
}

// ---- standard Base64 (libsodium) ----

/** Standard Base64 with "=" padding. */
export async function toBase64(bytes: Uint8Array): Promise<string> {
  assertBytes(bytes, 'bytes');
  await ready();
  const sodium = getSodium();
  return sodium.to_base64(bytes, sodium.base64_variants.ORIGINAL);
}

/** Bytes of a standard, padded Base64 text; libsodium's rejection is raised as an error. */
export async function fromBase64(text: string): Promise<Uint8Array> {
  assertText(text, 'Base64 text');
  await ready();
  const sodium = getSodium();
  return decodeWithSodium(() => sodium.from_base64(text, sodium.base64_variants.ORIGINAL), 'Invalid Base64');
}

/** Runs a libsodium Base64 decoding, re-raising its rejection under `label` (never quoting the input). */
export function decodeWithSodium(decode: () => Uint8Array, label: string): Uint8Array {
  try {
    return decode();
  } catch (cause) {
    throw new CryptoError('bad_encoding', label, cause);
  }
}

// ---- base64url (own codec) ----

const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const B64URL_REVERSE: Int16Array = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < B64URL.length; i++) table[B64URL.charCodeAt(i)] = i;
  return table;
})();

/** base64url text without padding. */
export function toBase64Url(bytes: Uint8Array): string {
  assertBytes(bytes, 'bytes');
  let out = '';
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const g = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64URL[g >> 18] + B64URL[(g >> 12) & 63] + B64URL[(g >> 6) & 63] + B64URL[g & 63];
  }
  if (bytes.length - full === 1) {
    const g = bytes[full];
    out += B64URL[g >> 2] + B64URL[(g & 3) << 4];
  } else if (bytes.length - full === 2) {
    const g = (bytes[full] << 8) | bytes[full + 1];
    out += B64URL[g >> 10] + B64URL[(g >> 4) & 63] + B64URL[(g & 15) << 2];
  }
  return out;
}

function b64Value(text: string, i: number): number {
  const c = text.charCodeAt(i);
  const v = c < 128 ? B64URL_REVERSE[c] : -1;
  if (v < 0) throw new CryptoError('bad_encoding', `Invalid base64url character at position ${i + 1}`);
  return v;
}

/** Bytes of a base64url text. Trailing "=" are ignored; the unused low bits of a tail need not be zero. */
export function fromBase64Url(text: string): Uint8Array {
  assertText(text, 'base64url text');
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) end--;
  const q = end >> 2;
  const r = end & 3;
  if (r === 1) throw new CryptoError('bad_encoding', 'Invalid base64url length');
  const out = new Uint8Array(3 * q + (r === 0 ? 0 : r - 1));
  let o = 0;
  for (let i = 0; i < 4 * q; i += 4) {
    const g = (b64Value(text, i) << 18) | (b64Value(text, i + 1) << 12) | (b64Value(text, i + 2) << 6) | b64Value(text, i + 3);
    out[o++] = g >> 16;
    out[o++] = (g >> 8) & 255;
    out[o++] = g & 255;
  }
  const t = 4 * q;
  if (r === 2) {
    out[o] = ((b64Value(text, t) << 6) | b64Value(text, t + 1)) >> 4;
  } else if (r === 3) {
    const g = (b64Value(text, t) << 12) | (b64Value(text, t + 1) << 6) | b64Value(text, t + 2);
    out[o++] = g >> 10;
    out[o] = (g >> 2) & 255;
  }
  return out;
}
