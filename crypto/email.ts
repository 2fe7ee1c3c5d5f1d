// The one form of an e-mail address that keys are derived from.
import { trimWhiteSpace } from './whitespace';

/**
 * The one form of an e-mail address: white space trimmed at both ends, then lower case (the Unicode
 * default mapping, the same whatever the device's locale). Keys are derived from it, so the service and
 * the screens use it too.
 */
export function normalizeEmail(email: string): string {
  return trimWhiteSpace(email).toLowerCase();
}
