// Opens the store `QUORWELL_DB` names: a postgres:// address, a SQLite file, or ":memory:".
import type { StoreOptions, UserRow, WireKdfParams } from './contract';
import { sqliteStore, type SqliteStore } from './sqlite';
import { isPostgresUrl, postgresStore, type PostgresStore } from './postgres';

/**
 * Synchronous, so opening reports nothing about the schema: await the store's `ready()` for that.
 * The union return type keeps each engine's own members reachable after narrowing.
 */
export function openStore(location: string, options: StoreOptions = {}): SqliteStore | PostgresStore {
  // SQLite is the fallback: any location `isPostgresUrl` rejects is handed on as a SQLite one,
  // without an error here.
  return isPostgresUrl(location) ? postgresStore(location, options) : sqliteStore(location, options);
}

export * from './contract';
export * from './errors';
export { checkDatabase } from './sqlite';
export { MEMORY_DB, preparedStatements, JOURNAL_SIZE_LIMIT_BYTES } from './sqlite';
export type { Db } from './sqlite';
export { postgresStore, isPostgresUrl } from './postgres';
export type { PostgresStore } from './postgres';

/**
 * Regroups the flat `kdf_` columns into the nested shape `NewUser.kdfParams` takes, values
 * unchanged.
 */
export const kdfOf = (row: UserRow): WireKdfParams => ({
  algorithm: row.kdf_algorithm,
  memory: row.kdf_memory,
  iterations: row.kdf_iterations,
  parallelism: row.kdf_parallelism,
  salt: row.kdf_salt,
});
