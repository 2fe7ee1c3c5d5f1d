// Secure store in the browser: our own layer over sessionStorage, since expo-secure-store has no web module.
// A bearer token must not sit in the clear on disk where any script of the origin reads it, so entries live
// in sessionStorage: they survive a reload, not the closing of the tab. The browser cannot demand user
// authentication, so an entry that asks for it is refused rather than kept unprotected.
import type { SecureStore, SecureStoreOptions } from './secureStore.types';

interface SessionStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function session(): SessionStorageLike {
  const storage = (globalThis as { sessionStorage?: SessionStorageLike }).sessionStorage;
  if (!storage) {
    throw new Error('No sessionStorage in this environment; install a secure store for it (platform installDevice)');
  }
  return storage;
}

function refuseAuthenticated(options: SecureStoreOptions | undefined): void {
  if (options?.requireAuthentication) {
    throw new Error('This browser cannot protect an entry with user authentication; nothing was stored');
  }
}

export const platformSecureStore: SecureStore = {
  async getItem(key, options) {
    // Nothing protected is ever written here, so a protected read finds nothing.
    if (options?.requireAuthentication) return null;
    return session().getItem(key);
  },
  async setItem(key, value, options) {
    refuseAuthenticated(options);
    session().setItem(key, value);
  },
  async deleteItem(key) {
    session().removeItem(key);
  },
};
