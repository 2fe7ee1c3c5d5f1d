// The site part of a web address, as duplicate detection compares it: lower-case host, and the
// port only when it is not the scheme's default.
import * as text from './text';

// Bound once: a name imported from a module is a getter call on every use in some builds.
const lowerCase = text.lowerCase;
const trimText = text.trimText;

function hostOf(address: string): string | null {
  try {
    // The URL reader drops a port that is the scheme's default (80 for http, 443 for https).
    return new URL(address).host;
  } catch {
    return null;
  }
}

// Nearly every address in an import is a plain http(s) address with an ASCII host name. Its host
// is read here directly, as the URL reader reads it, at a fraction of the cost; anything else
// (user information, escapes, a host that may be an IP address or punycode, another scheme)
// is left to the URL reader. A scan, not a regular expression, which would leave the address
// (with any token in its query) readable in RegExp.input.
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isHostCode = (c: number) => (c >= 0x61 && c <= 0x7a) || isDigit(c) || c === 0x2d;
const isUpperAscii = (c: number) => c >= 0x41 && c <= 0x5a;

/** Whether `text` has the lower-case ASCII `prefix` at `at`, in any letter case. */
function hasCaseless(text: string, at: number, prefix: string): boolean {
  if (text.length < at + prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) {
    const c = text.charCodeAt(at + i);
    const want = prefix.charCodeAt(i);
    // Only letters fold: ":" and "/" must be themselves.
    if (c !== want && !(want >= 0x61 && want <= 0x7a && c === want - 0x20)) return false;
  }
  return true;
}

// A last label of digits, or of hex digits after "0x", makes the host an IPv4 address.
function isNumberLabel(text: string, start: number, end: number): boolean {
  const hex = end - start >= 2 && text.charCodeAt(start) === 0x30 && (text.charCodeAt(start + 1) | 0x20) === 0x78;
  for (let i = hex ? start + 2 : start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (!isDigit(c) && !(hex && (c | 0x20) >= 0x61 && (c | 0x20) <= 0x66)) return false;
  }
  return true;
}

/** The host (with a port other than the scheme's default) of a plain address, lower-cased; null for any other address. */
function plainHostOf(address: string): string | null {
  const https = hasCaseless(address, 0, 'https://');
  if (!https && !hasCaseless(address, 0, 'http://')) return null;
  const hostStart = https ? 8 : 7;
  let at = hostStart;
  let labelStart = at;
  let lastStart = -1;
  let lastEnd = -1;
  let upper = false;
  // Labels of letters, digits and "-", each ended by one dot; the last may go without it. A label
  // starting "xn--" is punycode, which the URL reader checks.
  for (;;) {
    const c = address.charCodeAt(at);
    if (at === labelStart && (c | 0x20) === 0x78 && hasCaseless(address, at, 'xn--')) return null;
    if (isHostCode(c)) {
      at++;
    } else if (isUpperAscii(c)) {
      upper = true;
      at++;
    } else if (c === 0x2e && at > labelStart) {
      lastStart = labelStart;
      lastEnd = at;
      labelStart = ++at;
    } else {
      break;
    }
  }
  if (at > labelStart) {
    lastStart = labelStart;
    lastEnd = at;
  }
  if (lastStart < 0 || isNumberLabel(address, lastStart, lastEnd)) return null;
  const hostEnd = at;
  let port = -1;
  if (address.charCodeAt(at) === 0x3a) {
    const portStart = ++at;
    while (isDigit(address.charCodeAt(at))) at++;
    if (at === portStart || at - portStart > 5) return null;
    port = Number(address.slice(portStart, at));
    if (port > 65535) return null;
  }
  if (at < address.length) {
    const c = address.charCodeAt(at);
    if (c !== 0x2f && c !== 0x3f && c !== 0x23) return null;
  }
  // Most hosts are written in lower case already: lower-cased only when one is not.
  const written = address.slice(hostStart, hostEnd);
  const host = upper ? lowerCase(written) : written;
  return port < 0 || port === (https ? 443 : 80) ? host : `${host}:${port}`;
}

/** Never fails: text that cannot be read as an address comes back trimmed and lower-cased. */
export function originOf(text: string): string {
  const trimmed = trimText(text);
  if (trimmed === '') return '';
  const address = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  const plain = plainHostOf(address);
  if (plain !== null) return plain;
  return lowerCase(hostOf(address) ?? trimmed);
}
