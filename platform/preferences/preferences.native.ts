// Phones: preferences are entries of the system keychain / keystore with its default protection, the one
// key-value store the app carries. A failed read counts as no choice made.
import * as ExpoSecureStore from 'expo-secure-store';
import type { Preferences } from './contract';

export const platformPreferences: Preferences = {
  async getItem(key) {
    try {
      return (await ExpoSecureStore.getItemAsync(key)) ?? null;
    } catch {
      return null;
    }
  },
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
};
