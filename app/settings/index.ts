// Settings: the screen and its rows, the auto-lock choice and the timer that acts on it.
export { SettingsScreen, SETTINGS_TITLE, type SettingsScreenProps } from './SettingsScreen';
export { SETTINGS_ENTRIES, type SettingsEntry, type SettingsPageProps } from './settingsEntries';
export { AUTO_LOCK_OPTIONS, DEFAULT_AUTO_LOCK, SETTINGS_KEY, lockedAfterText, loadAutoLock, saveAutoLock, type AutoLockChoice } from './autoLock';
export { SYSTEM_CLOCK, type AutoLockClock } from './useAutoLock';
