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
// is left to the URL reader.
const PLAIN_HTTP = /^(https?):\/\/((?:[a-z0-9-]+\.)*([a-z0-9-]+)\.?)(?::([0-9]{1,5}))?(?=[/?#]|$)/i;

function plainHostOf(address: string): string | null {
  const m = PLAIN_HTTP.exec(address);
  if (m === null) return null;
  const [, scheme, host, last, port] = m;
  // A last label of digits or hex makes the host an IPv4 address; "xn--" labels are punycode.
  if (/^(?:[0-9]+|0x[0-9a-f]*)$/i.test(last)) return null;
  if (/(?:^|\.)xn--/i.test(host)) return null;
  if (port === undefined) return host;
  const number = Number(port);
  if (number > 65535) return null;
  return number === (lowerCase(scheme) === 'http' ? 80 : 443) ? host : `${host}:${number}`;
}

/** Never fails: text that cannot be read as an address comes back trimmed and lower-cased. */
export function originOf(text: string): string {
  const trimmed = trimText(text);
  if (trimmed === '') return '';
  const address = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  const host = plainHostOf(address) ?? hostOf(address);
  return lowerCase(host ?? trimmed);
}
