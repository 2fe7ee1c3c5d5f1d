// What the vault screen tells an item list kept on screen beneath the item it opened: an item saved (new or
// changed) or removed from the list's vault. The list patches its rows instead of loading them again.
import type { UnlockedVault, VaultItem } from '../../service';

type ItemChange = { kind: 'saved'; vault: UnlockedVault; item: VaultItem } | { kind: 'removed'; vaultId: string; itemId: string };

export interface ItemChanges {
  emit(change: ItemChange): void;
  subscribe(listener: (change: ItemChange) => void): () => void;
}

export function createItemChanges(): ItemChanges {
  const listeners = new Set<(change: ItemChange) => void>();
  return {
    emit: (change) => listeners.forEach((listener) => listener(change)),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export interface Entry {
  vault: UnlockedVault;
  item: VaultItem;
}

/** A list as the user left it for an item: its rows, the search text and how far it was scrolled. */
export interface KeptList {
  entries: Entry[];
  query: string;
  offset: number;
}

/** Where a list keeps itself while an item is open over it, and finds itself again on the way back. */
export interface ListKeeper {
  kept: KeptList | undefined;
  keep(list: KeptList): void;
}

/** The list's entries after a change: a saved item replaces its row or joins the end; a removed one leaves. */
export function applyItemChange<E extends Entry>(entries: E[], change: ItemChange, listVaultId: string | undefined, make: (e: Entry) => E): E[] {
  if (change.kind === 'removed') return entries.filter((e) => !(e.item.id === change.itemId && e.vault.id === change.vaultId));
  if (listVaultId !== undefined && change.vault.id !== listVaultId) return entries;
  const at = entries.findIndex((e) => e.item.id === change.item.id);
  if (at < 0) return [...entries, make({ vault: change.vault, item: change.item })];
  return entries.map((e, i) => (i === at ? make({ vault: change.vault, item: change.item }) : e));
}
