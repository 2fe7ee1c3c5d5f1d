// Accounts on PostgreSQL.
import type { CredentialsOutcome, UserRow, UsersRepository } from '../contract';
import { holdsNul, transaction, type Pool } from './pool';

const SESSION_ENDED = new Error('session ended');

export function usersRepository(pool: Pool): UsersRepository {
  const one = async (sql: string, value: string) =>
    holdsNul(value) ? undefined : ((await pool.query(sql, [value])).rows[0] as UserRow | undefined);
  return {
    async create(u) {
      const k = u.kdfParams;
      const res = await pool.query(
        `INSERT INTO users (id, email, auth_digest, kdf_algorithm, kdf_memory, kdf_iterations, kdf_parallelism,
           kdf_salt, encrypted_keyset, keyset_format, enc_public_key, sign_public_key, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13) ON CONFLICT (email) DO NOTHING`,
        [u.id, u.email, u.authDigest, k.algorithm, k.memory, k.iterations, k.parallelism, k.salt,
          u.encryptedKeyset, u.keysetFormat, u.encPublicKey, u.signPublicKey, u.createdAt],
      );
      return res.rowCount === 1;
    },
    findByEmail: (email) => one('SELECT * FROM users WHERE email = $1', email),
    findById: (id) => one('SELECT * FROM users WHERE id = $1', id),
    // The digest test, the swap, the other sessions' end and this session's new tokens stand or fall together;
    // the row lock makes a second change with the same proof wait and then find the digest replaced.
    replaceCredentials: (c) =>
      transaction(pool, async (client): Promise<CredentialsOutcome> => {
        const k = c.kdfParams;
        const swapped = await client.query(
          `UPDATE users SET auth_digest = $3, kdf_algorithm = $4, kdf_memory = $5, kdf_iterations = $6,
             kdf_parallelism = $7, kdf_salt = $8, encrypted_keyset = $9
           WHERE id = $1 AND auth_digest = $2`,
          [c.userId, c.currentDigest, c.authDigest, k.algorithm, k.memory, k.iterations, k.parallelism, k.salt, c.encryptedKeyset],
        );
        if (swapped.rowCount !== 1) return 'refused';
        await client.query('DELETE FROM sessions WHERE user_id = $1 AND id <> $2', [c.userId, c.keepSession.id]);
        const s = c.keepSession;
        const kept = await client.query(
          `UPDATE sessions SET access_digest = $3, refresh_digest = $4, access_expires_at = $5, refresh_expires_at = $6
           WHERE id = $1 AND user_id = $2`,
          [s.id, c.userId, s.accessDigest, s.refreshDigest, s.accessExpiresAt, s.refreshExpiresAt],
        );
        // Thrown to roll the swap back; answered as an ended session below.
        if (kept.rowCount !== 1) throw SESSION_ENDED;
        return 'changed';
      }).catch((error: unknown) => {
        if (error === SESSION_ENDED) return 'ended' as const;
        throw error;
      }),
  };
}
