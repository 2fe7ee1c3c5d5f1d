// Vaults of one user: encrypted name and wrapped key, kept as the client sent them; deletion is a mark.
import type { Db } from '../storage';

/**
 * Keeps each user's vaults, with every statement after the insert matching on the user id, so
 * another user's vault looks the same as one that does not exist. Changes and deletion return the
 * row as written, or undefined when no live vault matched. Deleted rows stay readable through the
 * plain lookup and, on request, the listing.
 */
export interface VaultRow {
  id: string;
  user_id: string;
  name_ct: string;
  key_wrapped: string;
  position: number;
  revision: number;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

export interface VaultChanges {
  nameCt?: string;
  keyWrapped?: string;
  position?: number;
}

/**
 * The revision starts at 1 and grows with each successful write: a rename makes it 2, a deletion
 * after that 3. Deleting again matches nothing, so the first deletion time stands.
 */
export function vaultsRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO vaults (id, user_id, name_ct, key_wrapped, position, revision, created_at, updated_at)
     VALUES (@id, @userId, @nameCt, @keyWrapped, @position, 1, @now, @now) RETURNING *`,
  );
  // Vaults sharing a position fall back to insertion order through seq, which keeps the listing
  // stable.
  const list = db.prepare(
    `SELECT * FROM vaults WHERE user_id = @userId AND (@includeDeleted = 1 OR deleted_at IS NULL)
     ORDER BY position, seq`,
  );
  const byId = db.prepare('SELECT * FROM vaults WHERE id = ? AND user_id = ?');
  const update = db.prepare(
    `UPDATE vaults SET name_ct = COALESCE(@nameCt, name_ct), key_wrapped = COALESCE(@keyWrapped, key_wrapped),
       position = COALESCE(@position, position), revision = revision + 1, updated_at = @now
     WHERE id = @id AND user_id = @userId AND deleted_at IS NULL RETURNING *`,
  );
  const markDeleted = db.prepare(
    `UPDATE vaults SET deleted_at = @now, revision = revision + 1, updated_at = @now
     WHERE id = @id AND user_id = @userId AND deleted_at IS NULL RETURNING *`,
  );

  return {
    create: (v: { id: string; userId: string; nameCt: string; keyWrapped: string; position: number; now: number }) =>
      insert.get(v) as VaultRow,
    list: (userId: string, includeDeleted: boolean) =>
      list.all({ userId, includeDeleted: includeDeleted ? 1 : 0 }) as VaultRow[],
    find: (userId: string, id: string) => byId.get(id, userId) as VaultRow | undefined,
    /** A vault the user may put items into: theirs and not deleted. */
    findLive(userId: string, id: string): VaultRow | undefined {
      const row = byId.get(id, userId) as VaultRow | undefined;
      return row && row.deleted_at === null ? row : undefined;
    },
    // Fields absent from the changes stay null, and COALESCE then keeps the stored value. The id,
    // user and time are spread last, so the changes cannot override them.
    update: (userId: string, id: string, changes: VaultChanges, now: number) =>
      update.get({ nameCt: null, keyWrapped: null, position: null, ...changes, id, userId, now }) as
        | VaultRow
        | undefined,
    markDeleted: (userId: string, id: string, now: number) =>
      markDeleted.get({ id, userId, now }) as VaultRow | undefined,
  };
}

export type VaultsRepository = ReturnType<typeof vaultsRepository>;
