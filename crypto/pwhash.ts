// Argon2id13 for Node and phones: computed directly in the calling thread. It differs from the web
// variant because nothing here needs a worker: phones run the native libsodium build, which does not
// block the JavaScript thread the way the WebAssembly build blocks a page, and Node has no page to paint.
import { argon2idDirect } from './pwhash.direct';
import type { Argon2id, PrepareArgon2id } from './pwhash.types';

export const argon2id = argon2idDirect satisfies Argon2id;

/** Nothing to start ahead: the call runs in this thread. */
export const prepareArgon2id: PrepareArgon2id = () => {};
