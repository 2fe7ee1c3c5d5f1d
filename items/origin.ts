// The site part of a web address, as duplicate detection compares it: lower-case host, and the
// port only when it is not the scheme's default.
import { lowerCase, trimText } from './text';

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
const isHostCode = (c: number) => (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || isDigit(c) || c === 0x2d;

function startsWithCaseless(text: string, prefix: string): boolean {
  return text.length >= prefix.length && lowerCase(text.slice(0, prefix.length)) === prefix;
}

// A last label of digits or of hex after "0x" makes the host an IPv4 address.
function isNumberLabel(label: string): boolean {
  const hex = label.length >= 2 && label[0] === '0' && (label[1] === 'x' || label[1] === 'X');
  for (let i = hex ? 2 : 0; i < label.length; i++) {
    const c = label.charCodeAt(i);
    if (!isDigit(c) && !(hex && ((c >= 0x61 && c <= 0x66) || (c >= 0x41 && c <= 0x46)))) return false;
  }
  return hex || label.length > 0;
}

function plainHostOf(address: string): string | null {
  const https = startsWithCaseless(address, 'https://');
  if (!https && !startsWithCaseless(address, 'http://')) return null;
  const hostStart = https ? 8 : 7;
  let at = hostStart;
  let labelStart = at;
  let lastLabel = '';
  // Labels of letters, digits and "-", each ended by one dot; the last may go without it.
  for (;;) {
    const c = address.charCodeAt(at);
    if (isHostCode(c)) {
      at++;
    } else if (c === 0x2e && at > labelStart) {
      lastLabel = address.slice(labelStart, at);
      labelStart = ++at;
    } else {
      break;
    }
  }
  if (at > labelStart) lastLabel = address.slice(labelStart, at);
  if (lastLabel === '') return null;
  const host = address.slice(hostStart, at);
  let port: number | undefined;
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
  if (isNumberLabel(lastLabel)) return null;
  // "xn--" labels are punycode, which the URL reader checks.
  for (const label of host.split('.')) if (startsWithCaseless(label, 'xn--')) return null;
  if (port === undefined || port === (https ? 443 : 80)) return host;
  return `${host}:${port}`;
}

/** Never fails: text that cannot be read as an address comes back trimmed and lower-cased. */
export function originOf(text: string): string {
  const trimmed = trimText(text);
  if (trimmed === '') return '';
  const address = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  const host = plainHostOf(address) ?? hostOf(address);
  return lowerCase(host ?? trimmed);
}
