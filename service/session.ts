// The unlocked account, as one object: the keys, the vaults this client can read, one vault API client and
// the send client on it, and every operation the screens run on them. Unlock and sign-up make it; `lock`
// overwrites every key it holds with zeros and ends it. Nothing of it is written to the device but the API
// tokens, the offline copy's ciphertext (./offlineCopy) and, when the user's device allows, the remembered account.
import type { Keyset } from '@quorwell/crypto';
import { ApiError, isRecord, TransportError, type DeviceRecord, type VaultApiClient } from '../api';
import type { ItemContent } from '../items';
import type { CreatedSend, SendClient, SendOptions, SendSummary } from '../send';
import { sessionSendClient, type ServiceAddress } from './connection';
import { createItem, deleteItem, moveItem, openInOrder, saveItem, type FirstRows, type LoadProgress } from './items';
import { KeptItems, type Applied } from './keptItems';
import { removeOfflineCopy, saveToCopy, type AccountLock } from './offlineCopy';
import { openKeyset } from './accountKeys';
import { DEVICE_NAME } from './connection';
import { mergeVaults, syncKept, type EarlySync } from './sync';
import { forgetAccount, rememberOnce, updateRememberedSecretKey } from './rememberedAccount';
import {
  changeMasterPassword,
  replaceSecretKey,
  type ConfirmPolicy,
  type CredentialsChangeResult,
} from './credentials';
import { listDevices, revokeDevice, signOutOtherDevices } from './devices';
import { endServiceSession } from './endSession';
import { ServiceError } from './serviceError';
import { loadItemHistory, type ItemVersionEntry } from './history';
import { loadTrash, restoreItem, restoreVault, type TrashContents, type TrashedItem } from './trash';
import { createVault, deleteVault, openVaults, renameVault } from './vaults';
import type { UnlockedVault, VaultItem } from './types';

/** The service's own `code` of an error answer (a 409 is read as a version conflict by the HTTP client). */
const answerCode = (body: unknown) => (isRecord(body) && typeof body.code === 'string' ? body.code : undefined);

const lastVault = () => new ServiceError('last_vault', 'Keep at least one vault.');

export const LOCKED_MESSAGE = 'The vault is locked.';
export const UNKNOWN_VAULT_MESSAGE = 'This vault is not one of this account\'s vaults any more.';
export const OFFLINE_CHANGES_MESSAGE = 'You are offline. Changes can be saved when Quorwell is reachable.';

/** Why a session stopped: the user locked it, or the service no longer accepts its tokens. */
export type SessionEnd = 'locked' | 'expired';

/**
 * `items`: a sync brought changes to the kept items of these vaults. `connection`: the service became
 * unreachable, or reachable again (see `offlineSince`).
 */
type SessionEvent =
  | { kind: 'vaults' }
  | { kind: 'ended'; why: SessionEnd }
  | { kind: 'items'; vaultIds: readonly string[] }
  | { kind: 'connection' };

export type SessionListener = (event: SessionEvent) => void;

interface SessionParts {
  email: string;
  auk: Uint8Array;
  keyset: Keyset;
  vaults: UnlockedVault[];
  /** The Secret Key text the account was opened with, for the Emergency Kit. */
  secretKey: string;
  api: VaultApiClient;
  address: ServiceAddress;
  /** What the device's offline copy keeps besides the records; without it no copy is written. */
  lock?: AccountLock;
  /** Records kept already (from the device's copy, for an unlock without the service). */
  kept?: KeptItems;
  /**
   * Opened from the device's copy while the service could not be reached: the authentication key to log in
   * with once it answers again.
   */
  offlineAuthKey?: string;
  /** A first sync asked for before the session existed; its answer, if it came, is the first sync's. */
  firstSync?: EarlySync;
  /** The first screen of one vault's items, read ahead of the first sync (see `firstRows`). */
  firstRows?: FirstRows;
}

