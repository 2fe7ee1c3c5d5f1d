// Items of a vault: loading and decrypting them, and every write. Each envelope is bound to the item's id and
// the id of the vault that holds it; a new item is sealed first under "new", then under its assigned id.
import type { ItemRecord, VaultApiClient } from '../api';
import type { ItemContent } from '../items';
import { nextTask, timeSlicer } from '../platform';
import { decryptItemContent, encryptItemPlain } from './itemCrypto';
import { UNASSIGNED_ID, VAULT_NAME_ITEM_ID } from './vaultCrypto';
import { ServiceError } from './serviceError';
import type { UnlockedVault, VaultItem } from './types';

/** The record's content under its own id, else under "new" (a creation that stopped after its first phase). */
export async function openItemRecord(record: ItemRecord, vaultKey: Uint8Array): Promise<VaultItem | undefined> {
  // The vault's name is sealed under the vault key as this pseudo-item; a record that claims its id would hand
  // the name out as an item, which no screen can show.
  if (record.id === VAULT_NAME_ITEM_ID) return undefined;
  for (const itemId of [record.id, UNASSIGNED_ID]) {
    try {
      const content = await decryptItemContent(record.contentCt, vaultKey, itemId, record.vaultId);
      return { id: record.id, vaultId: record.vaultId, category: record.category, version: record.version, content };
    } catch {
      // try the next binding
    }
  }
  return undefined;
}

/** About one phone screen of rows. */
export const FIRST_SCREEN_ROWS = 20;

/** Told the items opened so far, in order, each time the loading pauses before the end. */
export type LoadProgress = (opened: readonly VaultItem[]) => void;

/**
 * The vault's readable items in the service's order; items that open under neither binding are left out.
 * `onProgress` hears the items opened so far whenever the work pauses, so a screen can show the first rows
 * of a large vault before the last one is open.
 */
export async function loadItems(api: VaultApiClient, vault: UnlockedVault, onProgress?: LoadProgress): Promise<VaultItem[]> {
  const records = await api.listItems({ vaultId: vault.id });
  return openInOrder(records.map((record) => ({ record })), vault.vaultKey, onProgress);
}

/** The first screen of a vault's items, read ahead of the first sync, as opened. */
export interface FirstRows {
  vaultId: string;
  items: VaultItem[];
}

/** The first screen of the vault's items, from the first records of its list; those that do not open are left out. */
export async function openFirstRows(records: readonly ItemRecord[], vault: UnlockedVault): Promise<FirstRows> {
  const items: VaultItem[] = [];
  for (const record of records.slice(0, FIRST_SCREEN_ROWS)) {
    // A record of another vault would not open under this one's key anyway.
    const item = record.vaultId === vault.id ? await openItemRecord(record, vault.vaultKey) : undefined;
    if (item) items.push(item);
  }
  return { vaultId: vault.id, items };
}

/** An item to show: already open (null: it does not open here), or its envelope to open. */
export interface ToOpen {
  record?: ItemRecord;
  item?: VaultItem | null;
}

/**
 * The readable items of `entries` in their order, opening the envelopes of those not open yet; `onOpened`
 * hears each one opened. `onProgress` hears the items so far whenever the work pauses.
 */
export async function openInOrder(
  entries: readonly ToOpen[],
  vaultKey: Uint8Array,
  onProgress?: LoadProgress,
  onOpened?: (record: ItemRecord, item: VaultItem | null) => void,
): Promise<VaultItem[]> {
  const items: VaultItem[] = [];
  // A vault of thousands of items opens without freezing the page: the work is cut into short tasks.
  const pause = timeSlicer();
  for (const entry of entries) {
    let item = entry.item;
    if (item === undefined && entry.record) {
      item = (await openItemRecord(entry.record, vaultKey)) ?? null;
      onOpened?.(entry.record, item);
    }
    if (item) items.push(item);
    // The first screen of rows is told at once, without waiting for the slice to end.
    if (onProgress && items.length === FIRST_SCREEN_ROWS && entries.length > FIRST_SCREEN_ROWS) {
      onProgress(items.slice());
      await nextTask();
      continue;
    }
    // Awaited only when it yields: an await per record would cost a turn of the queue each.
    const yielding = pause();
    if (yielding) {
      onProgress?.(items.slice());
      await yielding;
    }
  }
  return items;
}

export async function createItem(api: VaultApiClient, vault: UnlockedVault, content: ItemContent): Promise<VaultItem> {
  const firstCt = await encryptItemPlain(content, vault.vaultKey, UNASSIGNED_ID, vault.id);
  const created = await api.createItem({ vaultId: vault.id, category: content.templateId, contentCt: firstCt });
  const contentCt = await encryptItemPlain(content, vault.vaultKey, created.id, vault.id);
  const updated = await api.updateItem(created.id, { contentCt }, created.version);
  return { id: updated.id, vaultId: updated.vaultId, category: updated.category, version: updated.version, content };
}

export const WRONG_VAULT_MESSAGE = 'This item belongs to another vault; it was not saved.';

export async function saveItem(api: VaultApiClient, vault: UnlockedVault, item: VaultItem, content: ItemContent): Promise<VaultItem> {
  // Sealed for one vault and stored in another, the item would open in neither.
  if (item.vaultId !== vault.id) throw new ServiceError('wrong_vault', WRONG_VAULT_MESSAGE);
  const contentCt = await encryptItemPlain(content, vault.vaultKey, item.id, vault.id);
  const updated = await api.updateItem(item.id, { contentCt }, item.version);
  return { id: item.id, vaultId: item.vaultId, category: updated.category, version: updated.version, content };
}

/** Re-seals the item under the target vault's key and id and moves it there. */
export async function moveItem(api: VaultApiClient, item: VaultItem, target: UnlockedVault): Promise<VaultItem> {
  const contentCt = await encryptItemPlain(item.content, target.vaultKey, item.id, target.id);
  const updated = await api.updateItem(item.id, { vaultId: target.id, contentCt }, item.version);
  return { id: updated.id, vaultId: updated.vaultId, category: updated.category, version: updated.version, content: item.content };
}

export async function deleteItem(api: VaultApiClient, item: VaultItem): Promise<void> {
  await api.deleteItem(item.id);
}
