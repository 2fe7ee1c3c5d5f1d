// The trash of the account: what was deleted, as the screens show it (decrypted names and titles), putting it
// back, and removing it for good. A vault in the trash is one entry with its items; the service keeps both
// for 30 days.
import type { Keyset } from '@quorwell/crypto';
import type { ItemRecord, TrashAnswer, VaultApiClient } from '../api';
import { openItemRecord } from './items';
import { openVaults } from './vaults';
import type { UnlockedVault, VaultItem } from './types';

/** Deleted items stay this long before the service removes them. */
export const TRASH_RETENTION_DAYS = 30;

export interface TrashedItem {
  id: string;
  vaultId: string;
  /** The name of the vault it lies in; absent when this session cannot read that vault. */
  vaultName?: string;
  /** Its title; absent when its content does not open here. */
  title?: string;
  category: string;
  deletedAt: string;
}

export interface TrashedVault {
  id: string;
  name: string;
  itemCount: number;
  deletedAt: string;
}

export interface TrashContents {
  items: TrashedItem[];
  vaults: TrashedVault[];
}

const timeOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export async function loadTrash(api: VaultApiClient, keyset: Keyset, vaults: readonly UnlockedVault[]): Promise<TrashContents> {
  const answer: TrashAnswer = await api.listTrash();
  const items: TrashedItem[] = [];
  for (const record of answer.items) {
    const vault = vaults.find((v) => v.id === record.vaultId);
    const opened = vault ? await openItemRecord(record, vault.vaultKey) : undefined;
    items.push({
      id: record.id,
      vaultId: record.vaultId,
      vaultName: vault?.name,
      title: opened?.content.overview.title || undefined,
      category: record.category,
      deletedAt: timeOf(record.deletedAt),
    });
  }
  const trashedVaults: TrashedVault[] = [];
  for (const record of answer.vaults) {
    // A deleted vault whose key does not open is still listed, so that it can be removed.
    const [opened] = await openVaults([record], keyset).catch(() => []);
    trashedVaults.push({ id: record.id, name: opened?.name ?? 'Vault', itemCount: record.itemCount, deletedAt: timeOf(record.deletedAt) });
    opened?.vaultKey.fill(0);
  }
  return { items, vaults: trashedVaults };
}

/** Puts a deleted item back into its vault; the answer's version is the one the next update names. */
export async function restoreItem(api: VaultApiClient, itemId: string, vault: UnlockedVault): Promise<VaultItem | undefined> {
  const record: ItemRecord = await api.restoreItem(itemId);
  return openItemRecord(record, vault.vaultKey);
}

/** Puts a deleted vault back with the items deleted with it; the vault as this client holds it. */
export async function restoreVault(api: VaultApiClient, keyset: Keyset, vaultId: string): Promise<UnlockedVault | undefined> {
  const record = await api.restoreVault(vaultId);
  const [vault] = await openVaults([record], keyset);
  return vault;
}
