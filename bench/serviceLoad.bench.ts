// The vault service under load, on SQLite and on PostgreSQL side by side in one run: requests/s and p99 of
// listing 2,000 items, creating an item and viewing a send at 1, 10 and 100 clients (autocannon in its own
// process); item creates beside a bare insert loop on the same schema and settings, run right after at the
// same number of clients; the longest event-loop stall while 100 clients list; login with 0 and with
// 500,000 stored sessions; and the SQLite write-ahead log after 30,000 item creates.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server';
import type { PostgresStore } from '../server/repositories';
import { openPool } from '../server/repositories/postgres/pool';
import { compare, ratioRow, type BenchRow } from './harness';
import { barePostgresInserts, bareSqliteInserts } from './bareInserts';

const run = promisify(execFile);
/**
 * The level 100 must stay in this list: storeRows looks it up for its p99 target row and records
 * the stall only at that level. The level 1 is left out of the comparison with bare inserts.
 */
const CLIENTS = [1, 10, 100];
const SECONDS = 3;
const ITEMS = 2000;
const STORED_SESSIONS = 500_000;
const WAL_CREATES = 30_000;
const STREAMED_ITEMS = 50_000;
// The bench is one address: its load must not be refused.
const UNLIMITED = { limit: 1e9, windowSeconds: 1 };
const rateLimits = {
  registerPerAddress: UNLIMITED, preloginPerAddress: UNLIMITED, loginPerAddress: UNLIMITED,
  loginPerAccount: UNLIMITED, refreshPerAddress: UNLIMITED, sendViewPerAddress: UNLIMITED,
};
/**
 * Only registration data here: this bench derives no key from it, and account sends a made-up
 * authKey string.
 */
const KDF = { algorithm: 'argon2id', memory: 65536, iterations: 3, parallelism: 1, salt: 'c2FsdHNhbHRzYWx0c2FsdA==' };
const CONTENT = 'x'.repeat(400);

/**
 * The part of loadClient.mjs's JSON answer used here; errors already includes timeouts.
 */
interface Load { rps: number; p99: number; errors: number; non2xx: number; total: number }

/**
 * The service under test runs in this process, so the wait for the child must be asynchronous: a
 * blocking exec would stop the event loop that has to answer the child's requests. A child that
 * exits with a failure code rejects the promise.
 */
async function load(config: Record<string, unknown>): Promise<Load> {
  const { stdout } = await run(process.execPath, [path.join(__dirname, 'loadClient.mjs'), JSON.stringify(config)], { maxBuffer: 1 << 20 });
  return JSON.parse(stdout);
}

let emails = 0;
/**
 * Registers through inject, without a socket, then creates one vault with the returned token. The
 * counter keeps addresses distinct even when two accounts are made in the same millisecond.
 */
async function account(app: FastifyInstance) {
  const email = `load-${++emails}-${Date.now()}@example.test`;
  const authKey = `key-${emails}-${'k'.repeat(20)}`;
  const res = await app.inject({ method: 'POST', url: '/v1/auth/register', payload: { email, kdfParams: KDF, authKey, encryptedKeyset: 'ks' } });
  const { accessToken } = res.json();
  const headers = { authorization: `Bearer ${accessToken}` };
  const vault = (await app.inject({ method: 'POST', url: '/v1/vaults', headers, payload: { nameCt: 'n', keyWrapped: 'k' } })).json();
  // The user id comes from the repository because later steps write sends, items and sessions
  // straight to the store, past the HTTP routes that work from a token.
  return { email, authKey, headers, vaultId: vault.id as string, userId: (await app.repos.users.findByEmail(email))!.id };
}

/**
 * Gives two rows per client level, so three levels become six. None has a target, so they print
 * without a verdict.
 */
function rowsOf(store: string, what: string, results: Array<[number, Load]>): BenchRow[] {
  return results.flatMap(([clients, r]) => [
    { name: `${store}: ${what}, ${clients} clients`, value: r.rps, unit: 'req/s', detail: `${r.total} requests, ${r.non2xx} non-2xx, ${r.errors} errors` },
    { name: `${store}: ${what}, ${clients} clients, p99`, value: r.p99, unit: 'ms' },
  ]);
}

