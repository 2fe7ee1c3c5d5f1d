// The reference the service's item create is measured against: a bare loop of the same INSERT on the same
// schema and settings, with no HTTP, no token check and no vault check. SQLite runs it on one handle (one
// thread, as the service); PostgreSQL from `clients` loops sharing a pool of the service's size.
import { randomBytes } from 'node:crypto';
import { openDatabase } from '../server/repositories/sqlite/database';
import { openPool } from '../server/repositories/postgres/pool';
import { postgresStore } from '../server/repositories';

const INSERT = `INSERT INTO items (id, user_id, vault_id, category, content_ct, version, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, 1, ?, ?) RETURNING *`;
const USER = `INSERT INTO users (id, email, auth_digest, kdf_algorithm, kdf_memory, kdf_iterations, kdf_parallelism,
  kdf_salt, encrypted_keyset, created_at) VALUES ('bare-user', 'bare@example.test', 'x', 'argon2id', 65536, 3, 1, 's', 'k', 0)`;
const VAULT = `INSERT INTO vaults (id, user_id, name_ct, key_wrapped, position, revision, created_at, updated_at)
  VALUES ('bare-vault', 'bare-user', 'n', 'k', 0, 1, 0, 0)`;

const newId = () => randomBytes(16).toString('base64url');

/** Inserts per second over `seconds`, on a new SQLite file at `file`. */
export function bareSqliteInserts(file: string, content: string, seconds: number): number {
  const db = openDatabase(file);
  try {
    db.exec(USER);
    db.exec(VAULT);
    const insert = db.prepare(INSERT);
    const end = Date.now() + seconds * 1000;
    let count = 0;
    while (Date.now() < end) {
      const now = Date.now();
      insert.all(newId(), 'bare-user', 'bare-vault', 'login', content, now, now);
      count++;
    }
    return count / seconds;
  } finally {
    db.close();
  }
}

/** Inserts per second over `seconds` from `clients` loops, on a new PostgreSQL schema at `location`. */
export async function barePostgresInserts(location: string, content: string, seconds: number, clients: number): Promise<number> {
  const store = postgresStore(location);
  await store.ready();
  await store.close();
  const { pool } = openPool(location);
  try {
    await pool.query(USER.replace(/'x'/, "'\\x00'::bytea"));
    await pool.query(VAULT);
    const sql = INSERT.replace(/\?/g, (() => { let n = 0; return () => `$${++n}`; })());
    const end = Date.now() + seconds * 1000;
    let count = 0;
    await Promise.all(Array.from({ length: clients }, async () => {
      while (Date.now() < end) {
        const now = Date.now();
        await pool.query(sql, [newId(), 'bare-user', 'bare-vault', 'login', content, now, now]);
        count++;
      }
    }));
    return count / seconds;
  } finally {
    await pool.end();
  }
}
