// Platform facilities behind one typed contract each; screens and the service never import a native module.
// Tests install an in-memory device from platform/testing/fakeDevice and a clipboard from platform/clipboardFake.
export { secureStore, biometrics, installDevice } from './device';
export type { DeviceFacilities } from './device';
export { AuthenticationCancelledError, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from './secureStore.types';
export type { SecureStore, SecureStoreOptions, KeychainAccessibility } from './secureStore.types';
export type { Biometrics, EnrolledLevel } from './biometrics.types';
export { clipboard, installClipboard } from './clipboard';
export type { Clipboard } from './clipboard.types';
export { showConfirm, dismissConfirm, subscribeConfirm } from './confirm';
export type { ConfirmDialogs, ConfirmListener, ConfirmRequest, ShowConfirm } from './confirm.types';
export { readReceivedLink, forgetReceivedLink } from './receivedLink';
export type { ReadReceivedLink, ForgetReceivedLink } from './receivedLink.types';
export { shareFile, installShareFile, type ShareFile, type SharedFile } from './shareFileInUse';
export { pickDocument, installDocumentPicker, type PickDocument, type PickDocumentOptions, type PickedDocument } from './documentPickerInUse';
export { nextTask, timeSlicer } from './timeSlicer';
export { preferences, installPreferences, memoryPreferences } from './preferences';
export type { Preferences } from './preferences.types';
