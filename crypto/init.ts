// One-time libsodium initialisation. Every asynchronous operation of the core awaits `ready()` before it
// touches libsodium; `getSodium()` then hands out the initialised interface synchronously. The web
// adapter (sodium.web.ts) fetches the library only on the first `ready()`, so a page that needs no crypto
// yet loads none of it.
import { CryptoError } from './errors';
import { loadSodium } from './sodium';
import type { Sodium } from './sodium.types';

let initialisation: Promise<void> | undefined;
let instance: Sodium | undefined;

async function initialise(): Promise<void> {
  try {
    instance = await loadSodium();
  } catch (cause) {
    // One message whichever adapter failed and why; the adapter's own reason travels as the cause.
    throw new CryptoError('sodium_unavailable', 'libsodium failed to initialise', cause);
  }
}

/** Completes when libsodium is initialised. The first call starts it; every later call waits for that same one (and its failure). */
export function ready(): Promise<void> {
  initialisation ??= initialise();
  return initialisation;
}

/** The initialised libsodium interface. Call only after `ready()` has completed. */
export function getSodium(): Sodium {
  if (instance === undefined) throw new CryptoError('sodium_unavailable', 'libsodium is not initialised yet: await ready() first');
  return instance;
}
