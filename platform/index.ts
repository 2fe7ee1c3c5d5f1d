// Platform facilities behind one typed contract each; screens and the service never import a native module.
// Each facility is a folder: its contract, its phone (.native), browser (.web) and plain Node (.ts) variants,
// and, where tests need one, an in-memory fake. Tests put a fake in place with its `install()` (or any double
// with installFacilities) and take it out with `uninstall()`.
export { biometrics, clipboard, deviceDatabase, installFacilities, pickDocument, preferences, secureStore, shareFile } from './facilities';
export type { CopyChange } from './deviceDatabase/contract';
export { FakeDeviceDatabase, installFakeDeviceDatabase } from './deviceDatabase/fake';
export { AuthenticationCancelledError, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from './device/contract';
export type { EnrolledLevel, SecureStoreOptions } from './device/contract';
export { FakeDevice, installFakeDevice, type FakeDeviceMode } from './device/fake';
export { FakeClipboard, installFakeClipboard } from './clipboard/fake';
export { dismissConfirm, showConfirm, subscribeConfirm } from './confirm/confirm';
export type { ConfirmRequest } from './confirm/contract';
export { forgetReceivedLink, readReceivedLink, subscribeReceivedLink } from './receivedLink/receivedLink';
export type { SharedFile } from './shareFile/contract';
export { FakeShareFile, installFakeShareFile } from './shareFile/fake';
export { FakeDocumentPicker, installFakeDocumentPicker } from './documentPicker/fake';
export { FakePreferences, installFakePreferences } from './preferences/fake';
export { nextTask, timeSlicer } from './timeSlicer';
