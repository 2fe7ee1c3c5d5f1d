// Sends on PostgreSQL. A view locks the send's row for its transaction, so across every instance each view
// is spent exactly once.
import { isOpenable, type SendRow, type SendsRepository, type ViewResult } from '../contract';
import { holdsNul, transaction, type Pool } from './pool';

export function sendsRepository(pool: Pool) {
  const repository: SendsRepository = {
    create: async (s) =>
      (
        await pool.query(
          `INSERT INTO sends (id, user_id, blob, max_views, passphrase_protected, created_at, expires_at,
             passphrase_check, owner_ct)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING *`,
          [s.id, s.userId, s.blob, s.maxViews, s.passphraseProtected ? 1 : 0, s.createdAt, s.expiresAt,
            s.passphraseCheck ?? null, s.ownerCt ?? null],
        )
      ).rows[0] as SendRow,
    // Only revoked sends are left out: expired or used-up ones still have their row and stay
    // listed, newest first.
    listOwn: async (userId) =>
      (await pool.query('SELECT * FROM sends WHERE user_id = $1 AND revoked_at IS NULL ORDER BY seq DESC', [userId]))
        .rows as SendRow[],
    find: async (id) =>
      holdsNul(id) ? undefined : ((await pool.query('SELECT * FROM sends WHERE id = $1', [id])).rows[0] as SendRow | undefined),
    async revoke(userId, id, now) {
      if (holdsNul(id)) return false;
      const res = await pool.query(
        'UPDATE sends SET revoked_at = $3, blob = NULL WHERE id = $1 AND user_id = $2 AND revoked_at IS NULL',
        [id, userId, now],
      );
      // No row changed means either already revoked or not this user's. The second query tells
      // them apart, so repeating a revoke still answers true.
      if (res.rowCount === 1) return true;
      return (await pool.query('SELECT 1 FROM sends WHERE id = $1 AND user_id = $2', [id, userId])).rowCount === 1;
    },
    spendView: async (id, now) =>
      holdsNul(id)
        ? { kind: 'unknown' }
        : transaction(pool, async (client): Promise<ViewResult> => {
            // A second viewer waits here until the first commits, then reads the updated
            // views_used and blob.
            const row = (await client.query('SELECT * FROM sends WHERE id = $1 FOR UPDATE', [id])).rows[0] as SendRow | undefined;
            if (!row) return { kind: 'unknown' };
            if (!isOpenable(row, now)) {
              if (row.blob !== null) await client.query('UPDATE sends SET blob = NULL WHERE id = $1', [id]);
              return { kind: 'gone' };
            }
            // The right-hand sides see the values from before the update: with max_views 3 and
            // views_used 2, the count becomes 3 and the blob is erased in the same statement.
            const spent = await client.query(
              `UPDATE sends SET views_used = views_used + 1,
                 blob = CASE WHEN views_used + 1 >= max_views THEN NULL ELSE blob END
               WHERE id = $1 RETURNING *`,
              [id],
            );
            // The blob comes from the row read before the update, because on the last view the
            // returned row already holds NULL.
            return { kind: 'ok', blob: row.blob as string, row: spent.rows[0] as SendRow };
          }),
  };
  return {
    ...repository,
    // Only the content goes; the row remains for its owner's list. Skipping rows already cleared
    // avoids rewriting them on every run.
    dropExpiredBlobs: async (now: number) =>
      void (await pool.query('UPDATE sends SET blob = NULL WHERE expires_at <= $1 AND blob IS NOT NULL', [now])),
  };
}
