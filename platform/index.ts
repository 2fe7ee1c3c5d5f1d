// Platform facilities behind one typed contract each; screens and the service never import a native module.
// Tests install an in-memory device from platform/testing/fakeDevice.
export { secureStore, biometrics, installDevice } from './device';
export type { DeviceFacilities } from './device';
export { WHEN_UNLOCKED_THIS_DEVICE_ONLY } from './secureStore.types';
export type { SecureStore, SecureStoreOptions, KeychainAccessibility } from './secureStore.types';
export type { Biometrics } from './biometrics.types';
export { shareFile, installShareFile, type ShareFile, type SharedFile } from './shareFileInUse';
