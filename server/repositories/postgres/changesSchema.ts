// The schema step of the account-wide change sequence that sync reads. Triggers number every write of a
// vault or an item, in the transaction of the write itself, so no route can forget to. The account's
// counter row stays locked until the write commits, so an account's numbers commit in order, across every
// instance: a reader never sees number n + 1 before n. Rows removed for good leave a tombstone. Rows
// written before this step count as change 1.

const triggers = (table: string, columns: string, kind: string) => `
CREATE TRIGGER ${table}_change BEFORE INSERT OR UPDATE OF ${columns} ON ${table}
  FOR EACH ROW EXECUTE FUNCTION stamp_change();
CREATE TRIGGER ${table}_removed AFTER DELETE ON ${table}
  FOR EACH ROW EXECUTE FUNCTION record_removal('${kind}');`;

export const CHANGES_SCHEMA_SQL = `
CREATE TABLE sync_counters (
  user_id TEXT PRIMARY KEY,
  seq BIGINT NOT NULL
);
CREATE TABLE sync_removed (
  seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  change_seq BIGINT NOT NULL
);
CREATE INDEX sync_removed_by_user ON sync_removed(user_id, change_seq);
ALTER TABLE vaults ADD COLUMN change_seq BIGINT NOT NULL DEFAULT 0;
ALTER TABLE items ADD COLUMN change_seq BIGINT NOT NULL DEFAULT 0;
UPDATE vaults SET change_seq = 1;
UPDATE items SET change_seq = 1;
INSERT INTO sync_counters (user_id, seq) SELECT id, 1 FROM users;
CREATE INDEX vaults_by_change ON vaults(user_id, change_seq);
CREATE INDEX items_by_change ON items(user_id, change_seq);
CREATE FUNCTION next_change_seq(account TEXT) RETURNS BIGINT LANGUAGE sql AS $$
  INSERT INTO sync_counters AS c (user_id, seq) VALUES (account, 1)
  ON CONFLICT (user_id) DO UPDATE SET seq = c.seq + 1
  RETURNING seq
$$;
CREATE FUNCTION stamp_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.change_seq := next_change_seq(NEW.user_id);
  RETURN NEW;
END
$$;
CREATE FUNCTION record_removal() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO sync_removed (user_id, kind, id, change_seq) VALUES (OLD.user_id, TG_ARGV[0], OLD.id, next_change_seq(OLD.user_id));
  RETURN OLD;
END
$$;
${triggers('vaults', 'name_ct, key_wrapped, position, revision, deleted_at', 'vault')}
${triggers('items', 'vault_id, category, content_ct, version, deleted_at', 'item')}
`;