/** Where a bare insert loop runs beside the service: a new SQLite file, or a new PostgreSQL schema. */
type BareReference = (clients: number) => Promise<number>;

/**
 * The order of the measurements matters: listing comes before creating, because every create adds
 * to the same vault and would lengthen the list beyond its 2,000 items.
 */
async function storeRows(store: string, db: string, bare: BareReference): Promise<BenchRow[]> {
  const app = buildApp({ db, rateLimits });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const rows: BenchRow[] = [];
  try {
    const owner = await account(app);
    // Seeds in 40 rounds of 50 parallel requests. ITEMS has to be a multiple of 50, or the last
    // round overshoots the count named in the rows.
    for (let i = 0; i < ITEMS; i += 50) {
      await Promise.all(Array.from({ length: 50 }, () =>
        app.inject({ method: 'POST', url: '/v1/items', headers: owner.headers, payload: { vaultId: owner.vaultId, category: 'login', contentCt: CONTENT } })));
    }
    const listing: Array<[number, Load]> = [];
    let stallMs = 0;
    for (const connections of CLIENTS) {
      // A new histogram for each level keeps the maximum of one level out of the next. It watches
      // this process's loop, which is the one serving the requests.
      const delay = monitorEventLoopDelay({ resolution: 5 });
      delay.enable();
      listing.push([connections, await load({ url: `${url}/v1/items?vaultId=${owner.vaultId}`, connections, duration: SECONDS, headers: owner.headers })]);
      delay.disable();
      // The histogram counts in nanoseconds: a maximum of 50,000,000 becomes 50 ms, just within
      // the target below.
      if (connections === 100) stallMs = delay.max / 1e6;
    }
    rows.push(...rowsOf(store, `list ${ITEMS} items`, listing));
    const p99 = listing.find(([clients]) => clients === 100)![1].p99;
    rows.push({ name: `${store}: list ${ITEMS} items, 100 clients, p99 against its target`, value: p99, unit: 'ms', target: '≤ 1000', ok: p99 <= 1000 });
    rows.push({ name: `${store}: longest event-loop stall, 100 clients listing`, value: stallMs, unit: 'ms', target: '≤ 50', ok: stallMs <= 50 });

    const creating: Array<[number, Load]> = [];
    for (const connections of CLIENTS) {
      creating.push([connections, await load({
        url: `${url}/v1/items`, connections, duration: SECONDS, method: 'POST',
        headers: { ...owner.headers, 'content-type': 'application/json' },
        body: JSON.stringify({ vaultId: owner.vaultId, category: 'login', contentCt: CONTENT }),
      })]);
    }
    rows.push(...rowsOf(store, 'create an item', creating));
    for (const [clients, result] of creating) {
      if (clients === 1) continue;
      const reference = await bare(clients);
      // Throughput over throughput, so higher is better, unlike the time ratios elsewhere: 1,500
      // requests/s against 2,500 bare inserts/s gives 0.6 and meets the 0.5 target.
      const ratio = result.rps / reference;
      rows.push({
        name: `${store}: create an item vs a bare insert loop, ${clients} clients`, value: ratio, unit: 'x', target: '≥ 0.5', ok: ratio >= 0.5,
        detail: `${result.rps.toFixed(0)} vs ${reference.toFixed(0)} inserts/s`,
      });
    }

    // Enough views for every level, each send taking one view per round.
    const sends: string[] = [];
    // 600 sends of 100 views make a budget of 60,000, shared by all three levels, as each load
    // process starts again at the first path. Over nine seconds of load that is about 6,600 views
    // a second, so a longer SECONDS needs more sends.
    for (let i = 0; i < 600; i++) {
      const send = await app.repos.sends.create({ id: `bench-send-${i}-${Date.now()}`, userId: owner.userId, blob: CONTENT, maxViews: 100, passphraseProtected: false, createdAt: Date.now(), expiresAt: Date.now() + 3600_000 });
      sends.push(`/v1/sends/${send.id}/view`);
    }
    const viewing: Array<[number, Load]> = [];
    for (const connections of CLIENTS) {
      viewing.push([connections, await load({ url, connections, duration: SECONDS, method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}', paths: sends })]);
    }
    rows.push(...rowsOf(store, 'view a send', viewing));
  } finally {
    // Closes on failure too: the bench runner goes on to other groups, and an open listener would
    // keep the process from ending.
    await app.close();
  }
  return rows;
}

/** Login on an empty store beside login on one holding 500,000 sessions of other users. */
async function loginRows(store: string, emptyDb: string, fullDb: string): Promise<BenchRow[]> {
  const empty = buildApp({ db: emptyDb, rateLimits });
  const full = buildApp({ db: fullDb, rateLimits });
  try {
    // The bulk sessions belong to a third account, not to the one that logs in, so the ratio shows
    // the effect of the table's size and not of one user having many sessions.
    const a = await account(empty);
    const b = await account(full);
    const other = await account(full);
    const now = Date.now();
    if (full.repos.kind === 'sqlite') {
      const insert = full.db.prepare(
        `INSERT INTO sessions (user_id, access_digest, refresh_digest, access_expires_at, refresh_expires_at, created_at)
         VALUES (?, randomblob(32), randomblob(32), ?, ?, ?)`,
      );
      // One transaction means one commit instead of 500,000. The expiry times lie an hour and a
      // day ahead, so the rows are still live while logins are timed.
      full.db.transaction(() => {
        for (let i = 0; i < STORED_SESSIONS; i++) insert.run(other.userId, now + 3600_000, now + 86400_000, now);
      })();
    } else {
      // Setting up takes longer than the service lets one statement run: a pool of its own, with room.
      const { pool: setup } = openPool(fullDb, 600_000);
      try {
        // The server generates all the rows in one statement, with no round trip per row. The
        // prefixes keep the two digests of a row apart: row 7 hashes a7 and r7.
        await setup.query(
          `INSERT INTO sessions (user_id, access_digest, refresh_digest, access_expires_at, refresh_expires_at, created_at)
           SELECT $1, sha256(('a' || g)::bytea), sha256(('r' || g)::bytea), $2, $3, $4 FROM generate_series(1, $5) g`,
          [other.userId, now + 3600_000, now + 86400_000, now, STORED_SESSIONS],
        );
      } finally {
        await setup.end();
      }
      // Refreshes the planner's statistics after the bulk insert; without this, logins could be
      // planned as if the table were still almost empty.
      await (full.repos as PostgresStore).pool.query('ANALYZE sessions');
    }
    const login = (app: FastifyInstance, who: { email: string; authKey: string }) => () =>
      app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: who.email, authKey: who.authKey } });
    // The full store is the measured side and the empty one the baseline, so 12 ms against 10 ms
    // comes out at about 1.2.
    const ratio = await compare(login(full, b), login(empty, a), { rounds: 41, warmup: 5 });
    return [ratioRow(`${store}: login with ${STORED_SESSIONS} stored sessions vs none`, ratio, 1.2)];
  } finally {
    await Promise.all([empty.close(), full.close()]);
  }
}

