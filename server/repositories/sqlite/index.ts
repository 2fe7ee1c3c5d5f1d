// The SQLite store: one handle per app instance, `:memory:` for tests, a file for `npm start`.
import { TRASH_RETENTION_MS, type Store } from '../contract';
import { openDatabase, MEMORY_DB, type Db } from './database';
import { usersRepository } from './users';
import { sessionsRepository } from './sessions';
import { vaultsRepository } from './vaults';
import { itemsRepository } from './items';
import { sendsRepository } from './sends';
import { trashRepository } from './trash';
import { metaRepository } from './meta';
import { memoryRateLimits } from './rateLimits';

export interface SqliteStore extends Store {
  readonly kind: 'sqlite';
  readonly db: Db;
}

export function sqliteStore(location: string): SqliteStore {
  const db = openDatabase(location);
  const sessions = sessionsRepository(db);
  const sends = sendsRepository(db);
  const rateLimits = memoryRateLimits();
  const meta = metaRepository(db);
  const trash = trashRepository(db);
  return {
    kind: 'sqlite',
    db,
    users: usersRepository(db),
    sessions,
    vaults: vaultsRepository(db),
    items: itemsRepository(db),
    sends,
    trash,
    rateLimits,
    instanceSecret: async (key) => meta.instanceSecret(key),
    ready: async () => undefined,
    async maintain(now) {
      if (!db.open) return;
      sessions.purgeExpired(now);
      sends.dropExpiredBlobs(now);
      rateLimits.purgeExpired(now);
      await trash.purgeDeletedBefore(now - TRASH_RETENTION_MS);
      // The automatic checkpoint gives up while readers hold old pages; this one runs between requests.
      if (location !== MEMORY_DB) db.pragma('wal_checkpoint(PASSIVE)');
    },
    async close() {
      if (db.open) db.close();
    },
  };
}

export { MEMORY_DB, preparedStatements, JOURNAL_SIZE_LIMIT_BYTES } from './database';
export type { Db } from './database';
