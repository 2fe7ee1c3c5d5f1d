// The facilities in use: the platform's own by default; a test double once installed. Callers go through
// the exported facades, which look the current facility up on every call, so installing a double needs no
// module mocks and reaches modules that were loaded earlier. One way for every facility: installFacilities,
// which every fake's `install` goes through.
import { platformClipboard } from './clipboard/clipboard';
import type { Clipboard } from './clipboard/contract';
import type { Biometrics, SecureStore } from './device/contract';
import { platformBiometrics, platformSecureStore } from './device/device';
import type { PickDocument } from './documentPicker/contract';
import { platformPickDocument } from './documentPicker/documentPicker';
import type { Preferences } from './preferences/contract';
import { platformPreferences } from './preferences/preferences';
import type { ShareFile } from './shareFile/contract';
import type { DeviceDatabase } from './deviceDatabase/contract';
import { platformDeviceDatabase } from './deviceDatabase/deviceDatabase';
import { platformShareFile } from './shareFile/shareFile';

interface Facilities {
  secureStore: SecureStore;
  biometrics: Biometrics;
  clipboard: Clipboard;
  shareFile: ShareFile;
  pickDocument: PickDocument;
  preferences: Preferences;
  deviceDatabase: DeviceDatabase;
}

let current: Facilities = {
  secureStore: platformSecureStore,
  biometrics: platformBiometrics,
  clipboard: platformClipboard,
  shareFile: platformShareFile,
  pickDocument: platformPickDocument,
  preferences: platformPreferences,
  deviceDatabase: platformDeviceDatabase,
};

/** Puts the given facilities in place of the current ones; the result restores what was there before. */
export function installFacilities(replacement: Partial<Facilities>): () => void {
  const previous = current;
  current = { ...current, ...replacement };
  return () => {
    current = previous;
  };
}

/** A test double that puts itself in place of the platform's facilities and takes itself out again. */
export abstract class FakeFacility {
  private restore: (() => void) | undefined;

  /** The facilities this double stands in for. */
  protected abstract replaces(): Partial<Facilities>;

  /** Puts this double in place; call `uninstall` (e.g. in afterEach) to take it out. */
  install(): this {
    this.restore?.();
    this.restore = installFacilities(this.replaces());
    return this;
  }

  uninstall(): void {
    this.restore?.();
    this.restore = undefined;
  }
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

export const clipboard: Clipboard = {
  setText: (text) => current.clipboard.setText(text),
};

export const shareFile: ShareFile = (file) => current.shareFile(file);

export const pickDocument: PickDocument = (options) => current.pickDocument(options);

export const preferences: Preferences = {
  getItem: (key) => current.preferences.getItem(key),
  setItem: (key, value) => current.preferences.setItem(key, value),
};

export const deviceDatabase: DeviceDatabase = {
  read: (account) => current.deviceDatabase.read(account),
  write: (account, change) => current.deviceDatabase.write(account, change),
  accounts: () => current.deviceDatabase.accounts(),
  remove: (account) => current.deviceDatabase.remove(account),
};
