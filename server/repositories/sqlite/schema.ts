// The service's SQLite tables, created at start when missing. Times are milliseconds since the Unix epoch.
// Every statement a route runs finds its rows through an index: any account can fill these tables.
export const SCHEMA_SQL = `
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

// When each session last made an authenticated request, for the list of signed-in devices. A table of its
// own beside sessions, so that it applies to a database of the earlier layout as it stands.
export const SESSION_ACTIVITY_SQL = `
CREATE TABLE IF NOT EXISTS session_activity (
  session_id INTEGER PRIMARY KEY REFERENCES sessions(id) ON DELETE CASCADE,
  last_used_at INTEGER NOT NULL
);
`;
