// The device facilities in use: the platform's own by default; a test double once installed.
// Callers go through `secureStore` and `biometrics`, which look the current facility up on every call,
// so installing a double needs no module mocks and reaches modules that were loaded earlier.
import { platformBiometrics } from './biometrics';
import type { Biometrics } from './biometrics.types';
import { platformSecureStore } from './secureStore';
import type { SecureStore } from './secureStore.types';

export interface DeviceFacilities {
  secureStore: SecureStore;
  biometrics: Biometrics;
}

let current: DeviceFacilities = { secureStore: platformSecureStore, biometrics: platformBiometrics };

/** Puts the given facilities in place of the current ones; the result restores what was there before. */
export function installDevice(facilities: Partial<DeviceFacilities>): () => void {
  const previous = current;
  current = { ...current, ...facilities };
  return () => {
    current = previous;
  };
}

export const secureStore: SecureStore = {
  get persistent() {
    return current.secureStore.persistent;
  },
  getItem: (key, options) => current.secureStore.getItem(key, options),
  setItem: (key, value, options) => current.secureStore.setItem(key, value, options),
  deleteItem: (key, options) => current.secureStore.deleteItem(key, options),
};

export const biometrics: Biometrics = {
  hasHardware: () => current.biometrics.hasHardware(),
  enrolledLevel: () => current.biometrics.enrolledLevel(),
};
