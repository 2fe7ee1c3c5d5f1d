// Unlock: derive the account keys, log in, open the key set and the vaults.
import { normalizeEmail, prepareKeyDerivation, type Keyset } from '@quorwell/crypto';
import type { AccountAnswer, PreloginAnswer, VaultApiClient, WireKdfParams } from '../api';
import { deriveAccount, FIRST_VAULT_NAME, openKeyset } from './accountKeys';
import { CONFIGURED_ADDRESS, DEVICE_NAME, newVaultClient, type ServiceAddress } from './connection';
import { UnlockError } from './errors';
import { Session } from './session';
import { buildVaultMaterial } from './vaultCrypto';
import { openVaults, postVault } from './vaults';
import type { UnlockedVault } from './types';

/** A key set that is missing from the answer does not open either. */
async function openKeysetOrFail(encryptedKeyset: unknown, auk: Uint8Array): Promise<Keyset> {
  try {
    return await openKeyset(encryptedKeyset as string, auk);
  } catch (cause) {
    throw new UnlockError(cause);
  }
}

/**
 * The account's vaults. An account without any vault (its sign-up stopped after the registration) gets its
 * first vault "Personal" now, made exactly as sign-up makes it; when that fails, it opens with none, and the
 * vault list offers to create one.
 */
async function vaultsOf(api: VaultApiClient, keyset: Keyset): Promise<UnlockedVault[]> {
  const records = await api.listVaults();
  if (records.length > 0) return openVaults(records, keyset);
  try {
    return [await postVault(api, await buildVaultMaterial(FIRST_VAULT_NAME, keyset.userKey), 0)];
  } catch {
    return [];
  }
}

export async function unlock(
  email: string,
  masterPassword: string,
  secretKey: string,
  address: ServiceAddress = CONFIGURED_ADDRESS,
): Promise<Session> {
  const normalized = normalizeEmail(email);
  const api = newVaultClient(address);
  // Answers are read with ?. so that one without a body fails where its field is used, with that step's error.
  const prelogin: PreloginAnswer | undefined = await api.prelogin({ email: normalized });
  const { auk, authKeyB64 } = await deriveAccount(normalized, masterPassword, secretKey, prelogin?.kdfParams as WireKdfParams);
  await api.login({ email: normalized, authKey: authKeyB64, deviceName: DEVICE_NAME });
  const account: AccountAnswer | undefined = await api.account();
  const keyset = await openKeysetOrFail(account?.encryptedKeyset, auk);
  const vaults = await vaultsOf(api, keyset);
  const session = new Session({ email: normalized, auk, keyset, vaults, secretKey, api, address });
  // The first sync starts now, while the vault screen comes up; opening a vault waits for the same request.
  session.refresh().catch(() => undefined);
  return session;
}

/** Gets the key derivation ready while the user is still typing, so that pressing "Unlock" waits for none of it. */
export function prepareUnlock(): Promise<void> {
  return prepareKeyDerivation();
}
