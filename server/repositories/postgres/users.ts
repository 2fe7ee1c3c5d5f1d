// Accounts on PostgreSQL.
import type { UserRow, UsersRepository } from '../contract';
import { holdsNul, type Pool } from './pool';

/**
 * Creates accounts and looks them up by email or id, with both lookups going through one helper
 * that returns undefined for no match.
 */
export function usersRepository(pool: Pool): UsersRepository {
  const one = async (sql: string, value: string) =>
    holdsNul(value) ? undefined : ((await pool.query(sql, [value])).rows[0] as UserRow | undefined);
  return {
    async create(u) {
      const k = u.kdfParams;
      // A taken email inserts nothing and raises no error, so two sign-ups racing for one address
      // end with one true and one false. A duplicate id is not covered by the conflict clause and
      // still throws.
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
  };
}
