// Encoding of the parts the vault API's paths are built from: identifiers as single path
// segments, and form-encoded query values.
import { RequestArgumentError } from './errors';

/**
 * One identifier as one path segment: every UTF-8 byte outside A-Z a-z 0-9 - _ . ! ~ * ' ( )
 * becomes %XX, so "/" cannot split the segment.
 */
export function encodeSegment(id: string, what: string): string {
  if (typeof id !== 'string' || id === '') {
    // An empty segment would address the collection itself ("/items/" is the list).
    throw new RequestArgumentError(`${what} id must be a non-empty text, got ${id === '' ? 'an empty text' : typeof id}`);
  }
  try {
    return encodeURIComponent(id);
  } catch {
    throw new RequestArgumentError(`${what} id is not well-formed text (it holds a lone UTF-16 surrogate)`);
  }
}

/** application/x-www-form-urlencoded: only A-Z a-z 0-9 * - . _ stay, a space becomes "+". */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Joins name=value pairs, form-encoded, as a query string with its "?" (empty when there are none). */
export function query(pairs: ReadonlyArray<readonly [string, string]>): string {
  if (pairs.length === 0) return '';
  return `?${pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&')}`;
}

/** A count in a query: a non-negative integer written as decimal digits. */
export function count(value: number, what: string): string {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RequestArgumentError(`${what} must be a non-negative integer, got ${String(value)}`);
  }
  return String(value);
}
