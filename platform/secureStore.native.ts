// Secure store on phones: the system keychain / keystore through expo-secure-store.
// Differs from the web variant because only the phone can enforce biometric and device-bound protection.
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore, SecureStoreOptions } from './secureStore.types';

function toExpoOptions(options: SecureStoreOptions | undefined): ExpoSecureStore.SecureStoreOptions | undefined {
  if (!options) return undefined;
  const out: ExpoSecureStore.SecureStoreOptions = {};
  if (options.requireAuthentication !== undefined) out.requireAuthentication = options.requireAuthentication;
  if (options.keychainAccessible === 'whenUnlockedThisDeviceOnly') {
    out.keychainAccessible = ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY;
  }
  return out;
}

export const platformSecureStore: SecureStore = {
  getItem: (key, options) => ExpoSecureStore.getItemAsync(key, toExpoOptions(options)),
  setItem: (key, value, options) => ExpoSecureStore.setItemAsync(key, value, toExpoOptions(options)),
  deleteItem: (key, options) => ExpoSecureStore.deleteItemAsync(key, toExpoOptions(options)),
};
