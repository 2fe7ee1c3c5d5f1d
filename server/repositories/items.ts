// Items of one user: encrypted content with a category and a version that grows on every change.
import type { Db } from '../storage';

export interface ItemRow {
  id: string;
  user_id: string;
  vault_id: string;
  category: string;
  content_ct: string;
  version: number;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

type ItemColumns = [string, string, string, string, string, number, number, number, number | null];

export interface ItemUpdate {
  contentCt: string;
  vaultId?: string;
  category?: string;
}

export interface ItemFilter {
  vaultId?: string;
  includeDeleted: boolean;
}

export function itemsRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO items (id, user_id, vault_id, category, content_ct, version, created_at, updated_at)
     VALUES (@id, @userId, @vaultId, @category, @contentCt, 1, @now, @now) RETURNING *`,
  );
  // Items of a deleted vault count as deleted. Rows come back as arrays: a vault's listing is thousands of
  // rows, and building them as arrays is about three times faster than as named objects.
  const list = db
    .prepare(
      `SELECT i.id, i.user_id, i.vault_id, i.category, i.content_ct, i.version, i.created_at, i.updated_at, i.deleted_at
       FROM items i JOIN vaults v ON v.id = i.vault_id
       WHERE i.user_id = @userId AND (@vaultId IS NULL OR i.vault_id = @vaultId)
         AND (@includeDeleted = 1 OR (i.deleted_at IS NULL AND v.deleted_at IS NULL))
       ORDER BY i.seq`,
    )
    .raw(true);
  const byId = db.prepare('SELECT * FROM items WHERE id = ? AND user_id = ?');
  // The version test and the write are one statement: of concurrent updates with one version, one wins.
  const update = db.prepare(
    `UPDATE items SET content_ct = @contentCt, vault_id = COALESCE(@vaultId, vault_id),
       category = COALESCE(@category, category), version = version + 1, updated_at = @now
     WHERE id = @id AND user_id = @userId AND deleted_at IS NULL AND version = @expected RETURNING *`,
  );
  const setDeleted = db.prepare(
    `UPDATE items SET deleted_at = @deletedAt, version = version + 1, updated_at = @now
     WHERE id = @id AND user_id = @userId AND (deleted_at IS NULL) = (@deletedAt IS NOT NULL) RETURNING *`,
  );

  return {
    create: (i: { id: string; userId: string; vaultId: string; category: string; contentCt: string; now: number }) =>
      insert.get(i) as ItemRow,
    list: (userId: string, filter: ItemFilter) =>
      (list.all({ userId, vaultId: filter.vaultId ?? null, includeDeleted: filter.includeDeleted ? 1 : 0 }) as ItemColumns[]).map(
        ([id, user_id, vault_id, category, content_ct, version, created_at, updated_at, deleted_at]) => ({
          id,
          user_id,
          vault_id,
          category,
          content_ct,
          version,
          created_at,
          updated_at,
          deleted_at,
        }),
      ),
    find: (userId: string, id: string) => byId.get(id, userId) as ItemRow | undefined,
    /** Applies the update when the item is live and at the expected version; undefined otherwise. */
    update: (userId: string, id: string, expected: number, changes: ItemUpdate, now: number) =>
      update.get({ vaultId: null, category: null, ...changes, id, userId, expected, now }) as ItemRow | undefined,
    /** Marks a live item deleted, or a deleted one live again; undefined when it was already so. */
    setDeleted: (userId: string, id: string, deleted: boolean, now: number) =>
      setDeleted.get({ id, userId, now, deletedAt: deleted ? now : null }) as ItemRow | undefined,
  };
}

export type ItemsRepository = ReturnType<typeof itemsRepository>;
