// UTF-8 decoding of imported files: a leading byte-order mark is dropped and malformed sequences
// become U+FFFD, so that no file is refused for its encoding alone.

const decoder = new TextDecoder('utf-8');

export function decodeUtf8(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}
