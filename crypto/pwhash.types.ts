// The Argon2id13 call the core makes, as one contract for its variants: pwhash.ts (Node and phones, in
// the calling thread) and pwhash.web.ts (browsers, in a worker), both built on pwhash.direct.ts.

/** The `outLen`-byte Argon2id13 hash of `password` with a 16-byte `salt`, `opsLimit` passes and `memLimit` bytes. */
/** Gets the derivation ready ahead of its first call (the web starts its worker); completes at once elsewhere. */
export type PrepareArgon2id = () => void;

export type Argon2id = (
  outLen: number,
  password: Uint8Array,
  salt: Uint8Array,
  opsLimit: number,
  memLimit: number,
) => Promise<Uint8Array>;
