// libsodium for the web: the same library as sodium.ts (libsodium-wrappers-sumo), imported when first
// loaded instead of with this module. On the web the library, its WebAssembly inlined, is the largest
// part of the app; imported on demand, the bundler makes it a chunk of its own, fetched on the first
// `ready()`, so that a page that only shows a form loads none of it.
import type { LoadSodium, Sodium } from './sodium.types';

export const loadSodium = (async () => {
  const { default: sodium } = await import('libsodium-wrappers-sumo');
  await sodium.ready;
  return sodium satisfies Sodium;
}) satisfies LoadSodium;
