// Reducing a one-time-password value to its bare secret: an otpauth URI gives its `secret`
// parameter, anything else is kept as written. A URI whose codes differ from the default ones
// (another algorithm, number of digits or period) is kept whole, since the bare secret alone
// would give wrong codes.
import * as text from './text';

// Bound once: a name imported from a module is a getter call on every use in some builds, and these
// run once per row of an import.
const removeWhiteSpace = text.removeWhiteSpace;
const trimText = text.trimText;
const upperCase = text.upperCase;

const SCHEME = 'otpauth://';

// Read as the one-time password reader reads them: the algorithm in any letter case, the numbers
// by their leading digits; an absent or empty parameter is the default.
function isDefaultNumber(param: string | null, fallback: number): boolean {
  if (param === null || param === '') return true;
  const digits = /^[0-9]+/.exec(param);
  return digits !== null && Number(digits[0]) === fallback;
}

/** What the secret reading asks of a query: the first value of a name, null when absent. */
interface QueryParams {
  get(name: string): string | null;
}

function hasDefaultCodes(params: QueryParams): boolean {
  const algorithm = params.get('algorithm');
  return (
    (algorithm === null || upperCase(algorithm) === 'SHA1') &&
    isDefaultNumber(params.get('digits'), 6) &&
    isDefaultNumber(params.get('period'), 30)
  );
}

// An otpauth URI with a plain host and no control characters cannot fail the URL reader, and its
// query parameters are those of its query text as written, so they are read from that text
// directly: the URL reader costs several times more, once per row of an import. Checked by a scan:
// a regular expression would leave the URI, secret and all, readable in RegExp.input.
function isPlainOtpauth(uri: string): boolean {
  let at = SCHEME.length;
  for (; at < uri.length; at++) {
    const c = uri.charCodeAt(at);
    const hostCode = (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2d;
    if (!hostCode) break;
  }
  if (at === SCHEME.length) return false;
  if (at < uri.length) {
    const c = uri.charCodeAt(at);
    if (c !== 0x2f && c !== 0x3f && c !== 0x23) return false;
  }
  for (; at < uri.length; at++) {
    const c = uri.charCodeAt(at);
    if (c < 0x20 || c === 0x7f) return false;
  }
  return true;
}

/**
 * A query of ASCII without "%" or "+", whose names and values are read as written: the same parameters the
 * URLSearchParams reader gives, found in place, without its decoded copy of every pair.
 */
class LiteralQuery implements QueryParams {
  constructor(
    private readonly uri: string,
    private readonly start: number,
    private readonly end: number,
  ) {}

  get(name: string): string | null {
    const { uri, end } = this;
    for (let at = this.start; at < end; ) {
      let stop = uri.indexOf('&', at);
      if (stop < 0 || stop > end) stop = end;
      let eq = uri.indexOf('=', at);
      if (eq < 0 || eq > stop) eq = stop;
      if (eq - at === name.length && uri.startsWith(name, at)) return eq === stop ? '' : uri.slice(eq + 1, stop);
      at = stop + 1;
    }
    return null;
  }
}

/** Whether the reader would change the query's text: escapes, "+", or anything past ASCII (a lone surrogate reads as U+FFFD). */
function hasEscapes(uri: string, start: number, end: number): boolean {
  for (let at = start; at < end; at++) {
    const c = uri.charCodeAt(at);
    if (c === 0x25 || c === 0x2b || c >= 0x80) return true;
  }
  return false;
}

function queryOf(uri: string): QueryParams | null {
  if (isPlainOtpauth(uri)) {
    // The query runs from the first "?" to the fragment's "#"; a "?" inside the fragment is not one.
    const hash = uri.indexOf('#');
    const end = hash < 0 ? uri.length : hash;
    const start = uri.indexOf('?');
    if (start < 0 || start > end) return new LiteralQuery(uri, end, end);
    if (!hasEscapes(uri, start + 1, end)) return new LiteralQuery(uri, start + 1, end);
    // Led by "&": the reader would otherwise drop a second "?" that opens the query text, where the URL
    // reader keeps it in the first name ("??secret=a" has no parameter "secret").
    return new URLSearchParams(`&${uri.slice(start + 1, end)}`);
  }
  try {
    return new URL(uri).searchParams;
  } catch {
    return null;
  }
}

/** Whether the text, trimmed, starts with the otpauth scheme (in any letter case). */
export function isOtpauthUri(text: string): boolean {
  return hasScheme(trimText(text));
}

// Compared code by code, letters in either case: this runs once per row of an import.
function hasScheme(trimmed: string): boolean {
  if (trimmed.length < SCHEME.length) return false;
  for (let i = 0; i < SCHEME.length; i++) {
    const c = trimmed.charCodeAt(i);
    const want = SCHEME.charCodeAt(i);
    if (c !== want && !(want >= 0x61 && want <= 0x7a && c === want - 0x20)) return false;
  }
  return true;
}

/** Never fails: a URI that cannot be read, has no secret or has other than the default codes comes back trimmed. */
export function extractTotpSecret(text: string): string {
  const trimmed = trimText(text);
  if (trimmed === '') return '';
  if (!hasScheme(trimmed)) return trimmed;
  const params = queryOf(trimmed);
  const secret = params?.get('secret');
  if (!secret || !hasDefaultCodes(params as QueryParams)) return trimmed;
  return upperCase(removeWhiteSpace(secret));
}
