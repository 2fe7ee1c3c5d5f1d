// Vaults on SQLite: encrypted name and wrapped key, kept as the client sent them; deletion is a mark.
import type { VaultDeletion, VaultRow, VaultsRepository } from '../contract';
import { prepare, type Db } from './database';

export function vaultsRepository(db: Db): VaultsRepository {
  // RETURNING statements are run with .all(): it steps them to completion, so the write commits and the
  // automatic checkpoint can run (.get() resets the statement after the first row).
  const insert = prepare(
    db,
    `INSERT INTO vaults (id, user_id, name_ct, key_wrapped, position, revision, created_at, updated_at)
     VALUES (@id, @userId, @nameCt, @keyWrapped, @position, 1, @now, @now) RETURNING *`,
  );
  const list = prepare(
    db,
    `SELECT * FROM vaults WHERE user_id = @userId AND (@includeDeleted = 1 OR deleted_at IS NULL)
     ORDER BY position, seq`,
  );
  const byId = prepare(db, 'SELECT * FROM vaults WHERE id = ? AND user_id = ?');
  const update = prepare(
    db,
    `UPDATE vaults SET name_ct = COALESCE(@nameCt, name_ct), key_wrapped = COALESCE(@keyWrapped, key_wrapped),
       position = COALESCE(@position, position), revision = revision + 1, updated_at = @now
     WHERE id = @id AND user_id = @userId AND deleted_at IS NULL RETURNING *`,
  );
  const markDeleted = prepare(
    db,
    `UPDATE vaults SET deleted_at = @now, revision = revision + 1, updated_at = @now
     WHERE id = @id AND user_id = @userId AND deleted_at IS NULL RETURNING *`,
  );
  const otherLive = prepare(
    db,
    'SELECT 1 FROM vaults WHERE user_id = @userId AND deleted_at IS NULL AND id <> @id LIMIT 1',
  );
  // The vault's live items go to the trash with it, under the same time: that is how a restore finds them.
  const trashItems = prepare(
    db,
    `UPDATE items SET deleted_at = @now, version = version + 1, updated_at = @now
     WHERE vault_id = @id AND user_id = @userId AND deleted_at IS NULL`,
  );
  // One immediate transaction: two deletions at once cannot both pass the last-vault test.
  const deleteToTrash = db.transaction((userId: string, id: string, now: number): VaultDeletion => {
    const row = byId.get(id, userId) as VaultRow | undefined;
    if (!row || row.deleted_at !== null) return { kind: 'missing' };
    if (!otherLive.get({ userId, id })) return { kind: 'last' };
    const deleted = markDeleted.all({ id, userId, now })[0] as VaultRow;
    trashItems.run({ id, userId, now });
    return { kind: 'deleted', row: deleted };
  });
  const find = async (userId: string, id: string) => byId.get(id, userId) as VaultRow | undefined;

  return {
    create: async (v) => insert.all(v)[0] as VaultRow,
    list: async (userId, includeDeleted) => list.all({ userId, includeDeleted: includeDeleted ? 1 : 0 }) as VaultRow[],
    find,
    async findLive(userId, id) {
      const row = await find(userId, id);
      return row && row.deleted_at === null ? row : undefined;
    },
    update: async (userId, id, changes, now) =>
      update.all({ nameCt: null, keyWrapped: null, position: null, ...changes, id, userId, now })[0] as VaultRow | undefined,
    markDeleted: async (userId, id, now) => deleteToTrash.immediate(userId, id, now),
  };
}
