// Values the service keeps about itself, such as the key behind stand-in prelogin parameters.
import { randomBytes } from 'node:crypto';
import { prepare, type Db } from './database';

export function metaRepository(db: Db) {
  const insert = prepare(db, 'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING');
  const read = prepare(db, 'SELECT value FROM meta WHERE key = ?');
  return {
    instanceSecret(key: string): Buffer {
      insert.run(key, randomBytes(32).toString('base64'));
      return Buffer.from((read.get(key) as { value: string }).value, 'base64');
    },
  };
}
