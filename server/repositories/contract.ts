// The one storage contract the routes use. SQLite (embedded, one process) and PostgreSQL (several service
// instances on one database) both implement it and must give the same answers. Times are milliseconds
// since the Unix epoch; digests are the raw bytes.

import type { WireKdfParams } from '../schemas/auth';

export type { WireKdfParams };

export interface NewUser {
  id: string;
  email: string;
  authDigest: Buffer;
  kdfParams: WireKdfParams;
  encryptedKeyset: string;
  keysetFormat: number | null;
  encPublicKey: string | null;
  signPublicKey: string | null;
  createdAt: number;
}

export interface UserRow {
  id: string;
  email: string;
  auth_digest: Buffer;
  kdf_algorithm: string;
  kdf_memory: number;
  kdf_iterations: number;
  kdf_parallelism: number;
  kdf_salt: string;
  encrypted_keyset: string;
  keyset_format: number | null;
  enc_public_key: string | null;
  sign_public_key: string | null;
  created_at: number;
}

export interface UsersRepository {
  /** Stores the account; false when the e-mail is already registered. */
  create(user: NewUser): Promise<boolean>;
  findByEmail(email: string): Promise<UserRow | undefined>;
  findById(id: string): Promise<UserRow | undefined>;
  /**
   * Replaces the authentication digest, key-derivation parameters and key set in one step, only while the
   * stored digest is still `currentDigest`, and ends every other session of the account in the same
   * transaction. `refused` when the digest does not match, `ended` when the session making the change is
   * gone; in both cases nothing changed.
   */
  replaceCredentials(change: CredentialsChange): Promise<CredentialsOutcome>;
}

export type CredentialsOutcome = 'changed' | 'refused' | 'ended';

export interface CredentialsChange {
  userId: string;
  currentDigest: Buffer;
  authDigest: Buffer;
  kdfParams: WireKdfParams;
  encryptedKeyset: string;
  /** The session that made the change: it survives with these new tokens, every other one of the account ends. */
  keepSession: SessionTokens & { id: number };
}

