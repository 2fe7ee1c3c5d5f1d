// The device's keychain and the biometric check in front of it, as every platform variant offers them: texts
// under keys with per-entry protection, and whether a biometric can guard an entry. They are one facility
// because the check answers for the store: an entry that demands user authentication is read through its prompt.

/** The entry can be read only while the device is unlocked, and never leaves this device (no backup, no migration). */
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 'whenUnlockedThisDeviceOnly';
type KeychainAccessibility = typeof WHEN_UNLOCKED_THIS_DEVICE_ONLY;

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

/**
 * The strongest kind of user authentication enrolled: none, a device secret only (PIN, pattern), a biometric
 * the platform rates weak, or one it rates strong. Only a strong one can protect a keychain entry.
 */
export type EnrolledLevel = 'none' | 'secret' | 'weak' | 'strong';

export interface Biometrics {
  /** Whether the device has biometric hardware (fingerprint, face). */
  hasHardware(): Promise<boolean>;
  /** What is enrolled; asked only when there is hardware. */
  enrolledLevel(): Promise<EnrolledLevel>;
}
