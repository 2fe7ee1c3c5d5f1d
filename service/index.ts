// The account and vault service: configuration, device storage, and the operations that join the crypto core
// to the vault API. Only ciphertext envelopes and the authentication key ever reach the service. Unlock and
// sign-up open a Session, which owns every further operation of the unlocked account.
export { CONFIGURED_ADDRESS, DEVICE_NAME, publicSendClient, type ServiceAddress } from './connection';
export { biometricAvailable, getRememberedEmail, revealSecretKey } from './rememberedAccount';
export { UnlockError, SignUpVaultError, UNLOCK_ERROR_MESSAGE } from './errors';
export { ServiceError } from './serviceError';
export type { ServiceErrorCode } from './serviceError';
export { TRASH_RETENTION_DAYS, type TrashContents, type TrashedItem, type TrashedVault } from './trash';
export type { ItemVersionEntry } from './history';
export { Session, LOCKED_MESSAGE, type SessionEnd, type SessionListener, type SignUpResult } from './session';
export { WRONG_VAULT_MESSAGE } from './items';
export type { UnlockedVault, VaultItem } from './types';
export { signUp } from './signUp';
export { prepareUnlock, unlock } from './unlock';
export {
  CredentialsError,
  WRONG_CURRENT_PASSWORD_MESSAGE,
  type CredentialsChangeResult,
  type CredentialsInForce,
  type ConfirmPolicy,
} from './credentials';
export { isStrongEnough, WeakMasterPasswordError, MIN_MASTER_PASSWORD_STRENGTH } from './passwordPolicy';
export type { DeviceRecord } from '../api';
