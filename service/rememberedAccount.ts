// The remembered account: the e-mail address and the Secret Key of the account last unlocked on a device
// with biometrics. The Secret Key sits behind the biometric prompt, readable only while the device is
// unlocked and never carried to another device.
import { biometrics, secureStore, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from '../platform';
import type { SecureStoreOptions } from '../platform';
import { REMEMBERED_EMAIL_KEY, REMEMBERED_SECRET_KEY_KEY } from './storageKeys';

const SECRET_KEY_PROTECTION: SecureStoreOptions = {
  requireAuthentication: true,
  keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Whether biometric hardware is present and a biometric enrolled; every failure answers false. */
export async function biometricAvailable(): Promise<boolean> {
  try {
    if (!(await biometrics.hasHardware())) return false;
    return await biometrics.isEnrolled();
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

/** The remembered Secret Key after the platform's biometric prompt; undefined when absent, cancelled or failed. */
export async function revealSecretKey(): Promise<string | undefined> {
  try {
    return (await secureStore.getItem(REMEMBERED_SECRET_KEY_KEY, SECRET_KEY_PROTECTION)) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Deletes the e-mail entry, then the Secret Key entry. */
export async function forgetAccount(): Promise<void> {
  await secureStore.deleteItem(REMEMBERED_EMAIL_KEY);
  await secureStore.deleteItem(REMEMBERED_SECRET_KEY_KEY, SECRET_KEY_PROTECTION);
}
