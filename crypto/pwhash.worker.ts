// The web's Argon2id worker. Metro's import.meta shim reads a registry the page sets up; a worker has
// none, so it is set before anything else is imported.
import './pwhash.worker.env';
// A worker has no loader for the chunks the page fetches libsodium in (sodium.web.ts):
// imported here, the library is part of the worker's own bundle.
import 'libsodium-wrappers-sumo';
import { ready } from './init';
import { argon2idDirect } from './pwhash.direct';
import type { Argon2idRequest, Argon2idResponse } from './pwhash.worker.types';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Argon2idRequest>) => void) | null;
  postMessage(message: Argon2idResponse): void;
};

// Initialised as soon as the worker starts, ahead of the first request (a failure shows on that request),
// then one derivation of the smallest size: the engine compiles the hashing code on its first runs, and
// the first real derivation (the user's unlock) would otherwise pay for that.
ready()
  .then(() => argon2idDirect(16, new Uint8Array(1), new Uint8Array(16), 1, 8192))
  .catch(() => {});

scope.onmessage = (event) => {
  const { id, outLen, password, salt, opsLimit, memLimit } = event.data;
  argon2idDirect(outLen, password, salt, opsLimit, memLimit).then(
    (key) => scope.postMessage({ id, key }),
    (e: unknown) => scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) }),
  );
};
