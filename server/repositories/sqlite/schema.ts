// The service's SQLite schema as an ordered list of steps: step n brings a file from version n - 1 to n,
// and a new file runs them all. A file records its version in `user_version` and is marked as the
// service's own by `application_id`. Add a change as a new step at the end; never edit a step that has
// shipped. Times are milliseconds since the Unix epoch. Every statement a route runs finds its rows
// through an index: any account can fill these tables.
import { RECOVERY_SCHEMA_SQL } from './recoverySchema';
import { CHANGES_SCHEMA_SQL } from './changesSchema';

/** "QWV1" read as a big-endian 32-bit number: what marks a SQLite file as this service's. */
export const APPLICATION_ID = 0x51575631;

/** The first schema, as files carried it before they were marked. */
const FIRST_SQL = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  auth_digest BLOB NOT NULL,
  kdf_algorithm TEXT NOT NULL,
  kdf_memory INTEGER NOT NULL,
  kdf_iterations INTEGER NOT NULL,
  kdf_parallelism INTEGER NOT NULL,
  kdf_salt TEXT NOT NULL,
  encrypted_keyset TEXT NOT NULL,
  keyset_format INTEGER,
  enc_public_key TEXT,
  sign_public_key TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  access_digest BLOB NOT NULL UNIQUE,
  refresh_digest BLOB NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  device_name TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id, id);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions(refresh_expires_at);
CREATE TABLE IF NOT EXISTS spent_refresh_tokens (
  digest BLOB PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  spent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS spent_refresh_tokens_by_session ON spent_refresh_tokens(session_id);
CREATE INDEX IF NOT EXISTS spent_refresh_tokens_by_expiry ON spent_refresh_tokens(expires_at);
CREATE TABLE IF NOT EXISTS vaults (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  name_ct TEXT NOT NULL,
  key_wrapped TEXT NOT NULL,
  position REAL NOT NULL,
  revision INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX IF NOT EXISTS vaults_by_user ON vaults(user_id, position, seq);
CREATE TABLE IF NOT EXISTS items (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  vault_id TEXT NOT NULL REFERENCES vaults(id),
  category TEXT NOT NULL,
  content_ct TEXT NOT NULL,
  version INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX IF NOT EXISTS items_by_user ON items(user_id, vault_id, seq);
CREATE INDEX IF NOT EXISTS items_by_user_seq ON items(user_id, seq);
-- Inserting a vault checks for items that name it (the foreign key).
CREATE INDEX IF NOT EXISTS items_by_vault ON items(vault_id);
CREATE TABLE IF NOT EXISTS sends (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  blob TEXT,
  max_views INTEGER NOT NULL,
  views_used INTEGER NOT NULL DEFAULT 0,
  passphrase_protected INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sends_by_user ON sends(user_id, seq);
CREATE INDEX IF NOT EXISTS sends_with_blob_by_expiry ON sends(expires_at) WHERE blob IS NOT NULL;
`;

interface SchemaStep {
  /** What the step brings, for the start-up log and error messages. */
  readonly name: string;
  readonly sql: string;
}

/** A spent refresh token may be exchanged once more shortly after its rotation (its answer may have been lost). */
const REISSUED_SQL = `ALTER TABLE spent_refresh_tokens ADD COLUMN reissued INTEGER NOT NULL DEFAULT 0;`;

// When each session last made an authenticated request, for the list of signed-in devices: a table of its
// own beside sessions, dropped with its session.
const SESSION_ACTIVITY_SQL = `
CREATE TABLE IF NOT EXISTS session_activity (
  session_id INTEGER PRIMARY KEY REFERENCES sessions(id) ON DELETE CASCADE,
  last_used_at INTEGER NOT NULL
);
`;

export const SCHEMA_STEPS: readonly SchemaStep[] = [
  { name: 'accounts, sessions, vaults, items and sends', sql: FIRST_SQL },
  { name: 'spent refresh tokens exchanged once more', sql: REISSUED_SQL },
  { name: 'trash, item history, and sends\' passphrase checks and owner records', sql: RECOVERY_SCHEMA_SQL },
  { name: 'last-used times of sessions', sql: SESSION_ACTIVITY_SQL },
  { name: 'the account-wide change sequence that sync reads', sql: CHANGES_SCHEMA_SQL },
];

/** The version a file has once every step ran. */
export const SCHEMA_VERSION = SCHEMA_STEPS.length;

/** The tables of a file the service wrote before files were marked: such a file is at version 1. */
export const FIRST_TABLES = ['meta', 'users', 'sessions', 'spent_refresh_tokens', 'vaults', 'items', 'sends'];
