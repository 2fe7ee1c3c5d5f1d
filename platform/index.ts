// Platform facilities behind one typed contract each; screens and the service never import a native module.
// Each facility is a folder: its contract, its phone (.native), browser (.web) and plain Node (.ts) variants,
// and, where tests need one, an in-memory fake. Tests put a fake in place with its `install()` (or any double
// with installFacilities) and take it out with `uninstall()`.
export { biometrics, clipboard, installFacilities, pickDocument, preferences, secureStore, shareFile, FakeFacility } from './facilities';
export type { Facilities } from './facilities';
export { AuthenticationCancelledError, WHEN_UNLOCKED_THIS_DEVICE_ONLY } from './device/contract';
export type { Biometrics, EnrolledLevel, KeychainAccessibility, SecureStore, SecureStoreOptions } from './device/contract';
export { FakeDevice, installFakeDevice } from './device/fake';
export type { FakeDeviceMode, FakeEntry, FakeStoreCall } from './device/fake';
export type { Clipboard } from './clipboard/contract';
export { FakeClipboard, installFakeClipboard } from './clipboard/fake';
export { dismissConfirm, showConfirm, subscribeConfirm } from './confirm/confirm';
export type { ConfirmDialogs, ConfirmListener, ConfirmRequest, ShowConfirm } from './confirm/contract';
export { forgetReceivedLink, readReceivedLink, subscribeReceivedLink } from './receivedLink/receivedLink';
export type { ForgetReceivedLink, ReadReceivedLink, SubscribeReceivedLink } from './receivedLink/contract';
export type { ShareFile, SharedFile } from './shareFile/contract';
export { FakeShareFile, installFakeShareFile } from './shareFile/fake';
export type { PickDocument, PickDocumentOptions, PickedDocument } from './documentPicker/contract';
export { FakeDocumentPicker, installFakeDocumentPicker } from './documentPicker/fake';
export type { Preferences } from './preferences/contract';
export { FakePreferences, installFakePreferences } from './preferences/fake';
export { nextTask, timeSlicer } from './timeSlicer';