export interface SignUpResult {
  session: Session;
  /** The formatted Secret Key text, shown to the user once. */
  secretKey: string;
}

export class Session {
  /** Trimmed and lower-cased. */
  readonly email: string;
  readonly auk: Uint8Array;
  readonly keyset: Keyset;
  /** The session's vault API client: its requests carry this account's tokens. */
  readonly api: VaultApiClient;
  readonly address: ServiceAddress;
  private vaultList: UnlockedVault[];
  private readonly sends: SendClient;
  private readonly listeners = new Set<SessionListener>();
  private ended: SessionEnd | undefined;
  private renewal: Promise<boolean> | undefined;
  private secret!: string;
  /** Every vault's envelopes, and the decrypted items of the vaults opened, kept between syncs. */
  private readonly kept: KeptItems;
  private syncing: Promise<void> | undefined;
  /** The copy's last write asked for by this session. */
  private copyWritten: Promise<void> = Promise.resolve();
  private unreachable = false;
  private readonly lockData: AccountLock | undefined;
  private copying = true;
  private offlineAuthKey!: string | undefined;
  private firstSync: EarlySync | undefined;
  /** Shown until the first sync is kept; dropped then, and with the keys. */
  private ahead: FirstRows | undefined;

  constructor(parts: SessionParts) {
    this.email = parts.email;
    this.auk = parts.auk;
    this.keyset = parts.keyset;
    this.api = parts.api;
    this.address = parts.address;
    // Ascending by position; the sort is stable, so vaults of equal position keep the service's order.
    this.vaultList = [...parts.vaults].sort((a, b) => a.position - b.position);
    // Not enumerable, so that logging or serialising the session does not spill it.
    Object.defineProperty(this, 'secret', { value: parts.secretKey, writable: true, enumerable: false });
    Object.defineProperty(this, 'offlineAuthKey', { value: parts.offlineAuthKey, writable: true, enumerable: false });
    this.kept = parts.kept ?? new KeptItems();
    this.lockData = parts.lock;
    this.unreachable = parts.offlineAuthKey !== undefined;
    this.firstSync = parts.firstSync;
    this.ahead = parts.firstRows;
    this.sends = sessionSendClient(this.api.http, this.address);
    this.api.http.setRenewTokens(() => this.renewTokens());
  }

  /** The vaults this client can read, ascending by position. */
  get vaults(): readonly UnlockedVault[] {
    return this.vaultList;
  }

  get secretKey(): string {
    this.assertOpen();
    return this.secret;
  }

  /** Why the session ended; undefined while it is open. */
  get endedBy(): SessionEnd | undefined {
    return this.ended;
  }

