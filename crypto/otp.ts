// One-time passwords: otpauth URIs (TOTP only) read and written, and time-based codes
// (RFC 6238, with RFC 4226's dynamic truncation) over HMAC-SHA-1, -256 or -512. URIs hold the seed, so
// they are scanned with loops: a regular expression would leave its input in RegExp.input.
import { CryptoError } from './errors';
import { base32Decode } from './base32';
import { assertText, utf8ToBytes } from './encoding';
import { renderValue } from './envelope';
import { ready } from './init';
import { computeHmac } from './otpHmac';
import { removeWhiteSpace, trimWhiteSpace } from './whitespace';


export type TotpAlgorithm = 'SHA1' | 'SHA256' | 'SHA512';

export interface TotpConfig {
  /** Base32, upper case, without white space. */
  secret: string;
  digits: number;
  /** Seconds. */
  period: number;
  algorithm: TotpAlgorithm;
  issuer?: string;
  account?: string;
}

export const DEFAULT_TOTP: Readonly<{ digits: number; period: number; algorithm: TotpAlgorithm }> = Object.freeze({
  digits: 6,
  period: 30,
  algorithm: 'SHA1',
});

const ALGORITHMS: readonly string[] = ['SHA1', 'SHA256', 'SHA512'];
// A 31-bit number has at most 10 decimal digits; more would only be leading zeros.
const MAX_DIGITS = 10;

export function parseOtpauthUri(uri: string): TotpConfig {
  assertText(uri, 'An otpauth URI');
  const url = parseUrl(uri);
  if (url.protocol !== 'otpauth:') throw new CryptoError('bad_otpauth', 'Not an otpauth URI');
  // For a scheme the URL standard does not know, the parser keeps the host's case.
  if (url.hostname.toLowerCase() !== 'totp') throw new CryptoError('bad_otpauth', 'Only otpauth://totp is supported');
  const params = url.searchParams;
  const rawSecret = params.get('secret');
  const secret = removeWhiteSpace(rawSecret ?? '').toUpperCase();
  // A secret of white space alone would give codes from an empty key: treat it as missing.
  if (!secret) throw new CryptoError('bad_otpauth', 'otpauth URI missing secret');
  const { issuer, account } = readLabel(decodeLabel(withoutLeadingSlash(url.pathname)), params.get('issuer'));
  const algorithm = readAlgorithm(params.get('algorithm'));
  const config: TotpConfig = {
    secret,
    digits: leadingInteger(params.get('digits'), DEFAULT_TOTP.digits, 'digits'),
    period: leadingInteger(params.get('period'), DEFAULT_TOTP.period, 'period'),
    algorithm,
  };
  if (issuer) config.issuer = issuer;
  if (account) config.account = account;
  return config;
}

function parseUrl(uri: string): URL {
  try {
    return new URL(uri);
  } catch {
    // The parser's own error carries the input, and with it the secret: never pass it on, not even as cause.
    throw new CryptoError('bad_otpauth', 'Invalid otpauth URI: not a URL');
  }
}

function withoutLeadingSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

function decodeLabel(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new CryptoError('bad_otpauth', 'Invalid otpauth URI: malformed percent escape in the label');
  }
}

function readLabel(label: string, issuerParam: string | null): { issuer?: string; account: string } {
  const colon = label.indexOf(':');
  if (colon < 0) return { issuer: issuerParam ?? undefined, account: label };
  const labelIssuer = label.slice(0, colon);
  const account = trimWhiteSpace(label.slice(colon + 1));
  const issuer = !issuerParam && labelIssuer !== '' ? trimWhiteSpace(labelIssuer) : (issuerParam ?? undefined);
  return { issuer, account };
}

function readAlgorithm(param: string | null): TotpAlgorithm {
  const algorithm = param === null ? 'SHA1' : param.toUpperCase();
  if (!ALGORITHMS.includes(algorithm)) throw new CryptoError('bad_otpauth', `Unsupported TOTP algorithm: ${algorithm}`);
  return algorithm as TotpAlgorithm;
}

