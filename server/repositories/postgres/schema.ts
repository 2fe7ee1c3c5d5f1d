// The service's PostgreSQL schema as an ordered list of steps, run at start under an advisory lock so that
// instances starting together do not race: step n brings a schema from version n - 1 to n, and the one row
// of `schema_version` records where it stands. Add a change as a new step at the end; never edit a step
// that has shipped. Same columns as the SQLite schema; times are milliseconds since the epoch.
import { RECOVERY_SCHEMA_SQL } from './recoverySchema';
import { CHANGES_SCHEMA_SQL } from './changesSchema';
export const SCHEMA_LOCK_KEY = 7_310_512_001;

/** The first schema, as databases carried it before they were marked. */
const FIRST_SQL = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  auth_digest BYTEA NOT NULL,
  kdf_algorithm TEXT NOT NULL,
  kdf_memory INTEGER NOT NULL,
  kdf_iterations INTEGER NOT NULL,
  kdf_parallelism INTEGER NOT NULL,
  kdf_salt TEXT NOT NULL,
  encrypted_keyset TEXT NOT NULL,
  keyset_format INTEGER,
  enc_public_key TEXT,
  sign_public_key TEXT,
  created_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  access_digest BYTEA NOT NULL UNIQUE,
  refresh_digest BYTEA NOT NULL UNIQUE,
  access_expires_at BIGINT NOT NULL,
  refresh_expires_at BIGINT NOT NULL,
  device_name TEXT,
  created_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id, id);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions(refresh_expires_at);
CREATE TABLE IF NOT EXISTS spent_refresh_tokens (
  digest BYTEA PRIMARY KEY,
  session_id BIGINT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  spent_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS spent_refresh_tokens_by_session ON spent_refresh_tokens(session_id);
CREATE INDEX IF NOT EXISTS spent_refresh_tokens_by_expiry ON spent_refresh_tokens(expires_at);
CREATE TABLE IF NOT EXISTS vaults (
  seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  name_ct TEXT NOT NULL,
  key_wrapped TEXT NOT NULL,
  position DOUBLE PRECISION NOT NULL,
  revision INTEGER NOT NULL,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  deleted_at BIGINT
);
CREATE INDEX IF NOT EXISTS vaults_by_user ON vaults(user_id, position, seq);
CREATE TABLE IF NOT EXISTS items (
  seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  vault_id TEXT NOT NULL REFERENCES vaults(id),
  category TEXT NOT NULL,
  content_ct TEXT NOT NULL,
  version INTEGER NOT NULL,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  deleted_at BIGINT
);
CREATE INDEX IF NOT EXISTS items_by_user ON items(user_id, vault_id, seq);
CREATE INDEX IF NOT EXISTS items_by_user_seq ON items(user_id, seq);
CREATE TABLE IF NOT EXISTS sends (
  seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  blob TEXT,
  max_views INTEGER NOT NULL,
  views_used INTEGER NOT NULL DEFAULT 0,
  passphrase_protected INTEGER NOT NULL,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  revoked_at BIGINT
);
CREATE INDEX IF NOT EXISTS sends_by_user ON sends(user_id, seq);
CREATE INDEX IF NOT EXISTS sends_with_blob_by_expiry ON sends(expires_at) WHERE blob IS NOT NULL;
-- Counters shared by every instance; losing them in a crash only resets the windows.
CREATE UNLOGGED TABLE IF NOT EXISTS rate_limits (
  key TEXT PRIMARY KEY,
  reset_at BIGINT NOT NULL,
  count INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_limits_by_reset ON rate_limits(reset_at);
`;

interface SchemaStep {
  readonly name: string;
  readonly sql: string;
}

/** A spent refresh token may be exchanged once more shortly after its rotation (its answer may have been lost). */
const REISSUED_SQL = `ALTER TABLE spent_refresh_tokens ADD COLUMN reissued INTEGER NOT NULL DEFAULT 0;`;

// When each session last made an authenticated request, for the list of signed-in devices: a table of its
// own beside sessions, dropped with its session.
const SESSION_ACTIVITY_SQL = `
CREATE TABLE IF NOT EXISTS session_activity (
  session_id BIGINT PRIMARY KEY REFERENCES sessions(id) ON DELETE CASCADE,
  last_used_at BIGINT NOT NULL
);
`;

export const SCHEMA_STEPS: readonly SchemaStep[] = [
  { name: 'accounts, sessions, vaults, items and sends', sql: FIRST_SQL },
  { name: 'spent refresh tokens exchanged once more', sql: REISSUED_SQL },
  { name: 'trash, item history, and sends\' passphrase checks and owner records', sql: RECOVERY_SCHEMA_SQL },
  { name: 'last-used times of sessions', sql: SESSION_ACTIVITY_SQL },
  { name: 'the account-wide change sequence that sync reads', sql: CHANGES_SCHEMA_SQL },
];

export const SCHEMA_VERSION = SCHEMA_STEPS.length;

/** Where the version stands: one row, written in the same transaction as each step. */
export const VERSION_TABLE_SQL = `CREATE TABLE schema_version (
  only_row BOOLEAN PRIMARY KEY DEFAULT TRUE CHECK (only_row),
  application TEXT NOT NULL,
  version INTEGER NOT NULL
)`;
export const APPLICATION_NAME = 'quorwell-vault';

/** The tables of a schema the service wrote before versions were marked: such a schema is at version 1. */
export const FIRST_TABLES = ['meta', 'users', 'sessions', 'spent_refresh_tokens', 'vaults', 'items', 'sends', 'rate_limits'];
