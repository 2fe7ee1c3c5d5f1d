// The device in the browser. The secure store is our own layer, since expo-secure-store has no web module:
// entries live in this page's memory only, because the browser writes sessionStorage and localStorage to the
// profile on disk, where a bearer token must not sit. Nothing is lost by it: a reload locks the app anyway and
// every unlock gets fresh tokens. The browser cannot demand user authentication, so an entry that asks for it
// is refused rather than kept unprotected; and there is no biometric the app could use to protect an entry,
// so nothing is enrolled.
import type { Biometrics, SecureStore, SecureStoreOptions } from './contract';

const entries = new Map<string, string>();

function refuseAuthenticated(options: SecureStoreOptions | undefined): void {
  if (options?.requireAuthentication) {
    throw new Error('This browser cannot protect an entry with user authentication; nothing was stored');
  }
}

export const platformSecureStore = {
  persistent: false,
  async getItem(key: string, options?: SecureStoreOptions) {
    // Nothing protected is ever written here, so a protected read finds nothing.
    if (options?.requireAuthentication) return null;
    return entries.get(key) ?? null;
  },
  async setItem(key: string, value: string, options?: SecureStoreOptions) {
    refuseAuthenticated(options);
    entries.set(key, value);
  },
  async deleteItem(key: string) {
    entries.delete(key);
  },
} satisfies SecureStore;

export const platformBiometrics = {
  hasHardware: async () => false,
  enrolledLevel: async () => 'none' as const,
} satisfies Biometrics;
