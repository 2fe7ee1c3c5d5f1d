// Login sessions on PostgreSQL. Rotation is one statement that locks the session's row: of refreshes with
// one token on any number of instances, one rotates and the others find the token spent.
import type { AccessSession, DeviceRow, Rotation, RotationResult, SessionsRepository } from '../contract';
import { batched, type Outcome } from '../batches';
import { holdsNul, transaction, type Pool } from './pool';

/**
 * Keeps one row per login and finds it by token digest: creation also trims the user's oldest
 * sessions, access checks are gathered into shared queries, and refreshes go through rotate. There
 * ROTATE is tried first; if it returns no row, the spent-token table tells an unknown token from a
 * replayed one, and the replay's age decides between ending the session and REISSUE. Spent rows
 * carry the session id, which leads a used token back to its session. Expiry is compared strictly
 * with the caller's time, so a token expiring at 1000 is refused at 1000.
 */
const ROTATE = `
WITH current AS (
  SELECT id, user_id, refresh_expires_at FROM sessions
  WHERE refresh_digest = $1 AND refresh_expires_at > $6 FOR UPDATE
), updated AS (
  UPDATE sessions s SET access_digest = $2, refresh_digest = $3, access_expires_at = $4, refresh_expires_at = $5
  FROM current WHERE s.id = current.id RETURNING s.user_id
), spent AS (
  INSERT INTO spent_refresh_tokens (digest, session_id, spent_at, expires_at)
  SELECT $1, id, $6, refresh_expires_at FROM current
)
SELECT user_id FROM updated`;

// The answer to a rotation was lost: within the overlap the spent token is exchanged once more, replacing
// the pair that rotation issued (never received). The spent row is marked in the same statement, under
// its lock, so across instances only one such exchange wins.
const REISSUE = `
WITH spent AS (
  UPDATE spent_refresh_tokens SET reissued = 1
  WHERE digest = $1 AND reissued = 0 AND expires_at > $6 RETURNING session_id
), current AS (
  SELECT s.id, s.user_id, s.refresh_digest, s.refresh_expires_at FROM sessions s JOIN spent ON s.id = spent.session_id
  WHERE s.refresh_expires_at > $6 FOR UPDATE OF s
), updated AS (
  UPDATE sessions s SET access_digest = $2, refresh_digest = $3, access_expires_at = $4, refresh_expires_at = $5
  FROM current WHERE s.id = current.id RETURNING s.user_id
), recorded AS (
  INSERT INTO spent_refresh_tokens (digest, session_id, spent_at, expires_at)
  SELECT refresh_digest, id, $6, refresh_expires_at FROM current
)
SELECT user_id FROM updated`;

type Found = AccessSession | undefined;

