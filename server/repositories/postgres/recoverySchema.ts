// The schema step of trash, item history and the send records' sealed extras: it brings a database of the
// first layout to the second.
export const RECOVERY_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS item_versions (
  seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  item_id TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  vault_id TEXT NOT NULL,
  category TEXT NOT NULL,
  version INTEGER NOT NULL,
  content_ct TEXT NOT NULL,
  written_at BIGINT NOT NULL,
  replaced_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS item_versions_by_item ON item_versions(item_id, version);
CREATE INDEX IF NOT EXISTS items_in_trash ON items(user_id, deleted_at) WHERE deleted_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS items_by_deletion ON items(deleted_at) WHERE deleted_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS items_by_vault ON items(vault_id);
CREATE INDEX IF NOT EXISTS vaults_in_trash ON vaults(user_id, deleted_at) WHERE deleted_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS vaults_by_deletion ON vaults(deleted_at) WHERE deleted_at IS NOT NULL;
ALTER TABLE sends ADD COLUMN IF NOT EXISTS passphrase_check TEXT;
ALTER TABLE sends ADD COLUMN IF NOT EXISTS owner_ct TEXT;
`;
