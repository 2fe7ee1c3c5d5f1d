// The PostgreSQL store: several service instances share one database, so everything that must hold across
// them (a view spent once, one winner of a token rotation or an If-Match race, rate-limit counters) is
// decided inside the database.
import { randomBytes } from 'node:crypto';
import { TRASH_RETENTION_MS, type RateLimitsRepository, type Store, type StoreOptions } from '../contract';
import { describeLocation, openPool, transaction, type Pool } from './pool';
import { migrateSchema } from './migrate';
import { usersRepository } from './users';
import { sessionsRepository } from './sessions';
import { vaultsRepository } from './vaults';
import { itemsRepository } from './items';
import { sendsRepository } from './sends';
import { trashRepository } from './trash';
import { syncRepository } from './sync';

export interface PostgresStore extends Store {
  readonly kind: 'postgres';
  readonly pool: Pool;
}

/**
 * Each key has one row, so counting is a single upsert: concurrent hits from different instances
 * queue on that row and none is lost.
 */
function rateLimitsRepository(pool: Pool): RateLimitsRepository {
  return {
    async hit(key, windowMs, now) {
      // Windows are aligned to multiples of windowMs, not to a key's first hit: with windowMs
      // 60000 and now 125000, floor gives 2 and resetAt is 180000. A stored row with another
      // reset_at belongs to another window, so its count restarts at 1.
      const resetAt = (Math.floor(now / windowMs) + 1) * windowMs;
      const res = await pool.query(
        `INSERT INTO rate_limits (key, reset_at, count) VALUES ($1, $2, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN rate_limits.reset_at = EXCLUDED.reset_at THEN rate_limits.count + 1 ELSE 1 END,
           reset_at = EXCLUDED.reset_at
         RETURNING count, reset_at`,
        [key, resetAt],
      );
      return { count: res.rows[0].count, resetAt: res.rows[0].reset_at };
    },
    async peek(key, windowMs, now) {
      const resetAt = (Math.floor(now / windowMs) + 1) * windowMs;
      // Matching reset_at as well as key makes a row left from an earlier window read as 0,
      // without writing anything.
      const res = await pool.query('SELECT count FROM rate_limits WHERE key = $1 AND reset_at = $2', [key, resetAt]);
      return { count: res.rows[0]?.count ?? 0, resetAt };
    },
  };
}

export { isPostgresUrl } from './pool';

export function postgresStore(location: string, options: StoreOptions = {}): PostgresStore {
  const { pool, schema } = openPool(location, options.timeoutMs);
  const sessions = sessionsRepository(pool);
  const sends = sendsRepository(pool);
  const trash = trashRepository(pool);
  let closed = false;
  let schemaReady: Promise<void> | undefined;

  // The advisory lock migrateSchema takes lasts until its transaction ends, so the whole migration
  // has to run inside this one.
  const createSchema = () => transaction(pool, (client) => migrateSchema(client, schema, describeLocation(location)));

  return {
    kind: 'postgres',
    pool,
    users: usersRepository(pool),
    sessions,
    vaults: vaultsRepository(pool),
    items: itemsRepository(pool),
    sends,
    trash,
    sync: syncRepository(pool),
    rateLimits: rateLimitsRepository(pool),
    async instanceSecret(key) {
      await pool.query('INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING', [
        key,
        randomBytes(32).toString('base64'),
      ]);
      // Read back rather than returning the bytes just generated: when the key already exists, or
      // another instance inserts first, DO NOTHING keeps the stored value and these bytes are
      // discarded.
      const res = await pool.query('SELECT value FROM meta WHERE key = $1', [key]);
      return Buffer.from(res.rows[0].value, 'base64');
    },
    // The promise is kept, not just its result, so calls that overlap share one migration run.
    ready: () => (schemaReady ??= createSchema()),
    ping: async () => void (await pool.query('SELECT 1')),
    async maintain(now) {
      if (closed) return;
      await sessions.purgeExpired(now);
      await sends.dropExpiredBlobs(now);
      // A window ending exactly at now is already over, since a hit at that moment computes a
      // later reset_at.
      await pool.query('DELETE FROM rate_limits WHERE reset_at <= $1', [now]);
      await trash.purgeDeletedBefore(now - TRASH_RETENTION_MS);
    },
    async close() {
      if (closed) return;
      // Set before the await, so a second close returns early instead of ending the pool twice,
      // which pg rejects.
      closed = true;
      await pool.end();
    },
  };
}