export function sessionsRepository(pool: Pool) {
  // Token checks of requests arriving together are one query: every authenticated request makes one, and
  // the round trips, not the database, were what limited them.
  const findByAccess = batched(
    async (batch: Array<{ accessDigest: Buffer; now: number }>): Promise<Outcome<Found>[]> => {
      // The array parameter keeps the text identical for batches of any size, so one named
      // statement serves them all. Expiry is not tested in SQL because each check brings its own
      // now.
      const res = await pool.query({
        name: 'sessions-by-access',
        text: `SELECT s.access_digest, s.access_expires_at, s.user_id, s.id, COALESCE(a.last_used_at, s.created_at) AS last_used_at
               FROM sessions s LEFT JOIN session_activity a ON a.session_id = s.id
               WHERE s.access_digest = ANY($1::bytea[])`,
        values: [batch.map((b) => b.accessDigest)],
      });
      const rows = res.rows as Array<{ access_digest: Buffer; access_expires_at: number; user_id: string; id: number; last_used_at: number }>;
      // Buffers as Map keys compare by identity, so the digests are keyed by their hex text.
      const byDigest = new Map(rows.map((r) => [r.access_digest.toString('hex'), r]));
      return batch.map(({ accessDigest, now }) => {
        const row = byDigest.get(accessDigest.toString('hex'));
        // An unknown or expired token is answered as ok with undefined: a finding, not a failure.
        return { ok: row && row.access_expires_at > now ? { userId: row.user_id, id: row.id, lastUsedAt: row.last_used_at } : undefined };
      });
    },
    { concurrent: 1 },
  );

  // Takes the same six parameters in the same order as ROTATE. No row comes back when another
  // exchange marked the spent row first, or when the session has ended or expired.
  const reissue = async (r: Rotation): Promise<RotationResult> => {
    const res = await pool.query(REISSUE, [
      r.refreshDigest, r.accessDigest, r.newRefreshDigest, r.accessExpiresAt, r.refreshExpiresAt, r.now,
    ]);
    return res.rows[0] ? { kind: 'rotated', userId: res.rows[0].user_id } : { kind: 'invalid' };
  };

  const repository: SessionsRepository = {
    create: (s, keepNewest) =>
      transaction(pool, async (client) => {
        await client.query(
          `INSERT INTO sessions (user_id, access_digest, refresh_digest, access_expires_at, refresh_expires_at,
             device_name, created_at) VALUES ($1, $2, $3, $4, $5, $6, $7)`,
          [s.userId, s.accessDigest, s.refreshDigest, s.accessExpiresAt, s.refreshExpiresAt, s.deviceName, s.createdAt],
        );
        // Runs after the insert so that the new session counts as the newest. With keepNewest 3
        // and ids 9, 7, 5, 4, 2 the inner query skips three and yields 4, so 4 and 2 are deleted.
        // With three sessions or fewer it yields null, the comparison is not true and nothing is
        // deleted.
        await client.query(
          `DELETE FROM sessions WHERE user_id = $1 AND id <= (
             SELECT id FROM sessions WHERE user_id = $1 ORDER BY id DESC LIMIT 1 OFFSET $2)`,
          [s.userId, keepNewest],
        );
      }),
    findByAccess: (accessDigest, now) => findByAccess({ accessDigest, now }),
    async rotate(r): Promise<RotationResult> {
      const rotated = await pool.query(ROTATE, [
        r.refreshDigest, r.accessDigest, r.newRefreshDigest, r.accessExpiresAt, r.refreshExpiresAt, r.now,
      ]);
      if (rotated.rows[0]) return { kind: 'rotated', userId: rotated.rows[0].user_id };
      const spent = await pool.query(
        'SELECT session_id, spent_at, reissued FROM spent_refresh_tokens WHERE digest = $1 AND expires_at > $2',
        [r.refreshDigest, r.now],
      );
      const row = spent.rows[0] as { session_id: number; spent_at: number; reissued: number } | undefined;
      if (!row) return { kind: 'invalid' };
      // Tested before the reissued mark, so a late replay ends the session even if the token was
      // already exchanged again. With spent_at 1000 and a grace of 500, a replay at 1499 goes on
      // and one at 1500 revokes.
      if (r.now - row.spent_at >= r.reuseGraceMs) {
        await pool.query('DELETE FROM sessions WHERE id = $1', [row.session_id]);
        return { kind: 'revoked' };
      }
      if (row.reissued) return { kind: 'invalid' };
      // The spent row was read without a lock, so two replays can both get here; REISSUE tests the
      // mark again and the loser is answered invalid.
      return reissue(r);
    },
    revoke: async (id) => void (await pool.query('DELETE FROM sessions WHERE id = $1', [id])),
    async listForUser(userId, now) {
      // PostgreSQL text cannot hold a NUL character, so no row can match such an id, and sending
      // it would raise an error.
      if (holdsNul(userId)) return [];
      const res = await pool.query(
        `SELECT s.id, s.device_name AS "deviceName", s.created_at AS "createdAt",
           COALESCE(a.last_used_at, s.created_at) AS "lastUsedAt"
         FROM sessions s LEFT JOIN session_activity a ON a.session_id = s.id
         WHERE s.user_id = $1 AND s.refresh_expires_at > $2 ORDER BY s.id DESC`,
        [userId, now],
      );
      return res.rows as DeviceRow[];
    },
    async rename(userId, id, name) {
      if (holdsNul(name)) return false;
      // The user id in the condition makes another user's session look missing: zero rows, hence
      // false.
      const res = await pool.query('UPDATE sessions SET device_name = $1 WHERE id = $2 AND user_id = $3', [name, id, userId]);
      return res.rowCount === 1;
    },
    async revokeOwn(userId, id) {
      const res = await pool.query('DELETE FROM sessions WHERE id = $1 AND user_id = $2', [id, userId]);
      return res.rowCount === 1;
    },
    // Inserted only while the session exists: one ended meanwhile leaves nothing to record.
    touch: async (id, now) =>
      void (await pool.query(
        `INSERT INTO session_activity (session_id, last_used_at) SELECT id, $2 FROM sessions WHERE id = $1
         ON CONFLICT (session_id) DO UPDATE SET last_used_at = EXCLUDED.last_used_at`,
        [id, now],
      )),
  };
  return {
    ...repository,
    async purgeExpired(now: number) {
      // The bound is inclusive, the exact complement of the strict tests on reading: a row goes as
      // soon as its refresh token can no longer be used.
      await pool.query('DELETE FROM sessions WHERE refresh_expires_at <= $1', [now]);
      await pool.query('DELETE FROM spent_refresh_tokens WHERE expires_at <= $1', [now]);
    },
  };
}
