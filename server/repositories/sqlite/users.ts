// Accounts on SQLite: e-mail, the digest of the authentication key, key-derivation parameters, key set and public keys.
import type { NewUser, UserRow, UsersRepository } from '../contract';
import { prepare, type Db } from './database';

/**
 * Accounts are inserted once and then looked up by e-mail or id, with undefined for no match.
 * Whether an e-mail is taken is decided by the unique constraint inside the insert, so two
 * simultaneous registrations cannot both succeed.
 */
export function usersRepository(db: Db): UsersRepository {
  const insert = prepare(
    db,
    `INSERT INTO users (id, email, auth_digest, kdf_algorithm, kdf_memory, kdf_iterations, kdf_parallelism,
       kdf_salt, encrypted_keyset, keyset_format, enc_public_key, sign_public_key, created_at)
     VALUES (@id, @email, @authDigest, @algorithm, @memory, @iterations, @parallelism,
       @salt, @encryptedKeyset, @keysetFormat, @encPublicKey, @signPublicKey, @createdAt)
     ON CONFLICT(email) DO NOTHING`,
  );
  const byEmail = prepare(db, 'SELECT * FROM users WHERE email = ?');
  const byId = prepare(db, 'SELECT * FROM users WHERE id = ?');

  return {
    async create(user: NewUser) {
      // Named parameters bind to top-level properties, so the nested derivation parameters are
      // spread beside the other fields.
      const { kdfParams, ...rest } = user;
      return insert.run({ ...rest, ...kdfParams }).changes === 1;
    },
    findByEmail: async (email) => byEmail.get(email) as UserRow | undefined,
    findById: async (id) => byId.get(id) as UserRow | undefined,
  };
}
