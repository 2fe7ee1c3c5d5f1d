// The SQLite store: one handle per app instance, `:memory:` for tests, a file for `npm start`.
import { statfs } from 'node:fs/promises';
import path from 'node:path';
import { TRASH_RETENTION_MS, type Store, type StoreOptions } from '../contract';
import { DEFAULT_STORE_TIMEOUT_MS, isBusy, StoreUnavailableError } from '../errors';
import { openDatabase, MEMORY_DB, JOURNAL_SIZE_LIMIT_BYTES, type Db } from './database';
import { usersRepository } from './users';
import { sessionsRepository } from './sessions';
import { vaultsRepository } from './vaults';
import { itemsRepository } from './items';
import { sendsRepository } from './sends';
import { trashRepository } from './trash';
import { metaRepository } from './meta';
import { syncRepository } from './sync';
import { memoryRateLimits } from './rateLimits';

export interface SqliteStore extends Store {
  readonly kind: 'sqlite';
  readonly db: Db;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Every call of a repository, run again while another process holds the write lock: each try blocks the
 * event loop for the short busy timeout at most, and between tries other requests go on. A call that
 * failed with SQLITE_BUSY wrote nothing (better-sqlite3 rolls a failed transaction back), so it is safe
 * to repeat. After `timeoutMs` the call fails as unavailable. A call that met a full disk is tried once
 * more after a checkpoint (`makeRoom`), which lets the log start over in the room it already has.
 */
function retryingWhileBusy<T extends object>(repository: T, timeoutMs: number, makeRoom: () => boolean): T {
  const wrapped: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(repository)) {
    if (typeof value !== 'function') {
      wrapped[name] = value;
      continue;
    }
    wrapped[name] = async (...args: unknown[]) => {
      const deadline = Date.now() + timeoutMs;
      let full = false;
      for (let wait = 1; ; wait = Math.min(wait * 2, 50)) {
        try {
          return await value(...args);
        } catch (error) {
          // A full disk: once the log is checkpointed, the next write starts it over in place.
          if ((error as { code?: string }).code === 'SQLITE_FULL' && !full && makeRoom()) {
            full = true;
            continue;
          }
          if (!isBusy(error)) throw error;
          if (Date.now() + wait >= deadline) throw new StoreUnavailableError('The database is locked by another process');
          await pause(wait);
        }
      }
    };
  }
  return wrapped as T;
}

/** Free bytes below which a file store reports itself full: a checkpoint and a few writes need room. */
const LOW_DISK_BYTES = 1024 * 1024;

export function sqliteStore(location: string, options: StoreOptions = {}): SqliteStore {
  const timeoutMs = options.timeoutMs ?? DEFAULT_STORE_TIMEOUT_MS;
  const db = openDatabase(location);
  const file = location !== MEMORY_DB;
  const checkpoint = () => {
    if (!file) return false;
    try {
      const [result] = db.pragma('wal_checkpoint(PASSIVE)') as Array<{ busy: number; log: number; checkpointed: number }>;
      return result.busy === 0 && result.checkpointed === result.log;
    } catch {
      return false;
    }
  };
  const guard = <T extends object>(repository: T) => retryingWhileBusy(repository, timeoutMs, checkpoint);
  const sessions = sessionsRepository(db);
  const sends = sendsRepository(db);
  const rateLimits = memoryRateLimits();
  const meta = metaRepository(db);
  const trash = trashRepository(db);
  const probe = db.prepare('SELECT count(*) FROM meta');
  const upkeep = guard({
    async maintain(now: number) {
      sessions.purgeExpired(now);
      sends.dropExpiredBlobs(now);
      rateLimits.purgeExpired(now);
      await trash.purgeDeletedBefore(now - TRASH_RETENTION_MS);
      // The automatic checkpoint gives up while readers hold old pages; this one runs between requests.
      checkpoint();
    },
    async ping() {
      probe.get();
      if (!file) return;
      const disk = await statfs(path.dirname(path.resolve(location)));
      if (disk.bavail * disk.bsize < LOW_DISK_BYTES) {
        throw Object.assign(new Error('The disk holding the database is full'), { code: 'ENOSPC' });
      }
    },
  });
  return {
    kind: 'sqlite',
    db,
    users: guard(usersRepository(db)),
    sessions: guard(sessions),
    vaults: guard(vaultsRepository(db)),
    items: guard(itemsRepository(db)),
    sends: guard(sends),
    trash: guard(trash),
    sync: guard(syncRepository(db)),
    rateLimits,
    instanceSecret: guard({ get: async (key: string) => meta.instanceSecret(key) }).get,
    ready: async () => undefined,
    async maintain(now) {
      if (db.open) await upkeep.maintain(now);
    },
    ping: upkeep.ping,
    async close() {
      if (db.open) db.close();
    },
  };
}

export { MEMORY_DB, preparedStatements, JOURNAL_SIZE_LIMIT_BYTES, checkDatabase } from './database';
export type { Db } from './database';
