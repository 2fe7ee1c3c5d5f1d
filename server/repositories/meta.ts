// Values the service keeps about itself, such as the key behind stand-in prelogin parameters.
import { randomBytes } from 'node:crypto';
import type { Db } from '../storage';

/** The stored secret under `key`, created with 32 random bytes on first use. */
export function instanceSecret(db: Db, key: string): Buffer {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING').run(
    key,
    randomBytes(32).toString('base64'),
  );
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string };
  return Buffer.from(row.value, 'base64');
}