/** The leading decimal integer of a parameter; the default when it is absent or empty. */
function leadingInteger(param: string | null, fallback: number, name: string): number {
  if (param === null || param === '') return fallback;
  let end = 0;
  while (end < param.length && isDigitCode(param.charCodeAt(end))) end++;
  // Falling back to the default here would show codes that never match: refuse instead.
  if (end === 0) throw new CryptoError('bad_otpauth', `Invalid otpauth ${name}: expected a whole number, got "${param}"`);
  return Number(param.slice(0, end));
}

function isDigitCode(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isAsciiLetterOrDigitCode(code: number): boolean {
  return isDigitCode(code) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

export function buildOtpauthUri(config: TotpConfig): string {
  const issuer = config.issuer ?? '';
  const account = config.account ?? '';
  const label = issuer ? `${encodeComponent(issuer)}:${encodeComponent(account)}` : encodeComponent(account);
  const query: Array<[string, string]> = [
    ['secret', config.secret],
    ['digits', String(config.digits)],
    ['period', String(config.period)],
    ['algorithm', config.algorithm],
  ];
  if (issuer) query.push(['issuer', issuer]);
  const encodedQuery = query.map(([name, value]) => `${encodeForm(name)}=${encodeForm(value)}`).join('&');
  return `otpauth://totp/${label}?${encodedQuery}`;
}

const COMPONENT_MARKS = "-_.!~*'()";
const FORM_MARKS = '*-._';

/** Percent-encodes every UTF-8 byte but A-Z a-z 0-9 - _ . ! ~ * ' ( ). */
function encodeComponent(text: string): string {
  return percentEncode(text, COMPONENT_MARKS, false);
}

/** application/x-www-form-urlencoded: space is "+", every byte but A-Z a-z 0-9 * - . _ is escaped. */
function encodeForm(text: string): string {
  return percentEncode(text, FORM_MARKS, true);
}

/** Keeps ASCII letters, digits and the given marks; escapes every other byte. */
function percentEncode(text: string, marks: string, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of utf8ToBytes(text)) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && (isAsciiLetterOrDigitCode(byte) || marks.includes(ch))) out += ch;
    else if (spaceAsPlus && byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export async function generateTotp(config: TotpConfig, timeMs: number = Date.now()): Promise<string> {
  await ready();
  assertUsable(config, timeMs);
  const counter = Math.floor(timeMs / 1000 / config.period);
  const key = base32Decode(config.secret);
  const mac = await computeHmac(config.algorithm, key, counterToBytes(counter));
  return truncate(mac, config.digits);
}

/** Refuses values for which a code means nothing, rather than computing one (or a huge string). */
function assertUsable(config: TotpConfig, timeMs: number): void {
  const { digits, period } = config;
  if (!Number.isInteger(digits) || digits < 1 || digits > MAX_DIGITS) {
    throw new CryptoError('bad_totp', `TOTP digits must be a whole number from 1 to ${MAX_DIGITS}, got ${digits}`);
  }
  if (!Number.isFinite(period) || period <= 0) {
    throw new CryptoError('bad_totp', `TOTP period must be a positive number of seconds, got ${period}`);
  }
  if (!Number.isFinite(timeMs)) throw new CryptoError('bad_totp', `TOTP time must be a finite number of milliseconds, got ${timeMs}`);
}

/** The counter as 8 bytes, big-endian, unsigned. */
function counterToBytes(counter: number): Uint8Array {
  const bytes = new Uint8Array(8);
  const view = new DataView(bytes.buffer);
  const high = Math.floor(counter / 0x100000000);
  view.setUint32(0, high >>> 0);
  view.setUint32(4, (counter - high * 0x100000000) >>> 0);
  return bytes;
}

/** RFC 4226 dynamic truncation to `digits` decimal digits, left-filled with "0". */
function truncate(mac: Uint8Array, digits: number): string {
  const offset = mac[mac.length - 1] & 0x0f;
  const number =
    (((mac[offset] & 0x7f) << 24) | (mac[offset + 1] << 16) | (mac[offset + 2] << 8) | mac[offset + 3]) >>> 0;
  return String(number % 10 ** digits).padStart(digits, '0');
}

export function totpTimeRemaining(period: number, timeMs: number = Date.now()): number {
  if (typeof period !== 'number' || !Number.isFinite(period) || period <= 0) {
    throw new CryptoError('bad_totp', `TOTP period must be a positive number of seconds, got ${renderValue(period)}`);
  }
  return period - (Math.floor(timeMs / 1000) % period);
}
