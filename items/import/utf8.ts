// UTF-8 decoding of imported files: a leading byte-order mark is dropped and malformed sequences
// become U+FFFD, so that no file is refused for its encoding alone.
import { bytesToUtf8 } from '@quorwell/crypto/text';

export function decodeUtf8(bytes: Uint8Array): string {
  const text = bytesToUtf8(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
