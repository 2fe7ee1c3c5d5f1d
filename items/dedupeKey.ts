// The key under which two items count as the same login: title, username and site.
import * as text from './text';

// Bound once: a name imported from a module is a getter call on every use in some builds.
const trimLower = text.trimLower;

/** U+241F SYMBOL FOR UNIT SEPARATOR, between the three parts of a duplicate key. */
export const DEDUPE_SEPARATOR = '\u241F';

/** `origin` is expected already reduced by `originOf`. */
export function dedupeKeyFor(title: string, username: string, origin: string): string {
  // Joined rather than concatenated: one flat string, where concatenation would keep a chain of
  // pieces alive for as long as the key, in every item of an import.
  return [trimLower(title), trimLower(username), trimLower(origin)].join(DEDUPE_SEPARATOR);
}

/** dedupeKeyFor of an origin exactly as `originOf` gives it, which is trimmed and lower-cased already. */
export function dedupeKeyOfOrigin(title: string, username: string, origin: string): string {
  return [trimLower(title), trimLower(username), origin].join(DEDUPE_SEPARATOR);
}
