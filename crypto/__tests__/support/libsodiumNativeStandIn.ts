// A stand-in for the native half of react-native-libsodium: the host functions its JavaScript layer
// calls, with the native side's shapes (ArrayBuffers in and out; associated data only as a text, whose
// UTF-8 bytes are used; a password or message as a text or an ArrayBuffer; failures thrown), computed by
// libsodium-wrappers-sumo, the same C library compiled to WebAssembly. `install` puts them on the global
// object, as the native module's `install()` does when a build links it.
import sodium from 'libsodium-wrappers-sumo';

type Buffers = Record<string, unknown>;

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function fail(fn: string, what: string): never {
  throw new Error(`[react-native-libsodium][${fn}] ${what}`);
}

function buffer(fn: string, name: string, value: unknown): Uint8Array {
  if (!isArrayBuffer(value)) fail(fn, `${name} must be an ArrayBuffer`);
  return new Uint8Array(value);
}

function text(fn: string, name: string, value: unknown): Uint8Array {
  if (typeof value !== 'string') fail(fn, `${name} must be a string`);
  return new Uint8Array(new TextEncoder().encode(value));
}

function textOrBuffer(fn: string, name: string, value: unknown): Uint8Array {
  return typeof value === 'string' ? text(fn, name, value) : buffer(fn, name, value);
}

/** A fresh ArrayBuffer of this realm holding the bytes. */
function out(bytes: Uint8Array): ArrayBuffer {
  return new Uint8Array(bytes).buffer;
}

function keyPair(pair: { publicKey: Uint8Array; privateKey: Uint8Array }) {
  return { publicKey: out(pair.publicKey), secretKey: out(pair.privateKey) };
}

function calling<T>(fn: string, compute: () => T): T {
  try {
    return compute();
  } catch {
    return fail(fn, `${fn} failed`);
  }
}

/** Every host function and constant the phone adapter relies on, by its global name. */
function nativeGlobals(): Buffers {
  return {
    jsi_crypto_pwhash_SALTBYTES: sodium.crypto_pwhash_SALTBYTES,
    jsi_crypto_pwhash_ALG_ARGON2ID13: sodium.crypto_pwhash_ALG_ARGON2ID13,
    jsi_randombytes_buf: (length: number) => out(sodium.randombytes_buf(length)),
    jsi_randombytes_uniform: (upperBound: number) => sodium.randombytes_uniform(upperBound),
    jsi_crypto_aead_xchacha20poly1305_ietf_encrypt: (message: unknown, ad: unknown, nonce: unknown, key: unknown) => {
      const fn = 'crypto_aead_xchacha20poly1305_ietf_encrypt';
      const [m, a, n, k] = [textOrBuffer(fn, 'message', message), text(fn, 'additionalData', ad), buffer(fn, 'public_nonce', nonce), buffer(fn, 'key', key)];
      return out(calling(fn, () => sodium.crypto_aead_xchacha20poly1305_ietf_encrypt(m, a, null, n, k)));
    },
    jsi_crypto_aead_xchacha20poly1305_ietf_decrypt: (ciphertext: unknown, ad: unknown, nonce: unknown, key: unknown) => {
      const fn = 'crypto_aead_xchacha20poly1305_ietf_decrypt';
      const [c, a, n, k] = [textOrBuffer(fn, 'ciphertext', ciphertext), text(fn, 'additionalData', ad), buffer(fn, 'public_nonce', nonce), buffer(fn, 'key', key)];
      return out(calling(fn, () => sodium.crypto_aead_xchacha20poly1305_ietf_decrypt(null, c, a, n, k)));
    },
    jsi_crypto_pwhash: (length: number, password: unknown, salt: unknown, ops: number, mem: number, alg: number) => {
      const fn = 'crypto_pwhash';
      const [p, s] = [textOrBuffer(fn, 'password', password), buffer(fn, 'salt', salt)];
      return out(calling(fn, () => sodium.crypto_pwhash(length, p, s, ops, mem, alg)));
    },
    jsi_crypto_box_keypair: () => keyPair(sodium.crypto_box_keypair()),
    jsi_crypto_sign_keypair: () => keyPair(sodium.crypto_sign_keypair()),
    jsi_crypto_box_seal: (message: unknown, publicKey: unknown) => {
      const fn = 'crypto_box_seal';
      const [m, pk] = [textOrBuffer(fn, 'message', message), buffer(fn, 'publicKey', publicKey)];
      return out(calling(fn, () => sodium.crypto_box_seal(m, pk)));
    },
    jsi_crypto_box_seal_open: (ciphertext: unknown, publicKey: unknown, secretKey: unknown) => {
      const fn = 'crypto_box_seal_open';
      const [c, pk, sk] = [textOrBuffer(fn, 'ciphertext', ciphertext), buffer(fn, 'publicKey', publicKey), buffer(fn, 'secretKey', secretKey)];
      return out(calling(fn, () => sodium.crypto_box_seal_open(c, pk, sk)));
    },
    jsi_to_base64: (input: unknown, variant: number) => sodium.to_base64(textOrBuffer('to_base64', 'input', input), variant),
    jsi_from_base64_to_arraybuffer: (input: unknown, variant: number) => {
      const fn = 'from_base64';
      if (typeof input !== 'string') fail(fn, 'input must be a string');
      return out(calling(fn, () => sodium.from_base64(input, variant)));
    },
  };
}

/** A native module as react-native's NativeModules offers it; `leaveOut` drops globals, as an older or partial build would. */
export function nativeModule(leaveOut: readonly string[] = []): { install(): void } {
  return {
    install() {
      const globals = nativeGlobals();
      for (const name of leaveOut) delete globals[name];
      Object.assign(globalThis, globals);
    },
  };
}

/** Removes whatever `install` put on the global object. */
export function uninstallNative(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  for (const name of Object.keys(nativeGlobals())) delete scope[name];
}