export interface SessionTokens {
  accessDigest: Buffer;
  refreshDigest: Buffer;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

export interface NewSession {
  userId: string;
  accessDigest: Buffer;
  refreshDigest: Buffer;
  accessExpiresAt: number;
  refreshExpiresAt: number;
  deviceName: string | null;
  createdAt: number;
}

export interface Rotation {
  refreshDigest: Buffer;
  accessDigest: Buffer;
  newRefreshDigest: Buffer;
  accessExpiresAt: number;
  refreshExpiresAt: number;
  now: number;
  /**
   * A spent refresh token presented again within this time after its rotation is exchanged once more for
   * a fresh pair of the same session (the answer to the rotation may have been lost); later it ends the session.
   */
  reuseGraceMs: number;
}

/**
 * `rotated`: the token was current, or spent within the overlap and not yet exchanged again, and the
 * session's tokens were replaced. `revoked`: the token had been rotated away longer ago, so someone else
 * holds the session's tokens: the whole session ended. `invalid`: unknown, expired, or spent within the
 * overlap and already exchanged once more (a race of one client's requests: the session is kept).
 */
export type RotationResult = { kind: 'rotated'; userId: string } | { kind: 'revoked' } | { kind: 'invalid' };

/** One signed-in session as the device list shows it. */
export interface DeviceRow {
  id: number;
  deviceName: string | null;
  createdAt: number;
  /** When the session last made an authenticated request; `createdAt` until then. */
  lastUsedAt: number;
}

export interface AccessSession {
  userId: string;
  id: number;
  lastUsedAt: number;
}

export interface SessionsRepository {
  /** Stores the session and ends the user's oldest ones beyond `keepNewest`. */
  create(session: NewSession, keepNewest: number): Promise<void>;
  /** The session an access token belongs to, while it is valid. */
  findByAccess(accessDigest: Buffer, now: number): Promise<AccessSession | undefined>;
  /** Replaces both tokens of the session the refresh token belongs to; the old ones stop working. */
  rotate(rotation: Rotation): Promise<RotationResult>;
  revoke(id: number): Promise<void>;
  /** The user's live sessions, newest first. */
  listForUser(userId: string, now: number): Promise<DeviceRow[]>;
  /** Renames the user's session; false when the user has no such session. */
  rename(userId: string, id: number, deviceName: string): Promise<boolean>;
  /** Ends the user's session; false when the user has no such session. */
  revokeOwn(userId: string, id: number): Promise<boolean>;
  /** Records that the session was used at `now` (callers pace it). */
  touch(id: number, now: number): Promise<void>;
}

export interface VaultRow {
  id: string;
  user_id: string;
  name_ct: string;
  key_wrapped: string;
  position: number;
  revision: number;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

interface NewVault {
  id: string;
  userId: string;
  nameCt: string;
  keyWrapped: string;
  position: number;
  now: number;
}

interface VaultChanges {
  nameCt?: string;
  keyWrapped?: string;
  position?: number;
}

export interface VaultsRepository {
  create(vault: NewVault): Promise<VaultRow>;
  list(userId: string, includeDeleted: boolean): Promise<VaultRow[]>;
  find(userId: string, id: string): Promise<VaultRow | undefined>;
  /** A vault the user may put items into: theirs and not deleted. */
  findLive(userId: string, id: string): Promise<VaultRow | undefined>;
  update(userId: string, id: string, changes: VaultChanges, now: number): Promise<VaultRow | undefined>;
  /**
   * Moves a live vault and its live items to the trash, with one deletion time. `last`: it is the user's only
   * live vault, which stays. `missing`: the user has no live vault of that id.
   */
  markDeleted(userId: string, id: string, now: number): Promise<VaultDeletion>;
}

export type VaultDeletion = { kind: 'deleted'; row: VaultRow } | { kind: 'last' } | { kind: 'missing' };

export interface ItemRow {
  id: string;
  user_id: string;
  vault_id: string;
  category: string;
  content_ct: string;
  version: number;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

/**
 * A listed item: its wire record as JSON text, written by the database, and its place in the listing
 * order, from which the next page starts. The record has the members of an item answer, in the same order.
 */
export interface ListedItem {
  seq: number;
  json: string;
}

export interface NewItem {
  id: string;
  userId: string;
  vaultId: string;
  category: string;
  contentCt: string;
  now: number;
}

interface ItemUpdate {
  contentCt: string;
  vaultId?: string;
  category?: string;
}

export interface ItemFilter {
  vaultId?: string;
  includeDeleted: boolean;
}

export interface ItemsRepository {
  /** Stores the item in the user's live vault; undefined (nothing written) when the vault is not one. */
  create(item: NewItem): Promise<ItemRow | undefined>;
  /** Up to `limit` items after `afterSeq` in creation order; items of a deleted vault count as deleted. */
  listPage(userId: string, filter: ItemFilter, afterSeq: number, limit: number): Promise<ListedItem[]>;
  find(userId: string, id: string): Promise<ItemRow | undefined>;
  /** Applies the update when the item is live and at the expected version; undefined otherwise. */
  update(userId: string, id: string, expected: number, changes: ItemUpdate, now: number): Promise<ItemRow | undefined>;
  /** Marks a live item deleted, or a deleted one live again; undefined when it was already so. */
  setDeleted(userId: string, id: string, deleted: boolean, now: number): Promise<ItemRow | undefined>;
  /** The item's earlier versions, newest first: every update keeps the one it replaces, the last `ITEM_HISTORY_VERSIONS`. */
  history(userId: string, id: string): Promise<ItemVersionRow[]>;
  historyVersion(userId: string, id: string, version: number): Promise<ItemVersionRow | undefined>;
}

/** How many replaced versions of an item are kept. */
export const ITEM_HISTORY_VERSIONS = 20;

export interface ItemVersionRow {
  item_id: string;
  vault_id: string;
  category: string;
  version: number;
  content_ct: string;
  /** When this version was written. */
  written_at: number;
  /** When the next version replaced it. */
  replaced_at: number;
}

/** How long deleted items and vaults stay restorable. */
export const TRASH_RETENTION_MS = 30 * 24 * 3600 * 1000;

export type TrashedVaultRow = VaultRow & { item_count: number };

export interface TrashRepository {
  /** Deleted items of the user's live vaults, newest deletion first. */
  items(userId: string): Promise<ItemRow[]>;
  /** Deleted vaults, newest deletion first, each with the count of items deleted with it. */
  vaults(userId: string): Promise<TrashedVaultRow[]>;
  /** Puts a deleted vault back with the items that were deleted with it. */
  restoreVault(userId: string, id: string, now: number): Promise<VaultRow | undefined>;
  /** Removes a deleted item and its history for good; false when the user has no such deleted item. */
  purgeItem(userId: string, id: string): Promise<boolean>;
  /** Removes a deleted vault and all its items for good; false when the user has no such deleted vault. */
  purgeVault(userId: string, id: string): Promise<boolean>;
  /** Removes every deleted item and vault of the user; answers how many trash entries went. */
  empty(userId: string): Promise<number>;
  /** Removes, for every account, what was deleted at or before `cutoff`. */
  purgeDeletedBefore(cutoff: number): Promise<void>;
}

/**
 * What changed in an account after a change number, read at one moment: the live vaults and items as they
 * are now, and the ids of those deleted (to the trash or for good) since. Every write of a vault or an item
 * takes the account's next change number in its own transaction.
 */
export interface SyncChanges {
  /** The account's latest change number when this was read: where the next read starts. */
  cursor: number;
  vaults: VaultRow[];
  items: ItemRow[];
  deletedVaults: string[];
  deletedItems: string[];
}

export interface SyncRepository {
  /** Changes numbered above `since`; from 0, the live records only. Items of a deleted vault count as deleted. */
  changes(userId: string, since: number): Promise<SyncChanges>;
}

export interface SendRow {
  id: string;
  user_id: string;
  blob: string | null;
  max_views: number;
  views_used: number;
  passphrase_protected: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
  /** The passphrase check sealed under the link key; null on sends without one. */
  passphrase_check: string | null;
  /** The owner's own record of the send (label, key fragment), sealed under the owner's user key. */
  owner_ct: string | null;
}

interface NewSend {
  id: string;
  userId: string;
  blob: string;
  maxViews: number;
  passphraseProtected: boolean;
  createdAt: number;
  expiresAt: number;
  passphraseCheck?: string;
  ownerCt?: string;
}

export type ViewResult = { kind: 'ok'; blob: string; row: SendRow } | { kind: 'unknown' } | { kind: 'gone' };

export const isOpenable = (row: SendRow, now: number) =>
  row.revoked_at === null && row.views_used < row.max_views && row.expires_at > now && row.blob !== null;

export interface SendsRepository {
  create(send: NewSend): Promise<SendRow>;
  listOwn(userId: string): Promise<SendRow[]>;
  find(id: string): Promise<SendRow | undefined>;
  /** Revokes the user's own send; false when the user has no such send. */
  revoke(userId: string, id: string, now: number): Promise<boolean>;
  /** Spends one view and hands out the blob, exactly once per view, across every instance. */
  spendView(id: string, now: number): Promise<ViewResult>;
}

export interface RateLimitsRepository {
  /** Counts one hit on `key` in the fixed window of `windowMs` holding `now`; answers the window's count and end. */
  hit(key: string, windowMs: number, now: number): Promise<{ count: number; resetAt: number }>;
  /** The count of `key` in the window holding `now`, without counting a hit. */
  peek(key: string, windowMs: number, now: number): Promise<{ count: number; resetAt: number }>;
}

type StoreKind = 'sqlite' | 'postgres';

export interface StoreOptions {
  /** How long a call may wait for the database (a connection, a lock, a statement) before it fails as unavailable. */
  timeoutMs?: number;
}

export interface Store {
  readonly kind: StoreKind;
  readonly users: UsersRepository;
  readonly sessions: SessionsRepository;
  readonly vaults: VaultsRepository;
  readonly items: ItemsRepository;
  readonly sends: SendsRepository;
  readonly trash: TrashRepository;
  readonly sync: SyncRepository;
  readonly rateLimits: RateLimitsRepository;
  /** The stored secret under `key`, created with 32 random bytes on first use (the same on every instance). */
  instanceSecret(key: string): Promise<Buffer>;
  /** Creates or migrates the schema; every other call waits for it. */
  ready(): Promise<void>;
  /** Touches the store (and, for a file, checks the disk has room); throws when it cannot be served. */
  ping(): Promise<void>;
  /**
   * Timed upkeep: expired sessions, spent tokens and old counters purged, expired send blobs dropped, and
   * what lay in the trash longer than `TRASH_RETENTION_MS` removed.
   */
  maintain(now: number): Promise<void>;
  /** Safe to call more than once. */
  close(): Promise<void>;
}
