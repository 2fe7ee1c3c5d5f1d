// Text to bytes and back, for the whole client: the engine's TextEncoder and TextDecoder. Every engine the app
// runs on has both. Browsers and Node do natively; on phones, Hermes (React Native 0.85) has a TextEncoder of
// its own but no TextDecoder, and Expo installs a UTF-8 one as the app starts (expo/src/winter), which the
// phone bundles carry. Both follow the WHATWG Encoding rules, so a lone surrogate encodes to U+FFFD and each
// malformed sequence decodes to one U+FFFD on every platform alike. Made on first use rather than at load:
// Expo's decoder is a global that may be installed after this module is evaluated. Free of imports from
// libsodium, so the phone adapter and the import parsers can use it.
import { CryptoError } from './errors';
import { assertBytes, assertText } from './bytes';

let encoder: TextEncoder | undefined;
let decoder: TextDecoder | undefined;
let strictDecoder: TextDecoder | undefined;

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function utf8ToBytes(text: string): Uint8Array {
  assertText(text, 'text');
  return (encoder ??= new TextEncoder()).encode(text);
}

// A leading byte-order mark is text like any other here: the core gives back exactly what it encoded.
const KEEP_BOM = { ignoreBOM: true };

/** The text that UTF-8 bytes encode; malformed sequences become U+FFFD. */
export function bytesToUtf8(bytes: Uint8Array): string {
  assertBytes(bytes, 'bytes');
  return (decoder ??= new TextDecoder('utf-8', KEEP_BOM)).decode(bytes);
}

/** Like `bytesToUtf8`, but raises on malformed UTF-8 instead of replacing it. */
export function bytesToUtf8Strict(bytes: Uint8Array, what: string): string {
  assertBytes(bytes, what);
  try {
    return (strictDecoder ??= new TextDecoder('utf-8', { ...KEEP_BOM, fatal: true })).decode(bytes);
  } catch (failure) {
    throw new CryptoError('bad_encoding', `${what} is not valid UTF-8`, failure);
  }
}
