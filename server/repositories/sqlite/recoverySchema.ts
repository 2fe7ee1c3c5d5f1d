// Tables and columns of trash, item history and the send records' sealed extras, as one block that can run
// once on a database of the earlier layout: new tables and indexes are created when missing, and each new
// column is added only where it is missing (SQLite has no "ADD COLUMN IF NOT EXISTS").
import type { Db } from './database';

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

const ADD_COLUMN = /^ALTER TABLE (\w+) ADD COLUMN (\w+)\b/i;

/** Runs the block statement by statement, skipping a column that is already there. */
export function applyRecoverySchema(db: Db, sql: string = RECOVERY_SCHEMA_SQL): void {
  for (const statement of sql.split(';').map((s) => s.trim()).filter(Boolean)) {
    const column = ADD_COLUMN.exec(statement);
    if (column) {
      const existing = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(column[1]) as { name: string }[];
      if (existing.some((c) => c.name === column[2])) continue;
    }
    db.exec(statement);
  }
}