/** How much the service's memory grows while one client reads a 50,000-item list, beside the answer's size. */
async function memoryRow(store: string, db: string): Promise<BenchRow> {
  const app = buildApp({ db, rateLimits });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const owner = await account(app);
    for (let i = 0; i < STREAMED_ITEMS; i += 500) {
      await Promise.all(Array.from({ length: 500 }, (_, j) =>
        app.repos.items.create({ id: `mem-${i + j}`, userId: owner.userId, vaultId: owner.vaultId, category: 'login', contentCt: CONTENT, now: Date.now() })));
    }
    // The collector is exposed only when Node is started with that option; otherwise this does
    // nothing, and garbage left from seeding can raise the starting figure and hide part of the
    // growth.
    global.gc?.();
    // Resident memory covers the whole bench process, service included, but not the client, whose
    // buffers live in the child process.
    const before = process.memoryUsage().rss;
    let peak = before;
    // Peak starts at the first reading and only rises, so growth is never negative. A spike
    // shorter than the 5 ms between samples can go unseen.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    await load({ url: `${url}/v1/items`, connections: 1, duration: 2, headers: owner.headers });
    clearInterval(sampler);
    // An estimate, not a measured size: 50,000 × (400 + 200) bytes is 30,000,000, shown as 29 MiB.
    const answerMiB = (STREAMED_ITEMS * (CONTENT.length + 200)) / (1024 * 1024);
    const grownMiB = (peak - before) / (1024 * 1024);
    return { name: `${store}: memory growth streaming ${STREAMED_ITEMS} items to one client`, value: grownMiB, unit: 'MiB', detail: `answer about ${answerMiB.toFixed(0)} MiB` };
  } finally {
    await app.close();
  }
}

