// Sends on SQLite: a sealed blob handed out a limited number of times until an expiry. The blob is dropped
// once the send can no longer be opened.
import { isOpenable, type SendRow, type SendsRepository, type ViewResult } from '../contract';
import { prepare, type Db } from './database';

export function sendsRepository(db: Db) {
  const insert = prepare(
    db,
    `INSERT INTO sends (id, user_id, blob, max_views, passphrase_protected, created_at, expires_at, passphrase_check, owner_ct)
     VALUES (@id, @userId, @blob, @maxViews, @passphraseProtected, @createdAt, @expiresAt, @passphraseCheck, @ownerCt)
     RETURNING *`,
  );
  const listOwn = prepare(db, 'SELECT * FROM sends WHERE user_id = ? AND revoked_at IS NULL ORDER BY seq DESC');
  const byId = prepare(db, 'SELECT * FROM sends WHERE id = ?');
  const revoke = prepare(
    db,
    'UPDATE sends SET revoked_at = @now, blob = NULL WHERE id = @id AND user_id = @userId AND revoked_at IS NULL',
  );
  const ownedBy = prepare(db, 'SELECT 1 FROM sends WHERE id = ? AND user_id = ?');
  const spend = prepare(
    db,
    `UPDATE sends SET views_used = views_used + 1,
       blob = CASE WHEN views_used + 1 >= max_views THEN NULL ELSE blob END
     WHERE id = ? RETURNING *`,
  );
  const dropBlob = prepare(db, 'UPDATE sends SET blob = NULL WHERE id = ?');
  const dropExpiredBlobs = prepare(db, 'UPDATE sends SET blob = NULL WHERE expires_at <= ? AND blob IS NOT NULL');

  const find = (id: string) => byId.get(id) as SendRow | undefined;

  // Read, check and spend inside one immediate transaction, so a view is spent exactly once.
  const view = db.transaction((id: string, now: number): ViewResult => {
    const row = find(id);
    if (!row) return { kind: 'unknown' };
    if (!isOpenable(row, now)) {
      if (row.blob !== null) dropBlob.run(id);
      return { kind: 'gone' };
    }
    return { kind: 'ok', blob: row.blob as string, row: spend.all(id)[0] as SendRow };
  });

  const repository: SendsRepository = {
    create: async (send) =>
      insert.all({
        ...send,
        passphraseProtected: send.passphraseProtected ? 1 : 0,
        passphraseCheck: send.passphraseCheck ?? null,
        ownerCt: send.ownerCt ?? null,
      })[0] as SendRow,
    listOwn: async (userId) => listOwn.all(userId) as SendRow[],
    find: async (id) => find(id),
    async revoke(userId, id, now) {
      if (revoke.run({ id, userId, now }).changes === 1) return true;
      return ownedBy.get(id, userId) !== undefined;
    },
    spendView: async (id, now) => view.immediate(id, now),
  };
  return {
    ...repository,
    /** Ciphertext is kept no longer than it can be opened. */
    dropExpiredBlobs: (now: number) => void dropExpiredBlobs.run(now),
  };
}
