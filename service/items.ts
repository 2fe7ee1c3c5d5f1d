// Items of a vault: loading and decrypting them, and every write. Each envelope is bound to the item's id and
// the id of the vault that holds it; a new item is sealed first under "new", then under its assigned id.
import type { ItemRecord } from '../api';
import type { ItemContent } from '../items';
import { getClient } from './client';
import { decryptItemContent, encryptItemPlain } from './itemCrypto';
import { UNASSIGNED_ID, VAULT_NAME_ITEM_ID } from './vaultCrypto';
import type { UnlockedVault, VaultItem } from './types';

/** The record's content under its own id, else under "new" (a creation that stopped after its first phase). */
async function openRecord(record: ItemRecord, vaultKey: Uint8Array): Promise<VaultItem | undefined> {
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

/** The vault's readable items in the service's order; items that open under neither binding are left out. */
export async function loadItems(vault: UnlockedVault): Promise<VaultItem[]> {
  const records = await getClient().listItems({ vaultId: vault.id });
  const items: VaultItem[] = [];
  for (const record of records) {
    const item = await openRecord(record, vault.vaultKey);
    if (item) items.push(item);
  }
  return items;
}

export async function createItem(vault: UnlockedVault, content: ItemContent): Promise<VaultItem> {
  const client = getClient();
  const firstCt = await encryptItemPlain(content, vault.vaultKey, UNASSIGNED_ID, vault.id);
  const created = await client.createItem({ vaultId: vault.id, category: content.templateId, contentCt: firstCt });
  const contentCt = await encryptItemPlain(content, vault.vaultKey, created.id, vault.id);
  const updated = await client.updateItem(created.id, { contentCt }, created.version);
  return { id: updated.id, vaultId: updated.vaultId, category: updated.category, version: updated.version, content };
}

export async function saveItem(vault: UnlockedVault, item: VaultItem, content: ItemContent): Promise<VaultItem> {
  const contentCt = await encryptItemPlain(content, vault.vaultKey, item.id, vault.id);
  const updated = await getClient().updateItem(item.id, { contentCt }, item.version);
  return { id: item.id, vaultId: item.vaultId, category: updated.category, version: updated.version, content };
}

/** Re-seals the item under the target vault's key and id and moves it there. The source vault plays no part. */
export async function moveItem(_from: UnlockedVault, item: VaultItem, target: UnlockedVault): Promise<VaultItem> {
  const contentCt = await encryptItemPlain(item.content, target.vaultKey, item.id, target.id);
  const updated = await getClient().updateItem(item.id, { vaultId: target.id, contentCt }, item.version);
  return { id: updated.id, vaultId: updated.vaultId, category: updated.category, version: updated.version, content: item.content };
}

export async function deleteItem(item: VaultItem): Promise<void> {
  await getClient().deleteItem(item.id);
}
