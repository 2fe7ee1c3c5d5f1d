// The account and vault service: configuration, device storage, and the operations that join the crypto core
// to the vault API. Only ciphertext envelopes and the authentication key ever reach the service.
export { API_BASE_URL, SEND_WEB_ORIGIN } from './config';
export { getClient, DEVICE_NAME } from './client';
export { SecureStoreTokenStorage } from './secureStoreTokenStorage';
export { biometricAvailable, rememberAccount, getRememberedEmail, revealSecretKey, forgetAccount } from './rememberedAccount';
export { TOKENS_KEY, REMEMBERED_EMAIL_KEY, REMEMBERED_SECRET_KEY_KEY } from './storageKeys';
export { UnlockError, SignUpVaultError, UNLOCK_ERROR_MESSAGE } from './errors';
export type { Session, UnlockedVault, VaultItem, DerivedAccount, VaultMaterial, Registration, SignUpResult, PublicKeys } from './types';
export { signUp } from './signUp';
export { unlock } from './unlock';
export { createVault } from './vaults';
export { loadItems, createItem, saveItem, moveItem, deleteItem } from './items';
export { deriveAccount, buildRegistration, publicKeysFromKeyset, openKeyset, FIRST_VAULT_NAME } from './accountKeys';
export { buildVaultMaterial, openVaultKey, openVaultName, encryptVaultName } from './vaultCrypto';
export { encryptItemPlain, decryptItemContent } from './itemCrypto';
