// Items on PostgreSQL.
import { ITEM_HISTORY_VERSIONS, type ItemRow, type ItemsRepository, type ItemVersionRow, type ListedItem, type NewItem } from '../contract';
import { batched, type Outcome } from '../batches';
import { holdsNul, transaction, type Pool } from './pool';

// Times as Date.prototype.toISOString writes them, from whole milliseconds.
const iso = (column: string) =>
  `to_char(to_timestamp(${column} / 1000) AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS') || '.' || lpad((${column} % 1000)::text, 3, '0') || 'Z'`;
// The wire record, written by PostgreSQL (row_to_json writes it compactly, members in column order).
// Written by PostgreSQL, in its own processes: unlike on SQLite, keeping records here would save the
// service nothing.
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

const HISTORY = 'SELECT item_id, vault_id, category, version, content_ct, written_at, replaced_at FROM item_versions';
// Creates of one batch in one statement, the vault check included: a row is written only where its vault
// is the user's and live.
const INSERT_MANY = `INSERT INTO items (id, user_id, vault_id, category, content_ct, version, created_at, updated_at)
  SELECT n.id, n.user_id, v.id, n.category, n.content_ct, 1, n.now, n.now
  FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::bigint[])
    AS n(id, user_id, vault_id, category, content_ct, now)
  JOIN vaults v ON v.id = n.vault_id AND v.user_id = n.user_id AND v.deleted_at IS NULL
  RETURNING *`;
const INSERT_ONE = `INSERT INTO items (id, user_id, vault_id, category, content_ct, version, created_at, updated_at)
  SELECT $1, $2, v.id, $4, $5, 1, $6, $6 FROM vaults v WHERE v.id = $3 AND v.user_id = $2 AND v.deleted_at IS NULL
  RETURNING *`;
/** Batches on the pool at once: room is left for the reads and the token checks. */
const CONCURRENT_BATCHES = 2;

export function itemsRepository(pool: Pool): ItemsRepository {
  const first = async (sql: string, values: unknown[]) => (await pool.query(sql, values)).rows[0] as ItemRow | undefined;
  const insertOne = async (i: NewItem) =>
    (await pool.query({ name: 'items-insert-one', text: INSERT_ONE, values: [i.id, i.userId, i.vaultId, i.category, i.contentCt, i.now] })).rows[0] as ItemRow | undefined;
  const create = batched(
    async (batch: NewItem[]): Promise<Outcome<ItemRow | undefined>[]> => {
      if (batch.length > 1) {
        const columns = [batch.map((i) => i.id), batch.map((i) => i.userId), batch.map((i) => i.vaultId),
          batch.map((i) => i.category), batch.map((i) => i.contentCt), batch.map((i) => i.now)];
        const inserted = await pool.query({ name: 'items-insert-many', text: INSERT_MANY, values: columns }).then(
          (res) => new Map((res.rows as ItemRow[]).map((row) => [row.id, row])),
          () => undefined,
        );
        // One bad create (a text PostgreSQL cannot store) fails the statement: each is then tried alone.
        if (inserted) return batch.map((i) => ({ ok: inserted.get(i.id) }));
      }
      return Promise.all(batch.map((i) => insertOne(i).then((ok) => ({ ok }), (error: unknown) => ({ error }))));
    },
    { concurrent: CONCURRENT_BATCHES },
  );
  return {
    // No stored vault id holds U+0000, so such a create finds no vault, as a lookup would.
    create: async (i) => (holdsNul(i.vaultId) ? undefined : create(i)),
    async listPage(userId, filter, after, limit) {
      if (filter.vaultId !== undefined && holdsNul(filter.vaultId)) return [];
      const values: unknown[] = [userId, filter.includeDeleted, after, limit];
      if (filter.vaultId !== undefined) values.push(filter.vaultId);
      // Prepared once per connection: a listing runs it once per page.
      const res = await pool.query(
        filter.vaultId === undefined ? { name: 'items-list-all', text: LIST_ALL, values } : { name: 'items-list-vault', text: LIST_VAULT, values },
      );
      return res.rows as ListedItem[];
    },
    find: async (userId, id) =>
      holdsNul(id) ? undefined : first('SELECT * FROM items WHERE id = $1 AND user_id = $2', [id, userId]),
    update: async (userId, id, expected, c, now) =>
      holdsNul(id) || !Number.isFinite(expected)
        ? undefined
        : transaction(pool, async (client) => {
            // The row lock holds off a concurrent update until this one has kept the version it replaces.
            const old = (
              await client.query(
                'SELECT * FROM items WHERE id = $1 AND user_id = $2 AND deleted_at IS NULL AND version = $3 FOR UPDATE',
                [id, userId, expected],
              )
            ).rows[0] as ItemRow | undefined;
            if (!old) return undefined;
            await client.query(
              `INSERT INTO item_versions (item_id, user_id, vault_id, category, version, content_ct, written_at, replaced_at)
               VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
              [old.id, old.user_id, old.vault_id, old.category, old.version, old.content_ct, old.updated_at, now],
            );
            await client.query(
              `DELETE FROM item_versions WHERE item_id = $1 AND version <= (
                 SELECT version FROM item_versions WHERE item_id = $1 ORDER BY version DESC LIMIT 1 OFFSET $2)`,
              [id, ITEM_HISTORY_VERSIONS],
            );
            return (
              await client.query(
                `UPDATE items SET content_ct = $3, vault_id = COALESCE($4, vault_id), category = COALESCE($5, category),
                   version = version + 1, updated_at = $6
                 WHERE id = $1 AND user_id = $2 RETURNING *`,
                [id, userId, c.contentCt, c.vaultId ?? null, c.category ?? null, now],
              )
            ).rows[0] as ItemRow;
          }),
    setDeleted: async (userId, id, deleted, now) =>
      holdsNul(id)
        ? undefined
        : first(
            `UPDATE items SET deleted_at = $3, version = version + 1, updated_at = $4
             WHERE id = $1 AND user_id = $2 AND (deleted_at IS NULL) = ($3::bigint IS NOT NULL) RETURNING *`,
            [id, userId, deleted ? now : null, now],
          ),
    history: async (userId, id) =>
      holdsNul(id)
        ? []
        : ((await pool.query(`${HISTORY} WHERE item_id = $1 AND user_id = $2 ORDER BY version DESC`, [id, userId]))
            .rows as ItemVersionRow[]),
    historyVersion: async (userId, id, version) =>
      holdsNul(id) || !Number.isSafeInteger(version)
        ? undefined
        : ((await pool.query(`${HISTORY} WHERE item_id = $1 AND version = $2 AND user_id = $3`, [id, version, userId]))
            .rows[0] as ItemVersionRow | undefined),
  };
}
