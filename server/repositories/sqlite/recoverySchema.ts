// The schema step of trash, item history and the send records' sealed extras: it brings a database of the
// first layout to the second, once (SQLite has no "ADD COLUMN IF NOT EXISTS").

export const RECOVERY_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS item_versions (
  seq INTEGER PRIMARY KEY,
  item_id TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  vault_id TEXT NOT NULL,
  category TEXT NOT NULL,
  version INTEGER NOT NULL,
  content_ct TEXT NOT NULL,
  written_at INTEGER NOT NULL,
  replaced_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS item_versions_by_item ON item_versions(item_id, version);
CREATE INDEX IF NOT EXISTS items_in_trash ON items(user_id, deleted_at) WHERE deleted_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS items_by_deletion ON items(deleted_at) WHERE deleted_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS vaults_in_trash ON vaults(user_id, deleted_at) WHERE deleted_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS vaults_by_deletion ON vaults(deleted_at) WHERE deleted_at IS NOT NULL;
ALTER TABLE sends ADD COLUMN passphrase_check TEXT;
ALTER TABLE sends ADD COLUMN owner_ct TEXT;
`;
