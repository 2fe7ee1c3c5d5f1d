// The crypto core's text rules on their own, without libsodium: the system's white space, the e-mail form keys
// are derived from, text to UTF-8 bytes and back, and the record test of decoded JSON. The item model, the
// import parsers, send links and the vault service take them from here, so that a bundle of those (the import
// worker) carries none of the cryptography.
export { WHITE_SPACE, isWhiteSpaceCode, trimWhiteSpace, removeWhiteSpace } from './whitespace';
export { normalizeEmail } from './email';
export { bytesToUtf8, utf8ToBytes } from './utf8';
export { isRecord } from './record';
