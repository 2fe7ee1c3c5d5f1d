// Argon2id13 for Node and phones: computed directly (phones use the native libsodium build, which
// does not block the JavaScript thread the way the WebAssembly build blocks a page).
export { argon2idDirect as argon2id } from './pwhash.direct';
