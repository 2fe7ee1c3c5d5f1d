// Opens the store `QUORWELL_DB` names: a postgres:// address, a SQLite file, or ":memory:".
import type { UserRow, WireKdfParams } from './contract';
import { sqliteStore, type SqliteStore } from './sqlite';
import { isPostgresUrl, postgresStore, type PostgresStore } from './postgres';

/**
 * Picks the backend from the form of the address alone: a postgres scheme selects the PostgreSQL
 * store, and any other string goes to SQLite as it stands.
 */
export function openStore(location: string): SqliteStore | PostgresStore {
  return isPostgresUrl(location) ? postgresStore(location) : sqliteStore(location);
}

export * from './contract';
export { sqliteStore, MEMORY_DB, preparedStatements, JOURNAL_SIZE_LIMIT_BYTES } from './sqlite';
export type { SqliteStore, Db } from './sqlite';
export { postgresStore, isPostgresUrl } from './postgres';
export type { PostgresStore } from './postgres';

/**
 * Gathers the flat kdf_ columns of a user row into the nested wire object; the values pass through
 * unchanged.
 */
export const kdfOf = (row: UserRow): WireKdfParams => ({
  algorithm: row.kdf_algorithm,
  memory: row.kdf_memory,
  iterations: row.kdf_iterations,
  parallelism: row.kdf_parallelism,
  salt: row.kdf_salt,
});