  subscribe(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // --- items ---

  /**
   * The vault's items: the kept ones brought up to date by one sync, decrypting only what changed. When the
   * service cannot be reached the kept items are answered as they are (see `offlineSince`). `onSynced` hears
   * when that sync is kept, before the items are opened: its `items` event, already told, is about them.
   */
  loadItems(vault: UnlockedVault, onProgress?: LoadProgress, onSynced?: () => void): Promise<VaultItem[]> {
    return this.run(async () => {
      await this.syncOrKeep();
      onSynced?.();
      return this.openKept(this.ownVault(vault), onProgress);
    });
  }

  /**
   * The first screen of the vault's items while the first sync after unlock is on its way, read ahead of it
   * from the start of the vault's list (for the vault on top of the list); undefined once that sync is kept.
   * A screen shows them at once, and the loaded items in their place when `loadItems` answers.
   */
  firstRows(vault: Pick<UnlockedVault, 'id'>): readonly VaultItem[] | undefined {
    if (this.ended || this.kept.cursor !== undefined) return undefined;
    return this.ahead?.vaultId === vault.id && this.ahead.items.length > 0 ? this.ahead.items : undefined;
  }

  /** The vault's kept items as the last sync left them, without asking the service (after an `items` event). */
  keptItems(vault: UnlockedVault, onProgress?: LoadProgress): Promise<VaultItem[]> {
    return this.run(() => this.openKept(this.ownVault(vault), onProgress));
  }

  /** Every readable vault's kept items, as `loadAllItems` gives them, without asking the service. */
  keptAllItems(): Promise<Array<{ vault: UnlockedVault; item: VaultItem }>> {
    return this.run(() => this.openAllKept());
  }

  createItem(vault: UnlockedVault, content: ItemContent): Promise<VaultItem> {
    return this.write(async () => this.keep(await createItem(this.api, vault, content)));
  }

  saveItem(vault: UnlockedVault, item: VaultItem, content: ItemContent): Promise<VaultItem> {
    return this.write(async () => this.keep(await saveItem(this.api, vault, item, content)));
  }

  moveItem(item: VaultItem, target: UnlockedVault): Promise<VaultItem> {
    return this.write(async () => this.keep(await moveItem(this.api, item, target)));
  }

  deleteItem(item: VaultItem): Promise<void> {
    return this.write(async () => {
      await deleteItem(this.api, item);
      this.kept.remove(item.id);
    });
  }

  /** Every readable vault's items, vault by vault in the vault list's order, each with its vault; `onSynced` as for `loadItems`. */
  loadAllItems(onSynced?: () => void): Promise<Array<{ vault: UnlockedVault; item: VaultItem }>> {
    return this.run(async () => {
      await this.syncOrKeep();
      onSynced?.();
      return this.openAllKept();
    });
  }

  /** Stores the item again with its favourite flag set or cleared; nothing else of it changes. */
  setFavorite(vault: UnlockedVault, item: VaultItem, favorite: boolean): Promise<VaultItem> {
    return this.saveItem(vault, item, { ...item.content, favorite });
  }

  // --- sync and reachability ---

  /**
   * Asks the service what changed since the last sync and applies it; listeners hear `items` for the vaults
   * that changed. Concurrent calls share one request. Fails when the service cannot be reached.
   */
  refresh(): Promise<void> {
    return this.run(async () => {
      await this.sync();
      // Once the device's copy holds what it brought as well.
      await this.copyWritten;
    });
  }

  /** One sync at a time, shared by concurrent calls; resolved once its answer is kept (the copy is written after). */
  private sync(): Promise<void> {
    this.syncing ??= this.syncOnce().finally(() => {
      this.syncing = undefined;
    });
    return this.syncing;
  }

  /**
   * Deletes this device's offline copy of the account; no copy is written again until the next unlock.
   */
  async removeOfflineCopy(): Promise<void> {
    this.copying = false;
    await removeOfflineCopy(this.address, this.email);
  }

  /** When the kept items were last brought up to date, while the service cannot be reached; else undefined. */
  get offlineSince(): number | undefined {
    return this.unreachable ? this.kept.syncedAt : undefined;
  }

  // --- vaults ---

  /** Asks the service for the vault list again. */
  async reloadVaults(): Promise<readonly UnlockedVault[]> {
    const records = await this.run(() => this.api.listVaults());
    this.setVaults(await openVaults(records, this.keyset));
    return this.vaultList;
  }

  async createVault(name: string): Promise<UnlockedVault> {
    const vault = await this.run(() => createVault(this.api, this.keyset, this.vaultList, name));
    this.setVaults([...this.vaultList, vault]);
    return vault;
  }

  /** Renames one of this session's vaults; the vault list then holds the vault under its new name. */
  async renameVault(vault: UnlockedVault, name: string): Promise<UnlockedVault> {
    const renamed = await this.run(() => renameVault(this.api, this.ownVault(vault), name));
    this.setVaults(this.vaultList.map((v) => (v.id === renamed.id ? renamed : v)));
    return renamed;
  }

  /**
   * Moves one of this session's vaults with its items to the trash; the vault list then leaves it out and its
   * key is zeroed. The last vault stays: `ServiceError` "last_vault".
   */
  async deleteVault(vault: UnlockedVault): Promise<void> {
    const own = await this.write(async () => {
      const found = this.ownVault(vault);
      if (this.vaultList.length === 1) throw lastVault();
      await deleteVault(this.api, found).catch((error: unknown) => {
        // Another device may have deleted the others meanwhile: the service keeps the last one too.
        if (error instanceof ApiError && error.status === 409 && answerCode(error.body) === 'last_vault') throw lastVault();
        throw error;
      });
      return found;
    });
    this.kept.removeVault(own.id);
    this.setVaults(this.vaultList.filter((v) => v.id !== own.id));
    own.vaultKey.fill(0);
  }

  // --- trash ---

  /** What lies in the trash, decrypted where this session can read it, newest first. */
  loadTrash(): Promise<TrashContents> {
    return this.run(() => loadTrash(this.api, this.keyset, this.vaultList));
  }

  /**
   * Puts a deleted item back into its vault (one of this session's) and answers it with the version the
   * service gave it; undefined when its content does not open here.
   */
  restoreItem(item: Pick<TrashedItem, 'id' | 'vaultId'>): Promise<VaultItem | undefined> {
    return this.write(async () => {
      const restored = await restoreItem(this.api, item.id, this.ownVault({ id: item.vaultId }));
      if (restored) this.keep(restored);
      return restored;
    });
  }

  /** Puts a deleted vault back with the items deleted with it; the vault list then holds it again. */
  async restoreVault(vaultId: string): Promise<UnlockedVault | undefined> {
    const vault = await this.run(() => restoreVault(this.api, this.keyset, vaultId));
    if (vault) this.setVaults([...this.vaultList.filter((v) => v.id !== vault.id), vault]);
    return vault;
  }

  /** Removes a deleted item for good. */
  async purgeItem(itemId: string): Promise<void> {
    await this.run(() => this.api.purgeItem(itemId));
  }

  /** Removes a deleted vault and its items for good. */
  async purgeVault(vaultId: string): Promise<void> {
    await this.run(() => this.api.purgeVault(vaultId));
  }

  /** Removes everything in the trash for good; answers how many entries went. */
  async emptyTrash(): Promise<number> {
    return (await this.run(() => this.api.emptyTrash())).removed;
  }

  // --- item history ---

  /** The item's earlier versions, newest first. */
  loadItemHistory(item: VaultItem): Promise<ItemVersionEntry[]> {
    return this.run(() => loadItemHistory(this.api, item, this.vaultList));
  }

  /** Saves an earlier version's content as the item's newest version, under the item's known version. */
  restoreItemVersion(vault: UnlockedVault, item: VaultItem, entry: ItemVersionEntry): Promise<VaultItem> {
    return this.run(async () => {
      if (!entry.content) throw new ServiceError('unreadable_version', 'This version cannot be read here.');
      return this.saveItem(vault, item, entry.content);
    });
  }

  // --- sends ---

  /** Creates a send whose record carries, sealed under the user key, its label and key fragment. */
  createSend(secret: string, options: SendOptions): Promise<CreatedSend> {
    return this.run(() => this.sends.createSend(secret, options, this.keyset.userKey));
  }

  /** The user's sends, each with its label and link again where its sealed record opens. */
  listSends(): Promise<SendSummary[]> {
    return this.run(() => this.sends.listSends(this.keyset.userKey));
  }

  revokeSend(id: string): Promise<void> {
    return this.run(() => this.sends.revokeSend(id));
  }

  // --- this device ---

  /** Remembers the account on a device with biometrics, unless one is remembered already. */
  rememberOnDevice(): Promise<void> {
    return this.run(() => rememberOnce(this.email, this.secret));
  }

  forgetOnDevice(): Promise<void> {
    return forgetAccount();
  }

  // --- credentials and devices ---

  /** A new master password, checked against the minimum strength; `current` is checked on the device first. */
  changeMasterPassword(current: string, next: string, policy?: ConfirmPolicy): Promise<CredentialsChangeResult> {
    return this.run(() => changeMasterPassword(this, current, next, policy));
  }

  /** A new Secret Key under the same master password; the result carries it, to be shown once. */
  replaceSecretKey(masterPassword: string, policy?: ConfirmPolicy): Promise<CredentialsChangeResult & { secretKey: string }> {
    return this.run(() => replaceSecretKey(this, masterPassword, policy));
  }

  /**
   * Takes the credentials now in force: the new account unlock key replaces the old one's bytes in place, the
   * Secret Key is the new one, and a device that remembers this account remembers the new Secret Key.
   */
  async adoptCredentials(auk: Uint8Array, secretKey: string): Promise<void> {
    this.auk.set(auk);
    auk.fill(0);
    const changedKey = secretKey !== this.secret;
    this.secret = secretKey;
    if (changedKey) await updateRememberedSecretKey(this.email, secretKey);
  }

  listDevices(): Promise<DeviceRecord[]> {
    return this.run(() => listDevices(this.api));
  }

  revokeDevice(id: string): Promise<void> {
    return this.run(() => revokeDevice(this.api, id));
  }

  /** Signs out every session of the account but this one; answers how many were signed out. */
  signOutOtherDevices(): Promise<number> {
    return this.run(() => signOutOtherDevices(this.api));
  }

  // --- ending ---

  /**
   * Ends the session: every key it holds is overwritten with zeros and every later operation fails. The stored
   * tokens are deleted and the service session is signed out, without waiting for it.
   */
  lock(why: SessionEnd = 'locked'): void {
    if (this.ended) return;
    this.ended = why;
    for (const key of [this.auk, this.keyset.userKey, this.keyset.encryptionKeyPair.privateKey, this.keyset.signingKeyPair.privateKey]) {
      key.fill(0);
    }
    for (const vault of this.vaultList) vault.vaultKey.fill(0);
    this.secret = '';
    this.offlineAuthKey = undefined;
    // The decrypted items go with the keys.
    this.kept.clear();
    this.ahead = undefined;
    this.api.http.setRenewTokens(undefined);
    void endServiceSession(this.api, this.address);
    for (const listener of [...this.listeners]) listener({ kind: 'ended', why });
    this.listeners.clear();
  }

  private setVaults(vaults: UnlockedVault[]): void {
    this.vaultList = [...vaults].sort((a, b) => a.position - b.position);
    this.emit({ kind: 'vaults' });
  }

  /** The session's own record of the vault: a copy held by a screen may be stale. */
  private ownVault(vault: Pick<UnlockedVault, 'id'>): UnlockedVault {
    const own = this.vaultList.find((v) => v.id === vault.id);
    if (!own) throw new ServiceError('unknown_vault', UNKNOWN_VAULT_MESSAGE);
    return own;
  }

  private keep(item: VaultItem): VaultItem {
    this.kept.put(item);
    return item;
  }

  /** The vault's kept items in order, opening those not open at their version yet. */
  private openKept(vault: UnlockedVault, onProgress?: LoadProgress): Promise<VaultItem[]> {
    return openInOrder(this.kept.entries(vault.id), vault.vaultKey, onProgress, (record, item) =>
      this.kept.opened(record.id, item, record.version),
    );
  }

  private async openAllKept(): Promise<Array<{ vault: UnlockedVault; item: VaultItem }>> {
    const vaults = [...this.vaultList];
    const lists = await Promise.all(vaults.map((vault) => this.openKept(vault)));
    return lists.flatMap((items, i) => items.map((item) => ({ vault: vaults[i], item })));
  }

  private async syncOnce(): Promise<void> {
    const first = this.kept.cursor === undefined;
    const early = this.firstSync;
    this.firstSync = undefined;
    let applied: Applied;
    try {
      if (this.offlineAuthKey !== undefined) await this.logInAgain(this.offlineAuthKey);
      const now = Date.now();
      const synced = await syncKept(this.api, this.kept, now, early);
      applied = synced.applied;
      this.ahead = undefined;
      // Not waited for here: the screens waiting for this sync show its items while the copy is written.
      if (this.lockData && this.copying) this.copyWritten = saveToCopy(this.address, this.email, this.lockData, synced.answer, now);
    } catch (error) {
      if (error instanceof TransportError) this.setReachable(false);
      throw error;
    }
    this.setReachable(true);
    if (this.ended) return;
    // A first sync asked after the vault list answered holds every vault made in between: those join too.
    const merged = await mergeVaults(this.vaultList, applied, this.keyset, !first || early?.afterVaultList === true, first);
    if (merged.changed) this.setVaults(merged.vaults);
    for (const key of merged.retired) key.fill(0);
    if (applied.touched.size > 0) this.emit({ kind: 'items', vaultIds: [...applied.touched] });
  }

  /**
   * The first contact after an unlock from the device's copy. Refused (the account is gone, or its
   * credentials changed), or with a key set that no longer opens: the copy is dropped and the session ends.
   */
  private async logInAgain(authKey: string): Promise<void> {
    try {
      await this.api.login({ email: this.email, authKey, deviceName: DEVICE_NAME });
      const account = await this.api.account();
      await openKeyset(String(account?.encryptedKeyset), this.auk).then((fresh) => {
        for (const key of [fresh.userKey, fresh.encryptionKeyPair.privateKey, fresh.signingKeyPair.privateKey]) key.fill(0);
      });
    } catch (error) {
      if (error instanceof TransportError) throw error;
      await removeOfflineCopy(this.address, this.email).catch(() => undefined);
      this.lock('expired');
      throw error;
    }
    this.offlineAuthKey = undefined;
  }

  /** A sync; when the service cannot be reached and items are kept, those are used as they are. */
  private async syncOrKeep(): Promise<void> {
    try {
      await this.run(() => this.sync());
    } catch (error) {
      if (!(error instanceof TransportError) || this.kept.cursor === undefined) throw error;
    }
  }

  private setReachable(reachable: boolean): void {
    if (this.unreachable !== reachable) return;
    this.unreachable = !reachable;
    this.emit({ kind: 'connection' });
  }

  private emit(event: SessionEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** A change: refused with a plain line while the service cannot be reached, and nothing kept changes. */
  private write<T>(operation: () => Promise<T>): Promise<T> {
    return this.run(async () => {
      try {
        const result = await operation();
        this.setReachable(true);
        return result;
      } catch (error) {
        if (!(error instanceof TransportError)) throw error;
        this.setReachable(false);
        throw new ServiceError('offline', OFFLINE_CHANGES_MESSAGE, error);
      }
    });
  }

  private assertOpen(): void {
    if (this.ended) throw new ServiceError('locked', LOCKED_MESSAGE);
  }

  private async run<T>(operation: () => Promise<T>): Promise<T> {
    this.assertOpen();
    return operation();
  }

  /**
   * After a 401: one refresh with the stored refresh token (the service rotates it; the new pair is stored),
   * shared by every request that failed meanwhile. When it fails the session has ended.
   */
  private renewTokens(): Promise<boolean> {
    if (this.ended) return Promise.resolve(false);
    this.renewal ??= this.api
      .refresh()
      .then(
        () => true,
        (error: unknown) => {
          // Refused by the service: the session is over. Not reached: the 401 stands, the session stays.
          if (error instanceof ApiError) this.lock('expired');
          return false;
        },
      )
      .finally(() => {
        this.renewal = undefined;
      });
    return this.renewal;
  }
}
