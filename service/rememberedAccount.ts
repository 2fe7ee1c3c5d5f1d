// The remembered account: the e-mail address and the Secret Key of the account last unlocked on a device
// with biometrics. The Secret Key sits behind the biometric prompt, readable only while the device is
// unlocked and never carried to another device.
import { AuthenticationCancelledError, biometrics, secureStore, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from '../platform';
import type { SecureStoreOptions } from '../platform';
import { REMEMBERED_EMAIL_KEY, REMEMBERED_SECRET_KEY_KEY } from './storageKeys';

const SECRET_KEY_PROTECTION: SecureStoreOptions = {
  requireAuthentication: true,
  keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * Whether biometric hardware is present and a strong biometric enrolled; every failure answers false. A weak
 * one would not do: the protected Secret Key entry cannot be written under it.
 */
export async function biometricAvailable(): Promise<boolean> {
  try {
    if (!(await biometrics.hasHardware())) return false;
    return (await biometrics.enrolledLevel()) === 'strong';
  } catch {
    return false;
  }
}

/** Writes the e-mail entry, then the protected Secret Key entry; a failed write reaches the caller. */
export async function rememberAccount(email: string, secretKey: string): Promise<void> {
  await secureStore.setItem(REMEMBERED_EMAIL_KEY, email);
  await secureStore.setItem(REMEMBERED_SECRET_KEY_KEY, secretKey, SECRET_KEY_PROTECTION);
}

/** The remembered e-mail address, or undefined when there is none or the read fails. */
export async function getRememberedEmail(): Promise<string | undefined> {
  try {
    return (await secureStore.getItem(REMEMBERED_EMAIL_KEY)) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The remembered Secret Key after the platform's biometric prompt; undefined when absent, cancelled or failed.
 * A read that fails for another reason than the user's cancel (a key invalidated by a newly enrolled biometric)
 * will never succeed again: both entries go, so that the next unlock remembers the account afresh.
 */
export async function revealSecretKey(): Promise<string | undefined> {
  try {
    return (await secureStore.getItem(REMEMBERED_SECRET_KEY_KEY, SECRET_KEY_PROTECTION)) ?? undefined;
  } catch (error) {
    if (!(error instanceof AuthenticationCancelledError)) await forgetQuietly();
    return undefined;
  }
}

/**
 * Remembers the account unless one is remembered already; never on a device without strong biometrics. A failed
 * write takes both entries away again, so that an e-mail without its Secret Key does not stop every later unlock
 * from remembering; the unlock itself goes on (the user typed the Secret Key and can do so again).
 */
export async function rememberOnce(email: string, secretKey: string): Promise<void> {
  if (!(await biometricAvailable())) return;
  if (await getRememberedEmail()) return;
  try {
    await rememberAccount(email, secretKey);
  } catch {
    await forgetQuietly();
  }
}

async function forgetQuietly(): Promise<void> {
  try {
    await forgetAccount();
  } catch {
    // Nothing more to do: the store refuses even deletes.
  }
}

/** Deletes the e-mail entry, then the Secret Key entry. */
export async function forgetAccount(): Promise<void> {
  await secureStore.deleteItem(REMEMBERED_EMAIL_KEY);
  await secureStore.deleteItem(REMEMBERED_SECRET_KEY_KEY, SECRET_KEY_PROTECTION);
}

/**
 * After the account's Secret Key was replaced: a device that remembers this account gets the new key. A write
 * that fails takes both entries away, since the old key no longer opens the account.
 */
export async function updateRememberedSecretKey(email: string, secretKey: string): Promise<void> {
  if ((await getRememberedEmail()) !== email) return;
  try {
    await rememberAccount(email, secretKey);
  } catch {
    await forgetQuietly();
  }
}
