// The account's security pages under Settings: the master password, the Secret Key, the signed-in devices.
export { ChangePasswordPage, CHANGE_PASSWORD_TITLE, SAME_PASSWORD } from './ChangePasswordPage';
export { ReplaceSecretKeyPage, REPLACE_SECRET_KEY_TITLE } from './ReplaceSecretKeyPage';
export { DevicesPage, DEVICES_TITLE } from './DevicesPage';
export { PASSWORD_CHANGED, SECRET_KEY_REPLACED } from './credentialTexts';
