// Sync reads on PostgreSQL: what changed in an account after a change number (see ./changesSchema).
import type { ItemRow, SyncChanges, SyncRepository, VaultRow } from '../contract';
import { holdsNul, transaction, type Pool } from './pool';

/**
 * Answers a change number with the rows changed since then, split into live rows and ids of
 * deleted ones, plus the account's current number as the cursor. The counter, vaults, items and
 * removed rows are read in turn through one transaction into a single result object. A since of 0
 * is a first sync and gets live rows only, as the caller holds nothing to delete yet.
 */
export function syncRepository(pool: Pool): SyncRepository {
  return {
    async changes(userId, since) {
      const changes: SyncChanges = { cursor: 0, vaults: [], items: [], deletedVaults: [], deletedItems: [] };
      if (holdsNul(userId)) return changes;
      // One snapshot for the cursor and the rows: a write committing in between is in both or in neither.
      return transaction(pool, async (client) => {
        // Has to come before the first query: PostgreSQL refuses to change the isolation level
        // once one has run in the transaction.
        await client.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY');
        const counter = await client.query('SELECT seq FROM sync_counters WHERE user_id = $1', [userId]);
        changes.cursor = counter.rows[0]?.seq ?? 0;
        const vaults = await client.query<VaultRow>(
          'SELECT * FROM vaults WHERE user_id = $1 AND change_seq > $2 ORDER BY change_seq',
          [userId, since],
        );
        for (const row of vaults.rows) {
          if (row.deleted_at === null) changes.vaults.push(row);
          else if (since > 0) changes.deletedVaults.push(row.id);
        }
        const items = await client.query<ItemRow & { vault_deleted_at: number | null }>(
          `SELECT i.*, v.deleted_at AS vault_deleted_at FROM items i JOIN vaults v ON v.id = i.vault_id
           WHERE i.user_id = $1 AND i.change_seq > $2 ORDER BY i.change_seq`,
          [userId, since],
        );
        for (const row of items.rows) {
          // An item in a trashed vault is reported as deleted even if its own deleted_at is null.
          if (row.deleted_at === null && row.vault_deleted_at === null) changes.items.push(row);
          else if (since > 0) changes.deletedItems.push(row.id);
        }
        if (since > 0) {
          const removed = await client.query<{ kind: string; id: string }>(
            'SELECT kind, id FROM sync_removed WHERE user_id = $1 AND change_seq > $2 ORDER BY change_seq',
            [userId, since],
          );
          for (const row of removed.rows) (row.kind === 'vault' ? changes.deletedVaults : changes.deletedItems).push(row.id);
        }
        return changes;
      });
    },
  };
}
