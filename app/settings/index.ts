// Settings: the screen and its rows, the auto-lock choice and the timer that acts on it.
export { SettingsScreen } from './SettingsScreen';
export { SETTINGS_KEY, lockedAfterText, loadAutoLock, saveAutoLock } from './autoLock';
export type { AutoLockClock } from './useAutoLock';
