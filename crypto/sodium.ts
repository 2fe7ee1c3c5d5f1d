// libsodium for web and Node: libsodium-wrappers-sumo (the sumo build, since the plain one lacks
// crypto_pwhash and crypto_hash_sha256/512). It differs from the phone adapter in having nothing to
// absorb: the library already speaks the contract, so it is handed over as it is, without a wrapping
// layer in the hot path. Its `ready` fails by itself where the WebAssembly cannot be instantiated.
import sodium from 'libsodium-wrappers-sumo';
import type { LoadSodium, Sodium } from './sodium.types';

export const loadSodium = (async () => {
  await sodium.ready;
  return sodium satisfies Sodium;
}) satisfies LoadSodium;
