// libsodium for web and Node: libsodium-wrappers-sumo (the sumo build, since the plain one lacks
// crypto_pwhash and crypto_hash_sha256/512). The library already speaks the contract, so it is handed
// over as it is, without a wrapping layer in the hot path.
import sodium from 'libsodium-wrappers-sumo';
import type { LoadSodium, Sodium } from './sodium.types';

export const loadSodium: LoadSodium = async () => {
  await sodium.ready;
  const api: Sodium = sodium;
  return api;
};
