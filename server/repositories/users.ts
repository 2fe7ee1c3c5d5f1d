// Accounts: e-mail, the digest of the authentication key, key-derivation parameters, key set and public keys.
import type { Db } from '../storage';

/**
 * Stores accounts and converts between two shapes: callers hand in camelCase fields with the
 * key-derivation parameters nested, while lookups return the flat row with its column names. The
 * insert flattens the nested object, and a separate mapping rebuilds it from a row. Lookups
 * compare the e-mail exactly as given, so callers must normalise it the same way when storing and
 * searching.
 */
export interface WireKdfParams {
  algorithm: string;
  memory: number;
  iterations: number;
  parallelism: number;
  salt: string;
}

export interface NewUser {
  id: string;
  email: string;
  authDigest: Buffer;
  kdfParams: WireKdfParams;
  encryptedKeyset: string;
  keysetFormat: number | null;
  encPublicKey: string | null;
  signPublicKey: string | null;
  createdAt: number;
}

export interface UserRow {
  id: string;
  email: string;
  auth_digest: Buffer;
  kdf_algorithm: string;
  kdf_memory: number;
  kdf_iterations: number;
  kdf_parallelism: number;
  kdf_salt: string;
  encrypted_keyset: string;
  keyset_format: number | null;
  enc_public_key: string | null;
  sign_public_key: string | null;
  created_at: number;
}

/**
 * Inverse of the flattening done on insert: kdf_memory becomes memory again, and so on. A
 * parameter added to one side has to be added to the other.
 */
export const kdfOf = (row: UserRow): WireKdfParams => ({
  algorithm: row.kdf_algorithm,
  memory: row.kdf_memory,
  iterations: row.kdf_iterations,
  parallelism: row.kdf_parallelism,
  salt: row.kdf_salt,
});

export function usersRepository(db: Db) {
  // Only a clash on the e-mail is swallowed; a repeated id still raises a constraint error.
  const insert = db.prepare(
    `INSERT INTO users (id, email, auth_digest, kdf_algorithm, kdf_memory, kdf_iterations, kdf_parallelism,
       kdf_salt, encrypted_keyset, keyset_format, enc_public_key, sign_public_key, created_at)
     VALUES (@id, @email, @authDigest, @algorithm, @memory, @iterations, @parallelism,
       @salt, @encryptedKeyset, @keysetFormat, @encPublicKey, @signPublicKey, @createdAt)
     ON CONFLICT(email) DO NOTHING`,
  );
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');

  return {
    /** Stores the account; false when the e-mail is already registered. */
    create(user: NewUser): boolean {
      const { kdfParams, ...rest } = user;
      // A skipped insert changes 0 rows and gives false; a stored account changes 1.
      return insert.run({ ...rest, ...kdfParams }).changes === 1;
    },
    findByEmail: (email: string) => byEmail.get(email) as UserRow | undefined,
    findById: (id: string) => byId.get(id) as UserRow | undefined,
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
