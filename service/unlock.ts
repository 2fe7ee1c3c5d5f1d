// Unlock: derive the account keys, log in, open the key set and the vaults.
import { normalizeEmail, prepareKeyDerivation, type Keyset } from '@quorwell/crypto';
import { TransportError, type AccountAnswer, type PreloginAnswer, type VaultApiClient, type VaultRecord, type WireKdfParams } from '../api';
import { deriveAccount, FIRST_VAULT_NAME, openKeyset } from './accountKeys';
import { CONFIGURED_ADDRESS, DEVICE_NAME, newVaultClient, type ServiceAddress } from './connection';
import { UnlockError } from './errors';
import { KeptItems } from './keptItems';
import { holdsAnyCopy, readOfflineCopy, type OfflineCopy } from './offlineCopy';
import { ServiceError } from './serviceError';
import { Session } from './session';
import type { EarlySync } from './sync';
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
async function vaultsOf(api: VaultApiClient, listed: Promise<VaultRecord[]>, keyset: Keyset): Promise<UnlockedVault[]> {
  const records = await listed;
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
  let prelogin: PreloginAnswer | undefined;
  try {
    prelogin = await api.prelogin({ email: normalized });
  } catch (error) {
    // Unreachable, not refused: the device's copy, where it keeps one.
    if (error instanceof TransportError) return unlockFromCopy(api, normalized, masterPassword, secretKey, address, error);
    throw error;
  }
  const { auk, authKeyB64 } = await deriveAccount(normalized, masterPassword, secretKey, prelogin?.kdfParams as WireKdfParams);
  await api.login({ email: normalized, authKey: authKeyB64, deviceName: DEVICE_NAME });
  // The key set, the vault list and the first sync (from the device's copy's cursor) are asked for in one
  // round: the vault list is opened once the key set is, and the session takes the sync's answer as its first
  // one. Should that request fail, the session asks again on its own path, where a 401 renews or ends it.
  const copy = await readOfflineCopy(address, normalized);
  const since = copy?.cursor ?? 0;
  const firstSync: EarlySync = { since, answer: api.sync(since) };
  firstSync.answer.catch(() => undefined);
  const listed = api.listVaults();
  listed.catch(() => undefined);
  const account: AccountAnswer | undefined = await api.account();
  const keyset = await openKeysetOrFail(account?.encryptedKeyset, auk);
  const vaults = await vaultsOf(api, listed, keyset);
  const lock = { kdfParams: prelogin?.kdfParams as WireKdfParams, encryptedKeyset: String(account?.encryptedKeyset) };
  // A copy of other credentials (its key set is not the account's now) is replaced by the first sync.
  const kept = copy && copy.encryptedKeyset === lock.encryptedKeyset ? keptOf(copy) : undefined;
  const session = new Session({ email: normalized, auk, keyset, vaults, secretKey, api, address, lock, kept, firstSync });
  // The first sync starts now, while the vault screen comes up; opening a vault waits for the same request.
  session.refresh().catch(() => undefined);
  return session;
}

/** Gets the key derivation ready while the user is still typing, so that pressing "Unlock" waits for none of it. */
export function prepareUnlock(): Promise<void> {
  return prepareKeyDerivation();
}

/** The device's copy as kept records, so that the first sync asks only for what changed since. */
function keptOf(copy: OfflineCopy): KeptItems {
  const kept = new KeptItems();
  kept.apply({ cursor: copy.cursor, reset: true, vaults: copy.vaults, items: copy.items, deletedVaults: [], deletedItems: [] }, copy.syncedAt);
  return kept;
}

export const INCORRECT_OFFLINE_MESSAGE = 'Email, master password or Secret Key is incorrect.';

/**
 * Opens the account from this device's copy: the keys derived from the kept parameters, the kept key set
 * opened with them. The session is read-only until the service answers; it then logs in with the keys it
 * holds. Without a copy on this device the service's unreachability stands.
 */
async function unlockFromCopy(
  api: VaultApiClient,
  email: string,
  masterPassword: string,
  secretKey: string,
  address: ServiceAddress,
  unreachable: TransportError,
): Promise<Session> {
  const copy = await readOfflineCopy(address, email);
  if (!copy) {
    // Another account's copy is here: this e-mail is the wrong one, as far as this device can tell.
    if (await holdsAnyCopy(address)) throw new ServiceError('incorrect_credentials', INCORRECT_OFFLINE_MESSAGE, unreachable);
    throw unreachable;
  }
  const { auk, authKeyB64 } = await deriveAccount(email, masterPassword, secretKey, copy.kdfParams);
  let keyset: Keyset;
  try {
    keyset = await openKeyset(copy.encryptedKeyset, auk);
  } catch (cause) {
    auk.fill(0);
    throw new ServiceError('incorrect_credentials', INCORRECT_OFFLINE_MESSAGE, cause);
  }
  const vaults = await openVaults(copy.vaults, keyset);
  const kept = keptOf(copy);
  const lock = { kdfParams: copy.kdfParams, encryptedKeyset: copy.encryptedKeyset };
  return new Session({ email, auk, keyset, vaults, secretKey, api, address, lock, kept, offlineAuthKey: authKeyB64 });
}
