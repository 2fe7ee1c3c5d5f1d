// Unlock: derive the account keys, log in, open the key set and the vaults.
import type { Keyset } from '@quorwell/crypto';
import type { AccountAnswer, PreloginAnswer, VaultApiClient, WireKdfParams } from '../api';
import { deriveAccount, FIRST_VAULT_NAME, openKeyset } from './accountKeys';
import { DEVICE_NAME, getClient } from './client';
import { normalizeEmail } from './email';
import { UnlockError } from './errors';
import { buildVaultMaterial } from './vaultCrypto';
import { openVaults, postVault } from './vaults';
import type { Session, UnlockedVault } from './types';

/** A key set that is missing from the answer does not open either. */
async function openKeysetOrFail(encryptedKeyset: unknown, auk: Uint8Array): Promise<Keyset> {
  try {
    return await openKeyset(encryptedKeyset as string, auk);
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
  // Answers are read with ?. so that one without a body fails where its field is used, with that step's error.
  const prelogin: PreloginAnswer | undefined = await client.prelogin({ email: normalized });
  const { auk, authKeyB64 } = await deriveAccount(normalized, masterPassword, secretKey, prelogin?.kdfParams as WireKdfParams);
  await client.login({ email: normalized, authKey: authKeyB64, deviceName: DEVICE_NAME });
  const account: AccountAnswer | undefined = await client.account();
  const keyset = await openKeysetOrFail(account?.encryptedKeyset, auk);
  const vaults = await vaultsOf(client, keyset);
  return { email: normalized, auk, keyset, vaults };
}
