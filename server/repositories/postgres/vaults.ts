// Vaults on PostgreSQL.
import type { VaultDeletion, VaultRow, VaultsRepository } from '../contract';
import { holdsNul, transaction, type Pool } from './pool';

/**
 * Reads and writes an account's vaults; lookups by id also test the user id, so another user's
 * vault looks the same as a missing one. Single-row statements go through first, which turns an
 * empty result into undefined, while markDeleted needs several statements and runs them in one
 * transaction. Deletion only stamps the row, so find still returns it and findLive does not.
 */
export function vaultsRepository(pool: Pool): VaultsRepository {
  const first = async (sql: string, values: unknown[]) => (await pool.query(sql, values)).rows[0] as VaultRow | undefined;
  const find = async (userId: string, id: string) =>
    holdsNul(id) ? undefined : first('SELECT * FROM vaults WHERE id = $1 AND user_id = $2', [id, userId]);
  return {
    create: async (v) =>
      (await first(
        `INSERT INTO vaults (id, user_id, name_ct, key_wrapped, position, revision, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, 1, $6, $6) RETURNING *`,
        [v.id, v.userId, v.nameCt, v.keyWrapped, v.position, v.now],
      )) as VaultRow,
    list: async (userId, includeDeleted) =>
      (
        await pool.query(
          'SELECT * FROM vaults WHERE user_id = $1 AND ($2 OR deleted_at IS NULL) ORDER BY position, seq',
          [userId, includeDeleted],
        )
      ).rows as VaultRow[],
    find,
    async findLive(userId, id) {
      const row = await find(userId, id);
      return row && row.deleted_at === null ? row : undefined;
    },
    // A field that is absent or null keeps its stored value through COALESCE, so nothing can be
    // cleared to null here. Position 0 is still applied, because ?? replaces only null and
    // undefined. The revision rises even when no field is given.
    update: async (userId, id, c, now) =>
      holdsNul(id)
        ? undefined
        : first(
            `UPDATE vaults SET name_ct = COALESCE($3, name_ct), key_wrapped = COALESCE($4, key_wrapped),
               position = COALESCE($5, position), revision = revision + 1, updated_at = $6
             WHERE id = $1 AND user_id = $2 AND deleted_at IS NULL RETURNING *`,
            [id, userId, c.nameCt ?? null, c.keyWrapped ?? null, c.position ?? null, now],
          ),
    markDeleted: async (userId, id, now) =>
      holdsNul(id)
        ? { kind: 'missing' }
        : transaction(pool, async (client): Promise<VaultDeletion> => {
            // Locking the user's live vaults: of two deletions at once, the second sees the first's result.
            const live = (
              await client.query('SELECT id FROM vaults WHERE user_id = $1 AND deleted_at IS NULL ORDER BY seq FOR UPDATE', [userId])
            ).rows as Array<{ id: string }>;
            // Tested before the count, so an unknown or already deleted id is answered missing
            // even when the user has a single live vault.
            if (!live.some((v) => v.id === id)) return { kind: 'missing' };
            // Deleting never leaves the user without a live vault: with two live ones the first
            // deletion succeeds and the next is answered last.
            if (live.length === 1) return { kind: 'last' };
            const row = (
              await client.query(
                `UPDATE vaults SET deleted_at = $3, revision = revision + 1, updated_at = $3
                 WHERE id = $1 AND user_id = $2 RETURNING *`,
                [id, userId, now],
              )
            ).rows[0] as VaultRow;
            // Its live items go to the trash with it, under the same time: that is how a restore finds them.
            await client.query(
              `UPDATE items SET deleted_at = $3, version = version + 1, updated_at = $3
               WHERE vault_id = $1 AND user_id = $2 AND deleted_at IS NULL`,
              [id, userId, now],
            );
            return { kind: 'deleted', row };
          }),
  };
}
