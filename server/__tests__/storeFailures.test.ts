// A store that is locked, down, hung or full: requests answer 503 or 507 within the store timeout (never
// hang, never 500), liveness keeps answering, readiness says so within a second, and the service recovers
// on its own once the store is back.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '..';
import { controlledCluster, type ControlledCluster } from './cluster';
import { registration, sql, storeKind } from './support';

interface Timed {
  status: number;
  body: Record<string, unknown>;
  retryAfter: string | null;
  ms: number;
}

/**
 * The body is read as text first because JSON.parse would throw on an empty one. The time is taken
 * last, so it covers the whole answer and not just its headers.
 */
async function timed(origin: string, url: string, init: RequestInit = {}): Promise<Timed> {
  const started = Date.now();
  const res = await fetch(`${origin}${url}`, init);
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : {}, retryAfter: res.headers.get('retry-after'), ms: Date.now() - started };
}

/**
 * Statuses are not checked here: if registration or the vault fails, it shows in the first
 * assertion of the caller.
 */
async function owner(origin: string) {
  const email = `owner-${Date.now()}@example.test`;
  const reg = await timed(origin, '/v1/auth/register', {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(registration(email, 'k'.repeat(43))),
  });
  const headers = { authorization: `Bearer ${reg.body.accessToken}`, 'content-type': 'application/json' };
  const vault = await timed(origin, '/v1/vaults', { method: 'POST', headers, body: JSON.stringify({ nameCt: 'n', keyWrapped: 'k', position: 0 }) });
  return { headers, vaultId: vault.body.id as string };
}

const newItem = (who: { headers: Record<string, string>; vaultId: string }) => ({
  method: 'POST', headers: who.headers, body: JSON.stringify({ vaultId: who.vaultId, category: 'login', contentCt: 'c' }),
});

describe('SQLite with another process holding the write lock', () => {
  let dir: string;
  let app: FastifyInstance;
  let other: Database.Database | undefined;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorwell-lock-'));
  });
  // The other connection goes first: closing it rolls back a transaction left open by a failed
  // test and frees the lock before the app closes and the directory is removed.
  afterEach(async () => {
    other?.close();
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps answering reads and health while a write waits, then answers that write 503', async () => {
    const file = path.join(dir, 'vault.sqlite');
    app = buildApp({ db: file, storeTimeoutMs: 1500 });
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const who = await owner(origin);
    other = new Database(file);
    // IMMEDIATE takes the write lock at once instead of at the first write, so the service's next
    // write is sure to meet it.
    other.exec('BEGIN IMMEDIATE');
    other.prepare("INSERT INTO meta (key, value) VALUES ('held', 'by another process')").run();

    // Left pending on purpose. After 100 ms it should be waiting for the lock; if that wait
    // blocked the whole process, the reads below would need about 1400 ms more and miss their 500
    // ms limit.
    const write = timed(origin, '/v1/items', newItem(who));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [health, ready, list] = await Promise.all([
      timed(origin, '/v1/health'),
      timed(origin, '/v1/health/ready'),
      timed(origin, '/v1/items', { headers: who.headers }),
    ]);
    expect([health.status, ready.status, list.status]).toEqual([200, 200, 200]);
    expect(Math.max(health.ms, ready.ms, list.ms)).toBeLessThan(500);
    const refused = await write;
    expect(refused).toMatchObject({ status: 503, body: { code: 'unavailable' }, retryAfter: '5' });
    // The lower bound shows that the write really waited for its 1500 ms, with 100 ms of slack for
    // timers; the upper one is two full timeouts.
    expect(refused.ms).toBeGreaterThanOrEqual(1400);
    expect(refused.ms).toBeLessThan(3000);

    // The same app takes the next write, so a timed-out write leaves nothing behind that blocks
    // later ones.
    other.exec('COMMIT');
    expect((await timed(origin, '/v1/items', newItem(who))).status).toBe(201);
  }, 20_000);

  it('lets a write that waits less than the store timeout through once the lock is released', async () => {
    const file = path.join(dir, 'vault.sqlite');
    app = buildApp({ db: file, storeTimeoutMs: 3000 });
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const who = await owner(origin);
    other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    const write = timed(origin, '/v1/items', newItem(who));
    // Released after 500 of the 3000 ms, while the write is still waiting.
    setTimeout(() => other!.exec('COMMIT'), 500);
    expect((await write).status).toBe(201);
  }, 20_000);
});

