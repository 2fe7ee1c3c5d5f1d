// Login sessions: one access and one refresh token each, kept only as digests.
import type { Db } from '../storage';

export interface NewSession {
  userId: string;
  accessDigest: Buffer;
  refreshDigest: Buffer;
  accessExpiresAt: number;
  refreshExpiresAt: number;
  deviceName: string | null;
  createdAt: number;
}

export interface Rotation {
  refreshDigest: Buffer;
  accessDigest: Buffer;
  newRefreshDigest: Buffer;
  accessExpiresAt: number;
  refreshExpiresAt: number;
  now: number;
}

export function sessionsRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO sessions (user_id, access_digest, refresh_digest, access_expires_at, refresh_expires_at,
       device_name, created_at)
     VALUES (@userId, @accessDigest, @refreshDigest, @accessExpiresAt, @refreshExpiresAt, @deviceName, @createdAt)`,
  );
  const userOfAccess = db.prepare(
    'SELECT user_id AS userId, id FROM sessions WHERE access_digest = ? AND access_expires_at > ?',
  );
  // One statement, so two refreshes with the same token cannot both succeed.
  const rotate = db.prepare(
    `UPDATE sessions SET access_digest = @accessDigest, refresh_digest = @newRefreshDigest,
       access_expires_at = @accessExpiresAt, refresh_expires_at = @refreshExpiresAt
     WHERE refresh_digest = @refreshDigest AND refresh_expires_at > @now
     RETURNING user_id AS userId`,
  );
  const remove = db.prepare('DELETE FROM sessions WHERE id = ?');
  const purge = db.prepare('DELETE FROM sessions WHERE refresh_expires_at <= ?');

  return {
    create: (session: NewSession) => void insert.run(session),
    /** The session an access token belongs to, while it is valid. */
    findByAccess: (accessDigest: Buffer, now: number) =>
      userOfAccess.get(accessDigest, now) as { userId: string; id: number } | undefined,
    /** Replaces both tokens of the session the refresh token belongs to; the old ones stop working. */
    rotate: (rotation: Rotation) => (rotate.get(rotation) as { userId: string } | undefined)?.userId,
    revoke: (id: number) => void remove.run(id),
    purgeExpired: (now: number) => void purge.run(now),
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
