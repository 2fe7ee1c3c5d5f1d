// The schema step of the account-wide change sequence that sync reads. Triggers number every write of a
// vault or an item, in the transaction of the write itself, so no route can forget to; rows removed for
// good leave a tombstone. Rows written before this step count as change 1.

const stamp = (row: string) => `
  INSERT OR IGNORE INTO sync_counters (user_id, seq) VALUES (${row}.user_id, 0);
  UPDATE sync_counters SET seq = seq + 1 WHERE user_id = ${row}.user_id;`;

const trigger = (table: string, columns: string, kind: string) => `
CREATE TRIGGER ${table}_change_on_insert AFTER INSERT ON ${table} BEGIN${stamp('NEW')}
  UPDATE ${table} SET change_seq = (SELECT seq FROM sync_counters WHERE user_id = NEW.user_id) WHERE seq = NEW.seq;
END;
CREATE TRIGGER ${table}_change_on_update AFTER UPDATE OF ${columns} ON ${table} BEGIN${stamp('NEW')}
  UPDATE ${table} SET change_seq = (SELECT seq FROM sync_counters WHERE user_id = NEW.user_id) WHERE seq = NEW.seq;
END;
CREATE TRIGGER ${table}_change_on_delete AFTER DELETE ON ${table} BEGIN${stamp('OLD')}
  INSERT INTO sync_removed (user_id, kind, id, change_seq)
    SELECT OLD.user_id, '${kind}', OLD.id, seq FROM sync_counters WHERE user_id = OLD.user_id;
END;`;

export const CHANGES_SCHEMA_SQL = `
CREATE TABLE sync_counters (
  user_id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL
);
CREATE TABLE sync_removed (
  seq INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  change_seq INTEGER NOT NULL
);
CREATE INDEX sync_removed_by_user ON sync_removed(user_id, change_seq);
ALTER TABLE vaults ADD COLUMN change_seq INTEGER NOT NULL DEFAULT 0;
ALTER TABLE items ADD COLUMN change_seq INTEGER NOT NULL DEFAULT 0;
UPDATE vaults SET change_seq = 1;
UPDATE items SET change_seq = 1;
INSERT INTO sync_counters (user_id, seq) SELECT id, 1 FROM users;
CREATE INDEX vaults_by_change ON vaults(user_id, change_seq);
CREATE INDEX items_by_change ON items(user_id, change_seq);
${trigger('vaults', 'name_ct, key_wrapped, position, revision, deleted_at', 'vault')}
${trigger('items', 'vault_id, category, content_ct, version, deleted_at', 'item')}
`;