async function walRow(dir: string): Promise<BenchRow> {
  const file = path.join(dir, 'wal.sqlite');
  const app = buildApp({ db: file, rateLimits });
  try {
    const owner = await account(app);
    for (let i = 0; i < WAL_CREATES; i++) {
      await app.repos.items.create({ id: `wal-${i}`, userId: owner.userId, vaultId: owner.vaultId, category: 'login', contentCt: CONTENT, now: Date.now() });
    }
    // Must be read before the app closes, since SQLite normally removes the log when its last
    // connection closes. A checkpointed log is usually overwritten from its start and not
    // shortened, so the size reflects the highest point reached.
    const mib = statSync(`${file}-wal`).size / (1024 * 1024);
    return { name: `sqlite: write-ahead log after ${WAL_CREATES} item creates`, value: mib, unit: 'MiB', target: '< 64', ok: mib < 64, detail: `main file ${(statSync(file).size / (1024 * 1024)).toFixed(1)} MiB` };
  } finally {
    await app.close();
  }
}

export default async function serviceLoadBench(): Promise<BenchRow[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorwell-load-'));
  const rows: BenchRow[] = [];
  const { findPostgresBin, startCluster } = await import('../scripts/postgres-cluster.mjs');
  const cluster = findPostgresBin() ? await startCluster({ durable: true }) : undefined;
  try {
    // Each measurement gets a schema of its own, as each SQLite one gets its own file, so rows
    // left by one do not weigh on the next.
    const pg = (schema: string) => `${cluster?.url}?schema=${schema}`;
    // The client count only names the file here: the same bare loop runs for 10 and for 100
    // clients, while the PostgreSQL one receives the number.
    const bareSqlite = async (clients: number) => bareSqliteInserts(path.join(dir, `bare-${clients}.sqlite`), CONTENT, SECONDS);
    const barePostgres = (clients: number) => barePostgresInserts(pg(`bench_bare_${clients}`), CONTENT, SECONDS, clients);
    // Sections are awaited one after another so that they do not compete for the processor and
    // disk while being timed.
    rows.push(...(await storeRows('sqlite', path.join(dir, 'load.sqlite'), bareSqlite)));
    if (cluster) rows.push(...(await storeRows('postgres', pg('bench_load'), barePostgres)));
    rows.push(...(await loginRows('sqlite', path.join(dir, 'empty.sqlite'), path.join(dir, 'full.sqlite'))));
    if (cluster) rows.push(...(await loginRows('postgres', pg('bench_empty'), pg('bench_full'))));
    rows.push(await memoryRow('sqlite', path.join(dir, 'memory.sqlite')));
    if (cluster) rows.push(await memoryRow('postgres', pg('bench_memory')));
    rows.push(await walRow(dir));
    // With no ok value the row gets no verdict, so a machine without PostgreSQL neither misses a
    // target nor fails the group.
    if (!cluster) rows.push({ name: 'postgres: SKIPPED, no PostgreSQL installed', value: NaN, unit: '' });
  } finally {
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}
