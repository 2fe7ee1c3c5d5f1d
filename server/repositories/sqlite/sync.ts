// Sync reads on SQLite: what changed in an account after a change number (see ./changesSchema).
import type { ItemRow, SyncChanges, SyncRepository, VaultRow } from '../contract';
import { prepare, type Db } from './database';

/**
 * Answers a client that already holds everything up to change number `since`: it gets the rows
 * numbered above that, plus the cursor to send next time. Live rows travel whole, deleted ones as
 * bare ids. Vaults, items joined to their vault, and the sync_removed rows feed one result, each
 * read in change order.
 */
export function syncRepository(db: Db): SyncRepository {
  const cursor = prepare(db, 'SELECT seq FROM sync_counters WHERE user_id = ?').pluck();
  const vaults = prepare(db, 'SELECT * FROM vaults WHERE user_id = ? AND change_seq > ? ORDER BY change_seq');
  const items = prepare(
    db,
    `SELECT i.*, v.deleted_at AS vault_deleted_at FROM items i JOIN vaults v ON v.id = i.vault_id
     WHERE i.user_id = ? AND i.change_seq > ? ORDER BY i.change_seq`,
  );
  const removed = prepare(db, 'SELECT kind, id FROM sync_removed WHERE user_id = ? AND change_seq > ? ORDER BY change_seq');
  // One read transaction: the cursor and the rows come from the same moment.
  const read = db.transaction((userId: string, since: number): SyncChanges => {
    // An account without a counter row gets cursor 0, which asks for everything again next time.
    const changes: SyncChanges = {
      cursor: (cursor.get(userId) as number | undefined) ?? 0,
      vaults: [],
      items: [],
      deletedVaults: [],
      deletedItems: [],
    };
    for (const row of vaults.all(userId, since) as VaultRow[]) {
      // With `since` 0 the client holds nothing yet, so there is nothing to tell it to drop.
      if (row.deleted_at === null) changes.vaults.push(row);
      else if (since > 0) changes.deletedVaults.push(row.id);
    }
    for (const row of items.all(userId, since) as Array<ItemRow & { vault_deleted_at: number | null }>) {
      // An item in a deleted vault is reported as deleted even when its own deleted_at is null.
      if (row.deleted_at === null && row.vault_deleted_at === null) changes.items.push(row);
      else if (since > 0) changes.deletedItems.push(row.id);
    }
    if (since > 0) {
      for (const row of removed.all(userId, since) as Array<{ kind: string; id: string }>) {
        (row.kind === 'vault' ? changes.deletedVaults : changes.deletedItems).push(row.id);
      }
    }
    return changes;
  });
  return { changes: async (userId, since) => read.deferred(userId, since) };
}
