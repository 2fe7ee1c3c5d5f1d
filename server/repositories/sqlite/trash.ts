// The trash on SQLite: deleted items and vaults stay restorable until they are removed for good, by the user
// or by the timed purge. Items deleted with their vault carry the vault's deletion time.
import type { ItemRow, TrashedVaultRow, TrashRepository, VaultRow } from '../contract';
import { prepare, type Db } from './database';

/**
 * Lists, restores and permanently removes what carries a deleted_at mark. A deleted vault stands
 * for the items that went with it, and the link between them is an equal deleted_at, not a
 * separate column. Restoring clears the marks, while purging deletes the rows. The operations that
 * take several statements run as immediate transactions, which hold the write lock before their
 * first read, so what they checked still holds when they write.
 */
export function trashRepository(db: Db): TrashRepository {
  // Items of a deleted vault are left out here, as the vault's own entry covers them.
  const items = prepare(
    db,
    `SELECT i.* FROM items i JOIN vaults v ON v.id = i.vault_id
     WHERE i.user_id = ? AND i.deleted_at IS NOT NULL AND v.deleted_at IS NULL
     ORDER BY i.deleted_at DESC, i.seq DESC`,
  );
  // Only items sharing the vault's deletion time count. With an item deleted at 100 and its vault
  // at 200, that item is not in item_count, and restoring the vault leaves it in the trash.
  const vaults = prepare(
    db,
    `SELECT v.*, (SELECT COUNT(*) FROM items i WHERE i.vault_id = v.id AND i.deleted_at = v.deleted_at) AS item_count
     FROM vaults v WHERE v.user_id = ? AND v.deleted_at IS NOT NULL ORDER BY v.deleted_at DESC, v.seq DESC`,
  );
  const deletedVault = prepare(db, 'SELECT * FROM vaults WHERE id = ? AND user_id = ? AND deleted_at IS NOT NULL');
  const restoreVault = prepare(
    db,
    `UPDATE vaults SET deleted_at = NULL, revision = revision + 1, updated_at = @now
     WHERE id = @id AND user_id = @userId AND deleted_at IS NOT NULL RETURNING *`,
  );
  const restoreItems = prepare(
    db,
    `UPDATE items SET deleted_at = NULL, version = version + 1, updated_at = @now
     WHERE vault_id = @id AND user_id = @userId AND deleted_at = @deletedAt`,
  );
  const purgeItem = prepare(db, 'DELETE FROM items WHERE id = ? AND user_id = ? AND deleted_at IS NOT NULL');
  const purgeVaultItems = prepare(db, 'DELETE FROM items WHERE vault_id = ?');
  const purgeVault = prepare(db, 'DELETE FROM vaults WHERE id = ?');
  const userDeletedVaults = prepare(db, 'SELECT id FROM vaults WHERE user_id = ? AND deleted_at IS NOT NULL');
  const userDeletedItems = prepare(db, 'DELETE FROM items WHERE user_id = ? AND deleted_at IS NOT NULL');
  // The cutoff is inclusive. Live rows never match, because comparing NULL with `<=` is not true
  // in SQL.
  const oldVaults = prepare(db, 'SELECT id FROM vaults WHERE deleted_at <= ?');
  const oldItems = prepare(db, 'DELETE FROM items WHERE deleted_at <= ?');

  const restore = db.transaction((userId: string, id: string, now: number) => {
    // The deletion time has to be read before restoreVault clears it, since restoreItems finds its
    // rows by it.
    const before = deletedVault.get(id, userId) as VaultRow | undefined;
    if (!before) return undefined;
    restoreItems.run({ id, userId, now, deletedAt: before.deleted_at });
    return restoreVault.all({ id, userId, now })[0] as VaultRow;
  });
  // Neither delete tests the owner or the deletion mark, so callers pass only ids they selected as
  // deleted vaults, and call it inside their transaction. Items go first, so no item row outlives
  // its vault.
  const removeVaults = (ids: Array<{ id: string }>) => {
    for (const { id } of ids) {
      purgeVaultItems.run(id);
      purgeVault.run(id);
    }
  };
  const purgeOneVault = db.transaction((userId: string, id: string) => {
    if (!deletedVault.get(id, userId)) return false;
    removeVaults([{ id }]);
    return true;
  });
  // A vault counts as one entry, however many items went with it.
  const empty = db.transaction((userId: string) => {
    // Counted before anything is deleted. Two loose items and one vault holding five give 2 + 1 =
    // 3.
    const shown = (items.all(userId) as ItemRow[]).length;
    const deletedVaults = userDeletedVaults.all(userId) as Array<{ id: string }>;
    removeVaults(deletedVaults);
    userDeletedItems.run(userId);
    return shown + deletedVaults.length;
  });
  const purgeBefore = db.transaction((cutoff: number) => {
    removeVaults(oldVaults.all(cutoff) as Array<{ id: string }>);
    oldItems.run(cutoff);
  });

  return {
    items: async (userId) => items.all(userId) as ItemRow[],
    vaults: async (userId) => vaults.all(userId) as TrashedVaultRow[],
    restoreVault: async (userId, id, now) => restore.immediate(userId, id, now),
    purgeItem: async (userId, id) => purgeItem.run(id, userId).changes === 1,
    purgeVault: async (userId, id) => purgeOneVault.immediate(userId, id),
    empty: async (userId) => empty.immediate(userId),
    purgeDeletedBefore: async (cutoff) => purgeBefore.immediate(cutoff),
  };
}
