// Guessing a field's kind from its label or column name, for values an importer cannot place.
import type { FieldKind } from './templates';
import * as text from './text';

// Bound once: a name imported from a module is a getter call on every use in some builds.
const lowerCase = text.lowerCase;

const has = (text: string, parts: readonly string[]) => parts.some((p) => text.includes(p));

// "one time", "one-time", "onetime": at most one character, never a line break, between the words.
const ONE_TIME = /one[^\n\r\u2028\u2029]?time/u;

/** First matching rule wins; plain substring tests without word boundaries ("pin" fires in "shipping"). */
export function inferKind(label: string): FieldKind {
  const l = lowerCase(label);
  if (has(l, ['password', 'secret', 'pin', 'cvv', 'private key', 'token', 'passphrase']) || l.endsWith('key')) return 'concealed';
  if (has(l, ['url', 'website', 'link', 'uri'])) return 'url';
  if (has(l, ['email', 'e-mail'])) return 'email';
  if (has(l, ['otp', 'authenticator']) || ONE_TIME.test(l)) return 'totp';
  if (has(l, ['date', 'expiry', 'expires', 'birth', 'issued', 'valid'])) return 'date';
  if (has(l, ['note', 'description', 'address'])) return 'multiline';
  return 'text';
}
