// Sends: a sealed blob handed out a limited number of times until an expiry. The blob is dropped once
// the send can no longer be opened.
import type { Db } from '../storage';

export interface SendRow {
  id: string;
  user_id: string;
  blob: string | null;
  max_views: number;
  views_used: number;
  passphrase_protected: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface NewSend {
  id: string;
  userId: string;
  blob: string;
  maxViews: number;
  passphraseProtected: boolean;
  createdAt: number;
  expiresAt: number;
}

export type ViewResult = { kind: 'ok'; blob: string; row: SendRow } | { kind: 'unknown' } | { kind: 'gone' };

export const isOpenable = (row: SendRow, now: number) =>
  row.revoked_at === null && row.views_used < row.max_views && row.expires_at > now && row.blob !== null;

export function sendsRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO sends (id, user_id, blob, max_views, passphrase_protected, created_at, expires_at)
     VALUES (@id, @userId, @blob, @maxViews, @passphraseProtected, @createdAt, @expiresAt) RETURNING *`,
  );
  const listOwn = db.prepare('SELECT * FROM sends WHERE user_id = ? AND revoked_at IS NULL ORDER BY seq DESC');
  const byId = db.prepare('SELECT * FROM sends WHERE id = ?');
  const revoke = db.prepare(
    'UPDATE sends SET revoked_at = @now, blob = NULL WHERE id = @id AND user_id = @userId AND revoked_at IS NULL',
  );
  const ownedBy = db.prepare('SELECT 1 FROM sends WHERE id = ? AND user_id = ?');
  const spend = db.prepare(
    `UPDATE sends SET views_used = views_used + 1,
       blob = CASE WHEN views_used + 1 >= max_views THEN NULL ELSE blob END
     WHERE id = ? RETURNING *`,
  );
  const dropBlob = db.prepare('UPDATE sends SET blob = NULL WHERE id = ?');
  const dropExpiredBlobs = db.prepare('UPDATE sends SET blob = NULL WHERE expires_at <= ? AND blob IS NOT NULL');

  const find = (id: string) => byId.get(id) as SendRow | undefined;

  // Read, check and spend inside one immediate transaction, so a view is spent exactly once.
  const view = db.transaction((id: string, now: number): ViewResult => {
    const row = find(id);
    if (!row) return { kind: 'unknown' };
    if (!isOpenable(row, now)) {
      if (row.blob !== null) dropBlob.run(id);
      return { kind: 'gone' };
    }
    const blob = row.blob as string;
    return { kind: 'ok', blob, row: spend.get(id) as SendRow };
  });

  return {
    create(send: NewSend): SendRow {
      // Ciphertext is kept no longer than it can be opened.
      dropExpiredBlobs.run(send.createdAt);
      return insert.get({ ...send, passphraseProtected: send.passphraseProtected ? 1 : 0 }) as SendRow;
    },
    listOwn: (userId: string) => listOwn.all(userId) as SendRow[],
    find,
    /** Revokes the user's own send; false when the user has no such send. */
    revoke(userId: string, id: string, now: number): boolean {
      if (revoke.run({ id, userId, now }).changes === 1) return true;
      return ownedBy.get(id, userId) !== undefined;
    },
    spendView: (id: string, now: number): ViewResult => view.immediate(id, now),
  };
}

export type SendsRepository = ReturnType<typeof sendsRepository>;
