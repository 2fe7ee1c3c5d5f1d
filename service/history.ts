// An item's earlier versions: the service keeps the envelope every update replaced (the last 20); each opens
// under the key of the vault it was written in, bound to the item's id.
import type { VaultApiClient } from '../api';
import type { ItemContent } from '../items';
import { openItemRecord } from './items';
import type { UnlockedVault, VaultItem } from './types';

export interface ItemVersionEntry {
  version: VaultItem['version'];
  /** When this version was written. */
  createdAt: string;
  /** The version's content; absent when it does not open in this session (a vault it can no longer read). */
  content?: ItemContent;
}

export async function loadItemHistory(api: VaultApiClient, item: VaultItem, vaults: readonly UnlockedVault[]): Promise<ItemVersionEntry[]> {
  const records = await api.listItemVersions(item.id);
  const entries: ItemVersionEntry[] = [];
  for (const record of records) {
    const vault = vaults.find((v) => v.id === record.vaultId);
    const opened = vault ? await openItemRecord({ ...record, id: item.id }, vault.vaultKey) : undefined;
    entries.push({ version: record.version, createdAt: record.createdAt, content: opened?.content });
  }
  return entries;
}
