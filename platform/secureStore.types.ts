// The secure key-value store every platform variant offers: texts under keys, with per-entry protection.

/** The entry can be read only while the device is unlocked, and never leaves this device (no backup, no migration). */
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 'whenUnlockedThisDeviceOnly';
export type KeychainAccessibility = typeof WHEN_UNLOCKED_THIS_DEVICE_ONLY;

export interface SecureStoreOptions {
  /** Demand user authentication (the biometric prompt) for every access to the entry. */
  requireAuthentication?: boolean;
  /** When the entry is readable; the store's default when absent. */
  keychainAccessible?: KeychainAccessibility;
}

export interface SecureStore {
  /** Whether entries outlive the app's process (a phone's keychain), or only this page's memory (a browser). */
  readonly persistent: boolean;
  /** The stored text, or null when there is no entry. Rejects when the store fails or the user cancels. */
  getItem(key: string, options?: SecureStoreOptions): Promise<string | null>;
  /** Writes the text, replacing what was there. Rejects when the write fails. */
  setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  /** Deletes the entry; an absent entry is no failure. */
  deleteItem(key: string, options?: SecureStoreOptions): Promise<void>;
}

/** The user dismissed or failed the authentication prompt of a protected entry; the entry itself is fine. */
export class AuthenticationCancelledError extends Error {
  override readonly name = 'AuthenticationCancelledError';

  constructor() {
    super('User canceled the authentication');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
