// Wire records the app's own flows exchange with the vault service. Members are listed in the
// order the requests are written; identifiers are texts assigned by the service.
import type { WireKdfParams } from './kdfWire';

/** A record the client passes through without reading. */
export type JsonRecord = Record<string, unknown>;

/** The item version as the service returns it; sent back in "If-Match". */
export type ItemVersion = number | string;

export interface PreloginRequest {
  email: string;
}

export interface PreloginAnswer {
  kdfParams: WireKdfParams;
}

export interface RegisterRequest {
  email: string;
  kdfParams: WireKdfParams;
  authKey: string;
  encryptedKeyset: string;
  keysetFormat: number;
  deviceName: string;
  encPublicKey: string;
  signPublicKey: string;
}

export interface LoginRequest {
  email: string;
  authKey: string;
  deviceName: string;
}

export interface AccountAnswer {
  encryptedKeyset: string;
  [field: string]: unknown;
}

/** A change of master password or Secret Key: the current authentication key as proof, then the new credentials. */
export interface CredentialsRequest {
  currentAuthKey: string;
  kdfParams: WireKdfParams;
  authKey: string;
  encryptedKeyset: string;
}

/** One signed-in session of the account; `current` marks the one making the request. */
export interface DeviceRecord {
  id: string;
  deviceName: string | null;
  /** ISO 8601 times. */
  createdAt: string;
  lastUsedAt: string;
  current: boolean;
}

export interface VaultRecord {
  id: string;
  nameCt: string;
  /** Absent on a vault this client cannot read. */
  keyWrapped?: string;
  position: number;
  revision: unknown;
  [field: string]: unknown;
}

export interface VaultCreateRequest {
  nameCt: string;
  keyWrapped: string;
  position: number;
}

export interface ItemRecord {
  id: string;
  vaultId: string;
  category: string;
  version: ItemVersion;
  contentCt: string;
  [field: string]: unknown;
}

export interface ItemCreateRequest {
  vaultId: string;
  category: string;
  contentCt: string;
}

/** `contentCt` alone, or `vaultId` then `contentCt` for a move. */
export interface ItemUpdateRequest {
  vaultId?: string;
  contentCt: string;
}

export interface ListItemsFilter {
  vaultId?: string;
  includeDeleted?: boolean;
}

/** An earlier version of an item, as the item's history lists it. */
export interface ItemVersionRecord {
  itemId: string;
  vaultId: string;
  category: string;
  version: ItemVersion;
  contentCt: string;
  /** When this version was written. */
  createdAt: string;
  /** When the next version replaced it. */
  replacedAt: string;
}

export interface TrashAnswer {
  /** Deleted items of live vaults, with `deletedAt`, newest deletion first. */
  items: ItemRecord[];
  /** Deleted vaults, with `deletedAt` and the count of items deleted with each. */
  vaults: Array<VaultRecord & { itemCount: number; deletedAt?: string | null }>;
}