// The app and account are made once for both tests, so each recovery is that of a running service
// and not of a newly built one.
(storeKind === 'postgres' ? describe : describe.skip)('PostgreSQL stopped and hung', () => {
  let cluster: ControlledCluster;
  let app: FastifyInstance;
  let origin: string;
  let who: Awaited<ReturnType<typeof owner>>;
  beforeAll(async () => {
    cluster = await controlledCluster();
    app = buildApp({ db: `${cluster.url}?schema=faults`, storeTimeoutMs: 1000 });
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
    who = await owner(origin);
  }, 60_000);
  // Thawing comes first in case a test failed between freeze and thaw, as closing the app against
  // a hung database could stall. Its own failure is ignored so that the remaining steps still run.
  afterAll(async () => {
    await cluster?.send('thaw').catch(() => undefined);
    await app?.close();
    await cluster?.close();
  }, 60_000);

  // Sends 22 requests at once: both health checks, then ten creations (even i) alternating with
  // ten listings (odd i), so that requests also compete for pool connections. Must be called only
  // while the database is out of reach.
  async function whileDown() {
    const started = Date.now();
    const [health, ready, ...requests] = await Promise.all([
      timed(origin, '/v1/health'),
      timed(origin, '/v1/health/ready'),
      ...Array.from({ length: 20 }, (_, i) => (i % 2 ? timed(origin, '/v1/items', { headers: who.headers }) : timed(origin, '/v1/items', newItem(who)))),
    ]);
    expect(health.status).toBe(200);
    expect(ready).toMatchObject({ status: 503, body: { status: 'unavailable', code: 'unavailable' } });
    // The store timeout of 1000 ms plus 500 ms of slack.
    expect(ready.ms).toBeLessThan(1500);
    for (const r of requests) expect(r).toMatchObject({ status: 503, body: { code: 'unavailable' }, retryAfter: '5' });
    // Connect (1 s) and query (1 s + 1 s) timeouts, and the wait for a pool connection, are all bounded.
    expect(Date.now() - started).toBeLessThan(6000);
  }

  // Polls readiness up to 50 times with 200 ms between tries, about ten seconds of pauses. If the
  // loop runs out, the readiness check after it fails; the write and the read then prove more than
  // the health answer alone.
  async function recovered() {
    for (let i = 0; i < 50; i++) {
      if ((await timed(origin, '/v1/health/ready')).status === 200) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect((await timed(origin, '/v1/health/ready')).status).toBe(200);
    expect((await timed(origin, '/v1/items', newItem(who))).status).toBe(201);
    expect((await timed(origin, '/v1/items', { headers: who.headers })).status).toBe(200);
  }

  it('answers 503 within the timeouts while the database is hung, and recovers when it moves again', async () => {
    await cluster.send('freeze');
    await whileDown();
    await cluster.send('thaw');
    await recovered();
  }, 60_000);

  it('answers 503 while the database is stopped, and recovers without a restart when it is back', async () => {
    // The test cluster commits without waiting for the disk: the account made just before would be lost
    // with the crash, depending on where the log's pages happen to end. Written out first, it stays.
    await sql(app, 'CHECKPOINT');
    await cluster.send('crash');
    await whileDown();
    await cluster.send('restart');
    // The write uses the account and vault made before the crash, so it also fails if they did not
    // survive.
    await recovered();
  }, 60_000);
});
