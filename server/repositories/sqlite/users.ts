// Accounts on SQLite: e-mail, the digest of the authentication key, key-derivation parameters, key set and public keys.
import type { CredentialsChange, CredentialsOutcome, NewUser, UserRow, UsersRepository } from '../contract';
import { prepare, type Db } from './database';

/**
 * Stores accounts, finds them by e-mail or id, and swaps their credentials. Expected failures come
 * back as values: false for an e-mail already in use, undefined for an unknown account, 'refused'
 * or 'ended' for a swap that did not happen. Other database errors reach the caller as exceptions.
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
  // The current digest is part of the WHERE clause, so proof and swap are one statement. Of two
  // changes that start from the same old digest, the second matches no row once the first has
  // stored a different one.
  const swap = prepare(
    db,
    `UPDATE users SET auth_digest = @authDigest, kdf_algorithm = @algorithm, kdf_memory = @memory,
       kdf_iterations = @iterations, kdf_parallelism = @parallelism, kdf_salt = @salt,
       encrypted_keyset = @encryptedKeyset
     WHERE id = @userId AND auth_digest = @currentDigest`,
  );
  const endOthers = prepare(db, 'DELETE FROM sessions WHERE user_id = ? AND id != ?');
  const newTokens = prepare(
    db,
    `UPDATE sessions SET access_digest = @accessDigest, refresh_digest = @refreshDigest,
       access_expires_at = @accessExpiresAt, refresh_expires_at = @refreshExpiresAt
     WHERE id = @id AND user_id = @userId`,
  );

  // The digest test, the swap, the other sessions' end and this session's new tokens stand or fall together.
  const ended = new Error('session ended');
  const replaceCredentials = db.transaction((change: CredentialsChange): CredentialsOutcome => {
    const { kdfParams, keepSession, userId, currentDigest, authDigest, encryptedKeyset } = change;
    if (swap.run({ ...kdfParams, userId, currentDigest, authDigest, encryptedKeyset }).changes !== 1) return 'refused';
    endOthers.run(userId, keepSession.id);
    // Thrown to roll the swap back.
    if (newTokens.run({ ...keepSession, userId }).changes !== 1) throw ended;
    return 'changed';
  });

  return {
    async create(user: NewUser) {
      // The statement binds named parameters from one flat object, so the nested kdfParams are
      // lifted to the top level.
      const { kdfParams, ...rest } = user;
      return insert.run({ ...rest, ...kdfParams }).changes === 1;
    },
    findByEmail: async (email) => byEmail.get(email) as UserRow | undefined,
    findById: async (id) => byId.get(id) as UserRow | undefined,
    async replaceCredentials(change) {
      try {
        return replaceCredentials.immediate(change);
      } catch (error) {
        // Compared by identity: only this one Error object means that the session's row was gone.
        // By now the transaction has rolled back, so the old digest and the other sessions are
        // still in place.
        if (error === ended) return 'ended';
        throw error;
      }
    },
  };
}
