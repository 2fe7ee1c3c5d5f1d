// Login sessions on SQLite: one access and one refresh token each, kept only as digests, and the refresh
// tokens each session has spent, so that one presented again ends the session.
import type { AccessSession, DeviceRow, NewSession, Rotation, RotationResult, SessionsRepository } from '../contract';
import { prepare, type Db } from './database';

/**
 * Row shape of `byRefresh`, and with the stored digest added, of `liveById`. The field names come
 * from the `AS` aliases in those queries, so an alias and its field must change together.
 */
interface CurrentSession {
  id: number;
  userId: string;
  refreshExpiresAt: number;
}

export function sessionsRepository(db: Db) {
  const insert = prepare(
    db,
    `INSERT INTO sessions (user_id, access_digest, refresh_digest, access_expires_at, refresh_expires_at,
       device_name, created_at)
     VALUES (@userId, @accessDigest, @refreshDigest, @accessExpiresAt, @refreshExpiresAt, @deviceName, @createdAt)`,
  );
  // The subquery finds the newest session beyond the kept ones, and that id and all lower ones go.
  // With ids 9, 8, 5, 3 and `keep` 2 it yields 5, so 5 and 3 are deleted. With `keep` sessions or
  // fewer it yields NULL, the comparison never holds and nothing is deleted.
  const trim = prepare(
    db,
    `DELETE FROM sessions WHERE user_id = @userId AND id <= (
       SELECT id FROM sessions WHERE user_id = @userId ORDER BY id DESC LIMIT 1 OFFSET @keep)`,
  );
  const userOfAccess = prepare(
    db,
    `SELECT s.user_id AS userId, s.id, COALESCE(a.last_used_at, s.created_at) AS lastUsedAt
     FROM sessions s LEFT JOIN session_activity a ON a.session_id = s.id
     WHERE s.access_digest = ? AND s.access_expires_at > ?`,
  );
  // Filters on the refresh expiry, so a device whose access token has lapsed but which can still
  // refresh stays listed.
  const devicesOf = prepare(
    db,
    `SELECT s.id, s.device_name AS deviceName, s.created_at AS createdAt,
       COALESCE(a.last_used_at, s.created_at) AS lastUsedAt
     FROM sessions s LEFT JOIN session_activity a ON a.session_id = s.id
     WHERE s.user_id = ? AND s.refresh_expires_at > ? ORDER BY s.id DESC`,
  );
  const renameOwn = prepare(db, 'UPDATE sessions SET device_name = ? WHERE id = ? AND user_id = ?');
  const removeOwn = prepare(db, 'DELETE FROM sessions WHERE id = ? AND user_id = ?');
  const recordUse = prepare(
    db,
    `INSERT INTO session_activity (session_id, last_used_at) VALUES (?, ?)
     ON CONFLICT(session_id) DO UPDATE SET last_used_at = excluded.last_used_at`,
  );
  const byRefresh = prepare(
    db,
    `SELECT id, user_id AS userId, refresh_expires_at AS refreshExpiresAt FROM sessions
     WHERE refresh_digest = ? AND refresh_expires_at > ?`,
  );
  // Updates the row in place: the session id stays, and with it the device name, the last-used
  // time and the spent tokens that refer to it. The previous access token stops matching at once.
  const replaceTokens = prepare(
    db,
    `UPDATE sessions SET access_digest = @accessDigest, refresh_digest = @newRefreshDigest,
       access_expires_at = @accessExpiresAt, refresh_expires_at = @refreshExpiresAt
     WHERE id = @id`,
  );
  const recordSpent = prepare(
    db,
    'INSERT INTO spent_refresh_tokens (digest, session_id, spent_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const spentBy = prepare(
    db,
    `SELECT session_id AS sessionId, spent_at AS spentAt, reissued FROM spent_refresh_tokens
     WHERE digest = ? AND expires_at > ?`,
  );
  const markReissued = prepare(db, 'UPDATE spent_refresh_tokens SET reissued = 1 WHERE digest = ?');
  const liveById = prepare(
    db,
    `SELECT id, user_id AS userId, refresh_digest AS refreshDigest, refresh_expires_at AS refreshExpiresAt
     FROM sessions WHERE id = ? AND refresh_expires_at > ?`,
  );
  const remove = prepare(db, 'DELETE FROM sessions WHERE id = ?');
  const purgeSessions = prepare(db, 'DELETE FROM sessions WHERE refresh_expires_at <= ?');
  const purgeSpent = prepare(db, 'DELETE FROM spent_refresh_tokens WHERE expires_at <= ?');

  // The insert comes first so that the new session counts among the `keep` newest; `keep` must be
  // at least 1, or the trim would delete the new row too.
  const create = db.transaction((session: NewSession, keep: number) => {
    insert.run(session);
    trim.run({ userId: session.userId, keep });
  });

  // Read, replace and record in one transaction: of two refreshes with one token, one rotates.
  const rotate = db.transaction((r: Rotation): RotationResult => {
    const current = byRefresh.get(r.refreshDigest, r.now) as CurrentSession | undefined;
    if (current) {
      replaceTokens.run({ ...r, id: current.id });
      // The expiry is the one read before the update, the old token's own. Past it, `spentBy` no
      // longer finds the digest and a replay is merely invalid.
      recordSpent.run(r.refreshDigest, current.id, r.now, current.refreshExpiresAt);
      return { kind: 'rotated', userId: current.userId };
    }
    const spent = spentBy.get(r.refreshDigest, r.now) as { sessionId: number; spentAt: number; reissued: number } | undefined;
    if (!spent) return { kind: 'invalid' };
    // Spent at 1000 with a grace of 10000, a token is still tolerated at 10999 and ends the
    // session at 11000. The delete cascades to the session's spent tokens, so a further replay
    // answers `invalid`.
    if (r.now - spent.spentAt >= r.reuseGraceMs) {
      remove.run(spent.sessionId);
      return { kind: 'revoked' };
    }
    if (spent.reissued) return { kind: 'invalid' };
    // The answer to the rotation was lost: the pair it issued, never received, is replaced in its turn.
    const session = liveById.get(spent.sessionId, r.now) as (CurrentSession & { refreshDigest: Buffer }) | undefined;
    if (!session) return { kind: 'invalid' };
    replaceTokens.run({ ...r, id: session.id });
    // Say A was rotated to B and A comes back: the session moves to C, B is recorded as spent, and
    // A is marked so that it cannot be exchanged a second time.
    recordSpent.run(session.refreshDigest, session.id, r.now, session.refreshExpiresAt);
    markReissued.run(r.refreshDigest);
    return { kind: 'rotated', userId: session.userId };
  });

  const repository: SessionsRepository = {
    create: async (session, keepNewest) => create.immediate(session, keepNewest),
    findByAccess: async (accessDigest, now) => userOfAccess.get(accessDigest, now) as AccessSession | undefined,
    // `immediate` takes the write lock before the first read, so no other connection can rotate
    // the same token between the lookup and the update.
    rotate: async (rotation) => rotate.immediate(rotation),
    revoke: async (id) => void remove.run(id),
    listForUser: async (userId, now) => devicesOf.all(userId, now) as DeviceRow[],
    rename: async (userId, id, name) => renameOwn.run(name, id, userId).changes === 1,
    revokeOwn: async (userId, id) => removeOwn.run(id, userId).changes === 1,
    // A session that is gone meanwhile has no row to point at: nothing to record.
    touch: async (id, now) => {
      try {
        recordUse.run(id, now);
      } catch (error) {
        // Other errors must pass through, since the retry wrapper in index.ts recognises a busy
        // database by the error thrown.
        if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_FOREIGNKEY') throw error;
      }
    },
  };
  return {
    ...repository,
    // The `<=` here complements the `>` of the refresh lookups, so no row is purged while still
    // usable. The second delete catches spent tokens whose session lives on.
    purgeExpired(now: number) {
      purgeSessions.run(now);
      purgeSpent.run(now);
    },
  };
}
