// Unlock: derive the account keys, log in, open the key set and the vaults.
import { normalizeEmail, prepareKeyDerivation, type Keyset } from '@quorwell/crypto';
import { TransportError, UnauthorizedError, type AccountAnswer, type PreloginAnswer, type VaultApiClient, type VaultRecord, type WireKdfParams } from '../api';
import { deriveAccount, FIRST_VAULT_NAME, openKeyset } from './accountKeys';
import { CONFIGURED_ADDRESS, DEVICE_NAME, newVaultClient, type ServiceAddress } from './connection';
import { UnlockError } from './errors';
import { KeptItems } from './keptItems';
import { holdsAnyCopy, readOfflineCopy, type OfflineCopy } from './offlineCopy';
import { ServiceError } from './serviceError';
import { Session } from './session';
import type { EarlySync } from './sync';
import { askPreloginAhead, atMost, openRowsAhead, readRowsAhead, takePreloginAhead } from './unlockAhead';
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
  const preloginAhead = takePreloginAhead(address, normalized);
  // Answers are read with ?. so that one without a body fails where its field is used, with that step's error.
  let prelogin: PreloginAnswer | undefined = preloginAhead ? await preloginAhead.catch(() => undefined) : undefined;
  const fromAhead = prelogin !== undefined;
  try {
    prelogin ??= await api.prelogin({ email: normalized });
  } catch (error) {
    // Unreachable, not refused: the device's copy, where it keeps one.
    if (error instanceof TransportError) return unlockFromCopy(api, normalized, masterPassword, secretKey, address, error);
    throw error;
  }
  let { auk, authKeyB64 } = await deriveAccount(normalized, masterPassword, secretKey, prelogin?.kdfParams as WireKdfParams);
  try {
    await api.login({ email: normalized, authKey: authKeyB64, deviceName: DEVICE_NAME });
  } catch (error) {
    auk.fill(0);
    // Parameters asked for while the user typed may have changed since (new credentials set on another
    // device): asked for again, and only when they did, derived again and tried once more.
    const fresh = fromAhead && error instanceof UnauthorizedError ? await api.prelogin({ email: normalized }).catch(() => undefined) : undefined;
    if (!fresh || sameKdfParams(fresh.kdfParams, prelogin?.kdfParams)) throw error;
    prelogin = fresh;
    ({ auk, authKeyB64 } = await deriveAccount(normalized, masterPassword, secretKey, prelogin.kdfParams as WireKdfParams));
    try {
      await api.login({ email: normalized, authKey: authKeyB64, deviceName: DEVICE_NAME });
    } catch (again) {
      auk.fill(0);
      throw again;
    }
  }
  // The key set, the vault list and the first sync (from the device's copy's cursor) are asked for in one
  // round: the vault list is opened once the key set is, and the session takes the sync's answer as its first
  // one. Should that request fail, the session asks again on its own path, where a 401 renews or ends it.
  // The two small answers are asked for first: the service answers in turn, and a large vault's sync would
  // hold them back.
  // Without a copy, the first screen of the vault on top of the list is read too, before the sync is asked
  // for: opening it shows its first rows without waiting for the whole account's answer.
  const copy = await readOfflineCopy(address, normalized);
  const accountAnswer = api.account();
  accountAnswer.catch(() => undefined);
  const listed = api.listVaults();
  listed.catch(() => undefined);
  const rowsAhead = copy ? Promise.resolve(undefined) : listed.then((records) => readRowsAhead(api, records), () => undefined);
  const since = copy?.cursor ?? 0;
  // Asked once the first screen's answer has begun: the service would otherwise build the sync answer first.
  const firstSync: EarlySync = {
    since,
    answer: rowsAhead.then((read) => read && atMost(read.opened)).then(() => api.sync(since)),
    afterVaultList: !copy,
  };
  firstSync.answer.catch(() => undefined);
  const account: AccountAnswer | undefined = await accountAnswer;
  const keyset = await openKeysetOrFail(account?.encryptedKeyset, auk);
  const vaults = await vaultsOf(api, listed, keyset);
  // The vault list shows with that screen of rows opened, so the vault opens on them.
  const firstRows = await atMost(rowsAhead.then((read) => openRowsAhead(read, vaults)));
  const lock = { kdfParams: prelogin?.kdfParams as WireKdfParams, encryptedKeyset: String(account?.encryptedKeyset) };
  // A copy of other credentials (its key set is not the account's now) is replaced by the first sync.
  const kept = copy && copy.encryptedKeyset === lock.encryptedKeyset ? keptOf(copy) : undefined;
  const session = new Session({ email: normalized, auk, keyset, vaults, secretKey, api, address, lock, kept, firstSync, firstRows });
  // The first sync starts now, while the vault screen comes up; opening a vault waits for the same request.
  session.refresh().catch(() => undefined);
  return session;
}

const sameKdfParams = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Gets unlock ready while the user is still typing, so that pressing "Unlock" waits for as little as it can:
 * the key derivation's code and, given the e-mail typed, the account's derivation parameters. Those are
 * what any unlock of that e-mail asks for first, and nothing of the password goes with them. Asked once per
 * e-mail; never fails (the unlock asks again when this did not work).
 */
export function prepareUnlock(email?: string, address: ServiceAddress = CONFIGURED_ADDRESS): Promise<void> {
  const normalized = email === undefined ? '' : normalizeEmail(email);
  if (normalized !== '') askPreloginAhead(address, normalized);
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
