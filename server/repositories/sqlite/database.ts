// Opens the one SQLite handle of an app instance. A file is checked before anything is written to it: its
// pages (`quick_check`) and whose it is (`application_id`, `user_version`); a damaged, foreign or newer file
// is refused untouched. Only then is it switched to WAL with synchronous FULL, so an acknowledged write
// survives a power loss, and brought to the current schema version.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { StoreRefusedError } from '../errors';
import { APPLICATION_ID, FIRST_TABLES, SCHEMA_STEPS, SCHEMA_VERSION } from './schema';

export type Db = Database.Database;

export const MEMORY_DB = ':memory:';

/** What the log file is cut back to after a checkpoint; without it the file keeps its largest size. */
export const JOURNAL_SIZE_LIMIT_BYTES = 4 * 1024 * 1024;
/**
 * How long one statement waits for another process's lock while blocking the event loop. Kept short: a
 * request that meets a lock retries after yielding (see `withRetries`), so other requests go on meanwhile.
 */
const BUSY_TIMEOUT_MS = 5;
/** At start nothing else runs yet: a migration may wait for a lock as long as this. */
const OPENING_BUSY_TIMEOUT_MS = 5000;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The problems `PRAGMA quick_check` or `integrity_check` finds, or [] when the file is sound. */
function pageProblems(db: Db, full = false): string[] {
  const rows = db.pragma(full ? 'integrity_check' : 'quick_check') as Array<Record<string, string>>;
  const lines = rows.flatMap((row) => Object.values(row)[0].split('\n')).filter((line) => line && !line.startsWith('***'));
  return lines.length === 1 && lines[0] === 'ok' ? [] : lines;
}

/** The schema version of an open file as found, without writing; refuses a file that is not the service's. */
function versionOf(db: Db, location: string): number {
  const applicationId = db.pragma('application_id', { simple: true }) as number;
  const version = db.pragma('user_version', { simple: true }) as number;
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as Array<{
      name: string;
    }>
  ).map((t) => t.name);
  if (applicationId === APPLICATION_ID && version >= 1) {
    if (version > SCHEMA_VERSION) {
      throw new StoreRefusedError(
        `${location} has schema version ${version}, newer than this service knows (${SCHEMA_VERSION}): run a newer service on it`,
      );
    }
    return version;
  }
  if (applicationId !== 0) {
    throw new StoreRefusedError(`${location} belongs to another application (application_id ${applicationId}): refusing to change it`);
  }
  if (version !== 0) {
    throw new StoreRefusedError(`${location} has schema version ${version}, which this service does not know: refusing to change it`);
  }
  if (tables.length === 0) return 0;
  // Files written before versions were marked hold exactly the first version's tables.
  const same = tables.length === FIRST_TABLES.length && FIRST_TABLES.every((t) => tables.includes(t));
  if (same) return 1;
  const foreign = tables.filter((t) => !FIRST_TABLES.includes(t));
  throw new StoreRefusedError(
    `${location} is not a Quorwell vault database (it holds ${foreign.length ? `other tables: ${foreign.join(', ')}` : 'only some of its tables'}): refusing to change it`,
  );
}

/** Runs every step after `from`, each in its own transaction together with the new version mark. */
function migrate(db: Db, from: number) {
  for (let version = from + 1; version <= SCHEMA_VERSION; version++) {
    db.transaction(() => {
      db.exec(SCHEMA_STEPS[version - 1].sql);
      db.pragma(`application_id = ${APPLICATION_ID}`);
      db.pragma(`user_version = ${version}`);
    }).immediate();
  }
}

export function openDatabase(location: string): Db {
  const memory = location === MEMORY_DB;
  if (!memory) mkdirSync(path.dirname(path.resolve(location)), { recursive: true });
  const db = new Database(location);
  try {
    db.pragma(`busy_timeout = ${OPENING_BUSY_TIMEOUT_MS}`);
    let version = 0;
    if (!memory) {
      let problems: string[];
      try {
        problems = pageProblems(db);
        version = versionOf(db, location);
      } catch (error) {
        if (error instanceof StoreRefusedError) throw error;
        throw new StoreRefusedError(`${location} is damaged or not a SQLite database (${describe(error)}): refusing to serve it`);
      }
      if (problems.length > 0) {
        throw new StoreRefusedError(
          `${location} is damaged (${problems.slice(0, 3).join('; ')}): refusing to serve it; restore a backup or repair it`,
        );
      }
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
      db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT_BYTES}`);
      // Checkpointed by the writer once the log reaches that size, so that it starts over in place rather
      // than grow: after a full disk, recovery needs no room beyond what the log already holds.
      const pageSize = db.pragma('page_size', { simple: true }) as number;
      db.pragma(`wal_autocheckpoint = ${Math.floor(JOURNAL_SIZE_LIMIT_BYTES / pageSize)}`);
    }
    db.pragma('foreign_keys = ON');
    migrate(db, version);
    if (db.pragma('application_id', { simple: true }) !== APPLICATION_ID) {
      // A file from before versions were marked, already at the current version.
      db.pragma(`application_id = ${APPLICATION_ID}`);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** `npm run service -- --check`: the full `integrity_check` of a file, without changing it. */
export function checkDatabase(location: string): string[] {
  const db = new Database(location, { fileMustExist: true, readonly: true });
  try {
    let problems: string[];
    try {
      problems = pageProblems(db, true);
    } catch (error) {
      return [describe(error)];
    }
    if (problems.length === 0) versionOf(db, location);
    return problems;
  } finally {
    db.close();
  }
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
