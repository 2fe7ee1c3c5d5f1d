// The account's security pages under Settings: the master password, the Secret Key, the signed-in devices.
export { ChangePasswordPage, CHANGE_PASSWORD_TITLE, SAME_PASSWORD } from './ChangePasswordPage';
export { ReplaceSecretKeyPage, REPLACE_SECRET_KEY_TITLE } from './ReplaceSecretKeyPage';
export { DevicesPage, DEVICES_TITLE, SIGN_OUT, SIGN_OUT_OTHERS, THIS_DEVICE, formatDeviceTime } from './DevicesPage';
export { notInForceLine, PASSWORD_CHANGED, SECRET_KEY_REPLACED } from './credentialTexts';
