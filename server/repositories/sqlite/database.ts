// Opens the one SQLite handle of an app instance and creates the schema. Files run in WAL mode with
// synchronous FULL, so an acknowledged write survives a power loss, and a bounded write-ahead log.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { SCHEMA_SQL, SESSION_ACTIVITY_SQL } from './schema';

export type Db = Database.Database;

export const MEMORY_DB = ':memory:';

/** What the log file is cut back to after a checkpoint; without it the file keeps its largest size. */
export const JOURNAL_SIZE_LIMIT_BYTES = 4 * 1024 * 1024;

export function openDatabase(location: string): Db {
  if (location !== MEMORY_DB) mkdirSync(path.dirname(path.resolve(location)), { recursive: true });
  const db = new Database(location);
  if (location !== MEMORY_DB) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT_BYTES}`);
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA_SQL);
  db.exec(SESSION_ACTIVITY_SQL);
  return db;
}

const prepared = new WeakMap<Db, string[]>();

/**
 * Prepares a statement and remembers its text, so that a test can check the query plan of every
 * statement the service runs.
 */
export function prepare(db: Db, sql: string) {
  const list = prepared.get(db) ?? [];
  prepared.set(db, list);
  list.push(sql);
  return db.prepare(sql);
}

export const preparedStatements = (db: Db): readonly string[] => prepared.get(db) ?? [];
