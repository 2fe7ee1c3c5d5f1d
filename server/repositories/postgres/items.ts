// Items on PostgreSQL.
import type { ItemRow, ItemsRepository, ListedItem } from '../contract';
import { holdsNul, type Pool } from './pool';

// Times as Date.prototype.toISOString writes them, from whole milliseconds.
const iso = (column: string) =>
  `to_char(to_timestamp(${column} / 1000) AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS') || '.' || lpad((${column} % 1000)::text, 3, '0') || 'Z'`;
// The wire record, written by PostgreSQL (row_to_json writes it compactly, members in column order).
const LISTED = `SELECT i.seq, row_to_json(r)::text AS json FROM items i JOIN vaults v ON v.id = i.vault_id,
  LATERAL (SELECT i.id, i.vault_id AS "vaultId", i.category, i.version, i.content_ct AS "contentCt",
    ${iso('i.created_at')} AS "createdAt", ${iso('i.updated_at')} AS "updatedAt",
    CASE WHEN i.deleted_at IS NULL THEN NULL ELSE ${iso('i.deleted_at')} END AS "deletedAt") r`;
/**
 * With $2 true the whole test passes. Otherwise both item and vault must be live, so deleting a
 * vault hides its items although their own deleted_at stays null.
 */
const LIVE_OR_ALL = '($2 OR (i.deleted_at IS NULL AND v.deleted_at IS NULL))';
/**
 * Pages continue from a sequence number instead of an offset: $3 is the last seq already seen, so
 * rows deleted or added between two calls do not shift the next page.
 */
const LIST_ALL = `${LISTED} WHERE i.user_id = $1 AND ${LIVE_OR_ALL} AND i.seq > $3 ORDER BY i.seq LIMIT $4`;
/**
 * The vault id is $5, after the limit, so that the first four parameters mean the same in both
 * listings.
 */
const LIST_VAULT = `${LISTED} WHERE i.user_id = $1 AND ${LIVE_OR_ALL} AND i.seq > $3 AND i.vault_id = $5
  ORDER BY i.seq LIMIT $4`;

export function itemsRepository(pool: Pool): ItemsRepository {
  // Gives undefined when no row matched, which is how the methods below report a missing item or a
  // lost version race.
  const first = async (sql: string, values: unknown[]) => (await pool.query(sql, values)).rows[0] as ItemRow | undefined;
  return {
    // Version starts at 1, and $6 fills both timestamps, so a new item has equal created and
    // updated times.
    create: async (i) =>
      (await first(
        `INSERT INTO items (id, user_id, vault_id, category, content_ct, version, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, 1, $6, $6) RETURNING *`,
        [i.id, i.userId, i.vaultId, i.category, i.contentCt, i.now],
      )) as ItemRow,
    async listPage(userId, filter, after, limit) {
      // PostgreSQL would reject a text parameter with U+0000 as an error; an empty page is the
      // true answer, since no vault can have such an id.
      if (filter.vaultId !== undefined && holdsNul(filter.vaultId)) return [];
      const values: unknown[] = [userId, filter.includeDeleted, after, limit];
      // The number of values must match the placeholders of the chosen statement, so the fifth is
      // added only for LIST_VAULT.
      if (filter.vaultId !== undefined) values.push(filter.vaultId);
      const res = await pool.query(filter.vaultId === undefined ? LIST_ALL : LIST_VAULT, values);
      return res.rows as ListedItem[];
    },
    find: async (userId, id) =>
      holdsNul(id) ? undefined : first('SELECT * FROM items WHERE id = $1 AND user_id = $2', [id, userId]),
    // NaN or an infinity has no INTEGER form and would make the query fail, so it is treated as a
    // version that matches nothing. With a stored version 4, two updates expecting 4 queue on the
    // row: the first makes it 5, and the second then matches no row and gets undefined.
    update: async (userId, id, expected, c, now) =>
      holdsNul(id) || !Number.isFinite(expected)
        ? undefined
        : first(
            `UPDATE items SET content_ct = $4, vault_id = COALESCE($5, vault_id), category = COALESCE($6, category),
               version = version + 1, updated_at = $7
             WHERE id = $1 AND user_id = $2 AND deleted_at IS NULL AND version = $3 RETURNING *`,
            [id, userId, expected, c.contentCt, c.vaultId ?? null, c.category ?? null, now],
          ),
    // The equality lets through real changes only. Deleting a live item compares true with true
    // and restoring a deleted one false with false; repeating either gives a mismatch and
    // undefined. A change also raises the version, so an update still expecting the earlier one
    // fails.
    setDeleted: async (userId, id, deleted, now) =>
      holdsNul(id)
        ? undefined
        : first(
            `UPDATE items SET deleted_at = $3, version = version + 1, updated_at = $4
             WHERE id = $1 AND user_id = $2 AND (deleted_at IS NULL) = ($3::bigint IS NOT NULL) RETURNING *`,
            [id, userId, deleted ? now : null, now],
          ),
  };
}
