// Items on SQLite: encrypted content with a category and a version that grows on every change.
import { ITEM_HISTORY_VERSIONS, type ItemRow, type ItemsRepository, type ItemVersionRow, type ListedItem, type NewItem } from '../contract';
import { batched, type Outcome } from '../batches';
import { recordCache, type RecordStamp } from '../records';
import { prepare, type Db } from './database';

// Times as Date.prototype.toISOString writes them, from whole milliseconds.
const iso = (column: string) =>
  `strftime('%Y-%m-%dT%H:%M:%S', ${column} / 1000, 'unixepoch') || printf('.%03dZ', ${column} % 1000)`;
// The wire record, written by SQLite: listing thousands of items, this is several times faster than
// building each record in JavaScript. A listing reads the rows' stamps, and records only for the rows
// whose record it does not hold already (see ../records).
const RECORD = `SELECT i.seq, json_object('id', i.id, 'vaultId', i.vault_id, 'category', i.category,
  'version', i.version, 'contentCt', i.content_ct, 'createdAt', ${iso('i.created_at')},
  'updatedAt', ${iso('i.updated_at')}, 'deletedAt', CASE WHEN i.deleted_at IS NULL THEN NULL ELSE ${iso('i.deleted_at')} END)
  FROM items i WHERE i.seq IN (SELECT value FROM json_each(?))`;
const LISTED = `SELECT i.seq, i.id, i.version, i.updated_at, i.deleted_at FROM items i JOIN vaults v ON v.id = i.vault_id`;
// Items of a deleted vault count as deleted.
const LIVE_OR_ALL = '(@includeDeleted = 1 OR (i.deleted_at IS NULL AND v.deleted_at IS NULL))';

export function itemsRepository(db: Db): ItemsRepository {
  // The vault check is part of the insert: nothing is written unless the vault is the user's and live.
  const insert = prepare(
    db,
    `INSERT INTO items (id, user_id, vault_id, category, content_ct, version, created_at, updated_at)
     SELECT @id, @userId, v.id, @category, @contentCt, 1, @now, @now FROM vaults v
     WHERE v.id = @vaultId AND v.user_id = @userId AND v.deleted_at IS NULL RETURNING *`,
  );
  // Each create in its own savepoint, so that one failing leaves the others of its batch in place.
  const insertOne = db.transaction((item: NewItem) => insert.all(item)[0] as ItemRow | undefined);
  const insertAll = db.transaction((batch: NewItem[]) =>
    batch.map((item): Outcome<ItemRow | undefined> => {
      try {
        return { ok: insertOne(item) };
      } catch (error) {
        return { error };
      }
    }),
  );
  const create = batched((batch: NewItem[]) => insertAll.immediate(batch));
  // Two statements rather than "(@vaultId IS NULL OR ...)", which keeps either index from being used.
  // Rows come back as arrays: faster to build than named objects.
  const listAll = prepare(
    db,
    `${LISTED} WHERE i.user_id = @userId AND i.seq > @after AND ${LIVE_OR_ALL} ORDER BY i.seq LIMIT @limit`,
  ).raw(true);
  const listVault = prepare(
    db,
    `${LISTED} WHERE i.user_id = @userId AND i.vault_id = @vaultId AND i.seq > @after AND ${LIVE_OR_ALL}
     ORDER BY i.seq LIMIT @limit`,
  ).raw(true);
  const records = prepare(db, RECORD).raw(true);
  const kept = recordCache();
  const writeRecords = (seqs: number[]) => records.all(JSON.stringify(seqs)) as Array<[number, string]>;
  const byId = prepare(db, 'SELECT * FROM items WHERE id = ? AND user_id = ?');
  // The version test and the write are one statement: of concurrent updates with one version, one wins.
  const update = prepare(
    db,
    `UPDATE items SET content_ct = @contentCt, vault_id = COALESCE(@vaultId, vault_id),
       category = COALESCE(@category, category), version = version + 1, updated_at = @now
     WHERE id = @id AND user_id = @userId AND deleted_at IS NULL AND version = @expected RETURNING *`,
  );
  // Every update keeps the envelope it replaces; the oldest beyond the limit go.
  const live = prepare(
    db,
    'SELECT * FROM items WHERE id = @id AND user_id = @userId AND deleted_at IS NULL AND version = @expected',
  );
  const keepVersion = prepare(
    db,
    `INSERT INTO item_versions (item_id, user_id, vault_id, category, version, content_ct, written_at, replaced_at)
     VALUES (@id, @user_id, @vault_id, @category, @version, @content_ct, @updated_at, @now)`,
  );
  const trimHistory = prepare(
    db,
    `DELETE FROM item_versions WHERE item_id = @id AND version <= (
       SELECT version FROM item_versions WHERE item_id = @id ORDER BY version DESC LIMIT 1 OFFSET @keep)`,
  );
  const history = prepare(
    db,
    `SELECT item_id, vault_id, category, version, content_ct, written_at, replaced_at FROM item_versions
     WHERE item_id = ? AND user_id = ? ORDER BY version DESC`,
  );
  const historyVersion = prepare(
    db,
    `SELECT item_id, vault_id, category, version, content_ct, written_at, replaced_at FROM item_versions
     WHERE item_id = ? AND version = ? AND user_id = ?`,
  );
  const updateKeepingHistory = db.transaction((params: Record<string, unknown>): ItemRow | undefined => {
    const old = live.get(params) as ItemRow | undefined;
    if (!old) return undefined;
    keepVersion.run({ ...old, now: params.now });
    trimHistory.run({ id: old.id, keep: ITEM_HISTORY_VERSIONS });
    return update.all(params)[0] as ItemRow | undefined;
  });
  const setDeleted = prepare(
    db,
    `UPDATE items SET deleted_at = @deletedAt, version = version + 1, updated_at = @now
     WHERE id = @id AND user_id = @userId AND (deleted_at IS NULL) = (@deletedAt IS NOT NULL) RETURNING *`,
  );

  return {
    create,
    async listPage(userId, filter, after, limit) {
      const includeDeleted = filter.includeDeleted ? 1 : 0;
      const stamps = (
        filter.vaultId === undefined
          ? listAll.all({ userId, after, limit, includeDeleted })
          : listVault.all({ userId, vaultId: filter.vaultId, after, limit, includeDeleted })
      ) as RecordStamp[];
      return kept.page(stamps, writeRecords);
    },
    find: async (userId, id) => byId.get(id, userId) as ItemRow | undefined,
    update: async (userId, id, expected, changes, now) =>
      updateKeepingHistory.immediate({ vaultId: null, category: null, ...changes, id, userId, expected, now }),
    setDeleted: async (userId, id, deleted, now) =>
      setDeleted.all({ id, userId, now, deletedAt: deleted ? now : null })[0] as ItemRow | undefined,
    history: async (userId, id) => history.all(id, userId) as ItemVersionRow[],
    historyVersion: async (userId, id, version) => historyVersion.get(id, version, userId) as ItemVersionRow | undefined,
  };
}
