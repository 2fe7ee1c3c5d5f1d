// Conversions between bytes and text: UTF-8, lower-case hex, standard Base64 (through libsodium) and
// the core's own base64url codec (RFC 4648 section 5, written without padding).
import { getSodium, ready } from './init';

/** True for a Uint8Array (Buffer included), also when it comes from another JavaScript realm. */
export function isBytes(value: unknown): value is Uint8Array {
  return ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]';
}

/** Describes a value for an error message by its kind only, never by its content. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (ArrayBuffer.isView(value)) return Object.prototype.toString.call(value).slice(8, -1);
  return typeof value;
}

/** Raises unless `value` is a byte string; `what` names it in the message. */
export function assertBytes(value: unknown, what: string): asserts value is Uint8Array {
  if (!isBytes(value)) throw new TypeError(`${what} must be a Uint8Array, got ${kindOf(value)}`);
}

function assertText(value: unknown, what: string): asserts value is string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a string, got ${kindOf(value)}`);
}

// ---- UTF-8 ----
// Written out rather than taken from TextEncoder/TextDecoder, which not every phone engine provides.

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function utf8ToBytes(text: string): Uint8Array {
  assertText(text, 'text');
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd;
      }
    }
    if (c < 0x80) {
      out[o++] = c;
    } else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 0x3f);
    } else if (c < 0x10000) {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 0x3f);
      out[o++] = 0x80 | (c & 0x3f);
    } else {
      out[o++] = 0xf0 | (c >> 18);
      out[o++] = 0x80 | ((c >> 12) & 0x3f);
      out[o++] = 0x80 | ((c >> 6) & 0x3f);
      out[o++] = 0x80 | (c & 0x3f);
    }
  }
  return out.slice(0, o);
}

const REPLACEMENT = 0xfffd;

// The WHATWG UTF-8 decoder: each maximal invalid subsequence gives one U+FFFD (or a failure when fatal).
function decodeUtf8(bytes: Uint8Array, onInvalid: () => number): string {
  const units: number[] = [];
  let parts = '';
  let needed = 0;
  let seen = 0;
  let cp = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const emit = (c: number) => {
    if (c >= 0x10000) {
      c -= 0x10000;
      units.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
    } else {
      units.push(c);
    }
    if (units.length >= 8192) {
      parts += String.fromCharCode(...units);
      units.length = 0;
    }
  };
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) emit(b);
      else if (b >= 0xc2 && b <= 0xdf) [needed, cp] = [1, b & 0x1f];
      else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        [needed, cp] = [2, b & 0x0f];
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        [needed, cp] = [3, b & 0x07];
      } else emit(onInvalid());
      continue;
    }
    if (b < lower || b > upper) {
      [needed, seen, cp, lower, upper] = [0, 0, 0, 0x80, 0xbf];
      emit(onInvalid());
      i--; // the byte starts afresh
      continue;
    }
    [lower, upper] = [0x80, 0xbf];
    cp = (cp << 6) | (b & 0x3f);
    if (++seen === needed) {
      emit(cp);
      [needed, seen, cp] = [0, 0, 0];
    }
  }
  if (needed !== 0) emit(onInvalid());
  return parts + String.fromCharCode(...units);
}

/** The text that UTF-8 bytes encode; malformed sequences become U+FFFD. */
export function bytesToUtf8(bytes: Uint8Array): string {
  assertBytes(bytes, 'bytes');
  return decodeUtf8(bytes, () => REPLACEMENT);
}

/** Like `bytesToUtf8`, but raises on malformed UTF-8 instead of replacing it. */
export function bytesToUtf8Strict(bytes: Uint8Array, what: string): string {
  assertBytes(bytes, what);
  return decodeUtf8(bytes, () => {
    throw new Error(`${what} is not valid UTF-8`);
  });
}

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
  throw new Error(`Invalid hex character: ${text[i]}`);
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
    const why = cause instanceof Error ? cause.message : String(cause);
    throw new Error(`${label}: ${why}`);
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
  if (v < 0) throw new Error(`Invalid base64url character: ${String.fromCodePoint(text.codePointAt(i) ?? c)}`);
  return v;
}

/** Bytes of a base64url text. Trailing "=" are ignored; the unused low bits of a tail need not be zero. */
export function fromBase64Url(text: string): Uint8Array {
  assertText(text, 'base64url text');
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) end--;
  const q = end >> 2;
  const r = end & 3;
  if (r === 1) throw new Error('Invalid base64url length');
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
