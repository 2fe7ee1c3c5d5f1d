// The trash on PostgreSQL: deleted items and vaults stay restorable until they are removed for good, by the
// user or by the timed purge. Items deleted with their vault carry the vault's deletion time.
import type { ItemRow, TrashedVaultRow, TrashRepository, VaultRow } from '../contract';
import { holdsNul, transaction, type Pool, type Queryable } from './pool';

// Items first: they name their vault.
async function removeVaults(client: Queryable, ids: string[]) {
  if (ids.length === 0) return;
  await client.query('DELETE FROM items WHERE vault_id = ANY($1::text[])', [ids]);
  await client.query('DELETE FROM vaults WHERE id = ANY($1::text[])', [ids]);
}

/**
 * Items whose vault is in the trash too are left out, as the vault stands for them there. The seq
 * order settles ties between items deleted at the same time.
 */
const TRASHED_ITEMS = `SELECT i.* FROM items i JOIN vaults v ON v.id = i.vault_id
  WHERE i.user_id = $1 AND i.deleted_at IS NOT NULL AND v.deleted_at IS NULL ORDER BY i.deleted_at DESC, i.seq DESC`;

export function trashRepository(pool: Pool): TrashRepository {
  return {
    items: async (userId) => (await pool.query(TRASHED_ITEMS, [userId])).rows as ItemRow[],
    // item_count covers the items that a restore would bring back, not all that the vault holds:
    // for a vault deleted at 500 with items deleted at 500, 500 and 300 it is 2.
    vaults: async (userId) =>
      (
        await pool.query(
          `SELECT v.*, (SELECT COUNT(*)::int FROM items i WHERE i.vault_id = v.id AND i.deleted_at = v.deleted_at) AS item_count
           FROM vaults v WHERE v.user_id = $1 AND v.deleted_at IS NOT NULL ORDER BY v.deleted_at DESC, v.seq DESC`,
          [userId],
        )
      ).rows as TrashedVaultRow[],
    restoreVault: async (userId, id, now) =>
      holdsNul(id)
        ? undefined
        : transaction(pool, async (client) => {
            // The lock makes a second restore or a purge of the same vault wait. The deletion time
            // read here is needed below, after which the vault's own is cleared.
            const before = (
              await client.query('SELECT * FROM vaults WHERE id = $1 AND user_id = $2 AND deleted_at IS NOT NULL FOR UPDATE', [id, userId])
            ).rows[0] as VaultRow | undefined;
            if (!before) return undefined;
            // An item deleted on its own at another time does not match and stays in the trash,
            // where it is listed by itself once its vault is live again.
            await client.query(
              `UPDATE items SET deleted_at = NULL, version = version + 1, updated_at = $4
               WHERE vault_id = $1 AND user_id = $2 AND deleted_at = $3`,
              [id, userId, before.deleted_at, now],
            );
            return (
              await client.query(
                'UPDATE vaults SET deleted_at = NULL, revision = revision + 1, updated_at = $3 WHERE id = $1 AND user_id = $2 RETURNING *',
                [id, userId, now],
              )
            ).rows[0] as VaultRow;
          }),
    purgeItem: async (userId, id) =>
      !holdsNul(id) &&
      (await pool.query('DELETE FROM items WHERE id = $1 AND user_id = $2 AND deleted_at IS NOT NULL', [id, userId])).rowCount === 1,
    purgeVault: async (userId, id) =>
      !holdsNul(id) &&
      transaction(pool, async (client) => {
        // Locked so that the vault cannot be restored between this check and its removal.
        const found = await client.query('SELECT id FROM vaults WHERE id = $1 AND user_id = $2 AND deleted_at IS NOT NULL FOR UPDATE', [id, userId]);
        if (found.rowCount !== 1) return false;
        await removeVaults(client, [id]);
        return true;
      }),
    empty: async (userId) =>
      transaction(pool, async (client) => {
        // Counted before the deletes, and as the user sees the trash: 2 single items and 1 vault
        // holding 5 make 3, not 8.
        const shown = (await client.query(TRASHED_ITEMS, [userId])).rowCount ?? 0;
        const vaults = (await client.query('SELECT id FROM vaults WHERE user_id = $1 AND deleted_at IS NOT NULL FOR UPDATE', [userId]))
          .rows as Array<{ id: string }>;
        await removeVaults(client, vaults.map((v) => v.id));
        // Removes the items deleted singly from live vaults; those in trashed vaults went with
        // removeVaults.
        await client.query('DELETE FROM items WHERE user_id = $1 AND deleted_at IS NOT NULL', [userId]);
        return shown + vaults.length;
      }),
    purgeDeletedBefore: async (cutoff) =>
      transaction(pool, async (client) => {
        // Covers the vaults of all users, and the cutoff itself is included. Their items go with
        // them whatever their own deletion time.
        const vaults = (await client.query('SELECT id FROM vaults WHERE deleted_at <= $1 FOR UPDATE', [cutoff])).rows as Array<{ id: string }>;
        await removeVaults(client, vaults.map((v) => v.id));
        await client.query('DELETE FROM items WHERE deleted_at <= $1', [cutoff]);
      }),
  };
}
