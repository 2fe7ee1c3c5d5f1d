// Unlock: derive the account keys, log in, open the key set and the vaults.
import type { Keyset } from '@quorwell/crypto';
import type { VaultApiClient } from '../api';
import { deriveAccount, FIRST_VAULT_NAME, openKeyset } from './accountKeys';
import { DEVICE_NAME, getClient } from './client';
import { normalizeEmail } from './email';
import { UnlockError } from './errors';
import { buildVaultMaterial } from './vaultCrypto';
import { openVaults, postVault } from './vaults';
import type { Session, UnlockedVault } from './types';

async function openKeysetOrFail(encryptedKeyset: string, auk: Uint8Array): Promise<Keyset> {
  try {
    return await openKeyset(encryptedKeyset, auk);
  } catch {
    throw new UnlockError();
  }
}

/**
 * The account's vaults. An account without any vault (its sign-up stopped after the registration) gets its
 * first vault "Personal" now, made exactly as sign-up makes it.
 */
async function vaultsOf(client: VaultApiClient, keyset: Keyset): Promise<UnlockedVault[]> {
  const records = await client.listVaults();
  if (records.length > 0) return openVaults(records, keyset);
  const material = await buildVaultMaterial(FIRST_VAULT_NAME, keyset.userKey);
  return [await postVault(client, material, 0)];
}

export async function unlock(email: string, masterPassword: string, secretKey: string): Promise<Session> {
  const normalized = normalizeEmail(email);
  const client = getClient();
  const { kdfParams } = await client.prelogin({ email: normalized });
  const { auk, authKeyB64 } = await deriveAccount(normalized, masterPassword, secretKey, kdfParams);
  await client.login({ email: normalized, authKey: authKeyB64, deviceName: DEVICE_NAME });
  const { encryptedKeyset } = await client.account();
  const keyset = await openKeysetOrFail(encryptedKeyset, auk);
  const vaults = await vaultsOf(client, keyset);
  return { email: normalized, auk, keyset, vaults };
}
