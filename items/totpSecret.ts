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

/**
 * The parameters of an otpauth URI with a plain host and no control characters, found in one scan of
 * it; undefined for any other URI. Such a URI cannot fail the URL reader, and its query parameters are
 * those of its query text as written, so they are read from that text directly: the URL reader costs
 * several times more, once per row of an import. A scan, since a regular expression would leave the
 * URI, secret and all, readable in RegExp.input.
 */
function plainQueryOf(uri: string): QueryParams | undefined {
  const n = uri.length;
  let at = SCHEME.length;
  for (; at < n; at++) {
    const c = uri.charCodeAt(at);
    const hostCode = (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2d;
    if (!hostCode) break;
  }
  if (at === SCHEME.length) return undefined;
  if (at < n) {
    const c = uri.charCodeAt(at);
    if (c !== 0x2f && c !== 0x3f && c !== 0x23) return undefined;
  }
  // The query runs from the first "?" to the fragment's "#"; a "?" inside the fragment is not one.
  // It is read as written unless the reader would change its text: escapes, "+", or anything past
  // ASCII (a lone surrogate reads as U+FFFD).
  let query = -1;
  let hash = -1;
  let escaped = false;
  for (; at < n; at++) {
    const c = uri.charCodeAt(at);
    if (c < 0x20 || c === 0x7f) return undefined;
    if (hash >= 0) continue;
    if (c === 0x23) hash = at;
    else if (query < 0) {
      if (c === 0x3f) query = at;
    } else if (c === 0x25 || c === 0x2b || c >= 0x80) escaped = true;
  }
  const end = hash < 0 ? n : hash;
  if (query < 0) return new LiteralParams(uri, end, end);
  if (!escaped) return new LiteralParams(uri, query + 1, end);
  // Led by "&": the reader would otherwise drop a second "?" that opens the query text, where the URL
  // reader keeps it in the first name ("??secret=a" has no parameter "secret").
  return new URLSearchParams(`&${uri.slice(query + 1, end)}`);
}

/** The URL reader's query of a URI; null for one it cannot read. */
function queryOf(uri: string): QueryParams | null {
  try {
    return new URL(uri).searchParams;
  } catch {
    return null;
  }
}

/**
 * The four parameters the secret reading asks for, found in one pass over a query of ASCII without "%"
 * or "+", whose names and values are read as written: the first value of each, as URLSearchParams gives
 * it, without its decoded copy of every pair.
 */
class LiteralParams implements QueryParams {
  secret: string | null = null;
  algorithm: string | null = null;
  digits: string | null = null;
  period: string | null = null;

  constructor(uri: string, start: number, end: number) {
    for (let at = start; at < end; ) {
      let stop = uri.indexOf('&', at);
      if (stop < 0 || stop > end) stop = end;
      let eq = uri.indexOf('=', at);
      if (eq < 0 || eq > stop) eq = stop;
      const length = eq - at;
      if (length === 6) {
        if (this.secret === null && uri.startsWith('secret', at)) this.secret = valueAt(uri, eq, stop);
        else if (this.digits === null && uri.startsWith('digits', at)) this.digits = valueAt(uri, eq, stop);
        else if (this.period === null && uri.startsWith('period', at)) this.period = valueAt(uri, eq, stop);
      } else if (length === 9 && this.algorithm === null && uri.startsWith('algorithm', at)) {
        this.algorithm = valueAt(uri, eq, stop);
      }
      at = stop + 1;
    }
  }

  get(name: string): string | null {
    if (name === 'secret') return this.secret;
    if (name === 'algorithm') return this.algorithm;
    if (name === 'digits') return this.digits;
    return name === 'period' ? this.period : null;
  }
}

/** The value of a pair whose "=" is at `eq` (or that has none, `eq` at its end). */
function valueAt(uri: string, eq: number, stop: number): string {
  return eq === stop ? '' : uri.slice(eq + 1, stop);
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
  const params = plainQueryOf(trimmed) ?? queryOf(trimmed);
  const secret = params?.get('secret');
  if (!secret || !hasDefaultCodes(params as QueryParams)) return trimmed;
  return upperCase(removeWhiteSpace(secret));
}
