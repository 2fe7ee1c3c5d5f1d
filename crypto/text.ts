// The crypto core's text rules on their own, without libsodium: the system's white space, the e-mail form keys
// are derived from, and the record test of decoded JSON. The item model and the import parsers take them from
// here, so that a bundle of those (the import worker) carries none of the cryptography.
export { WHITE_SPACE, isWhiteSpaceCode, trimWhiteSpace, removeWhiteSpace } from './whitespace';
export { normalizeEmail } from './email';
export { isRecord } from './record';
