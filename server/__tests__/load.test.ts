// Races over real sockets, with two service instances on one database (a SQLite file, or one PostgreSQL
// schema): what one instance decides, the other must respect.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { client } from './http';
import { startMain } from './processes';
import { freshDb, freshEmail, newApp, registration, storeKind } from './support';

let dir: string;
let instances: FastifyInstance[];
let origins: string[];
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quorwell-race-'));
  // Both instances must get the very same location, so it is chosen once here and not inside each
  // newApp call.
  const db = storeKind === 'sqlite' ? path.join(dir, 'shared.sqlite') : freshDb();
  // The limit of 5 is what the rate-limit test below counts up to; tests that log in more often
  // per account would run into it.
  const loginPerAccount = { limit: 5, windowSeconds: 600 };
  instances = [newApp({ db, rateLimits: { loginPerAccount } }), newApp({ db, rateLimits: { loginPerAccount } })];
  // One after the other: the first creates the schema.
  origins = [];
  // Port 0 lets the system pick a free port, and listen answers the full origin that the clients
  // use.
  for (const app of instances) origins.push(await app.listen({ host: '127.0.0.1', port: 0 }));
});
afterAll(async () => {
  await Promise.all(instances.map((app) => app.close()));
  rmSync(dir, { recursive: true, force: true });
});

/** The i-th request goes to instance i mod 2. */
const either = (i: number) => client(origins[i % 2]);

// The send is created through instance 1 by a user registered on instance 0, so the test also
// needs both to see each other's rows at once.
it('hands the blob of a one-view send to exactly one of 100 simultaneous viewers on both instances', async () => {
  const token = await either(0).signUp(freshEmail('sender'));
  const send = (await either(1).call('POST', '/sends', { token, body: { blob: 'only-once', maxViews: 1, expiresInSeconds: 300 } })).body;
  // Even indexes go to instance 0 and odd ones to instance 1, which makes 50 viewers on each. A
  // view count checked and lowered in separate steps could let two of them through.
  const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => either(i).call('POST', `/sends/${send.id}/view`, { body: {} })));
  const opened = answers.filter((a) => a.status === 200);
  // Comparing the whole list checks three things at once: there is one winner, it got the blob,
  // and no views remain.
  expect(opened).toEqual([{ status: 200, body: { blob: 'only-once', viewsRemaining: 0 } }]);
  expect(answers.filter((a) => a.status === 410)).toHaveLength(99);
});

it('accepts exactly one of 20 simultaneous updates made against the same version', async () => {
  const token = await either(0).signUp(freshEmail('editor'));
  const vault = (await either(1).call('POST', '/vaults', { token, body: { nameCt: 'n', keyWrapped: 'k', position: 0 } })).body;
  const item = (await either(0).call('POST', '/items', { token, body: { vaultId: vault.id, category: 'login', contentCt: 'v1' } })).body;
  // All 20 writers send the same if-match version, so whichever is stored first makes that version
  // stale for the other 19.
  const answers = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      either(i).call('PUT', `/items/${item.id}`, { token, body: { contentCt: `writer-${i}` }, headers: { 'if-match': String(item.version) } }),
    ),
  );
  const won = answers.filter((a) => a.status === 200);
  const lost = answers.filter((a) => a.status === 409);
  expect(won).toHaveLength(1);
  expect(lost).toHaveLength(19);
  const stored = (await either(1).call('GET', `/items/${item.id}`, { token })).body;
  // Version 2 shows that the item moved on by a single step, and the content must be the one the
  // winner was told it had stored.
  expect(stored).toMatchObject({ version: 2, contentCt: won[0].body.contentCt });
  // Each loser receives the item as it now stands, so a client can resolve the conflict without
  // another read.
  for (const conflict of lost) expect(conflict.body.serverItem).toMatchObject({ version: 2, contentCt: won[0].body.contentCt });
});

it('leaves exactly one live pair after 20 simultaneous refreshes with one token', async () => {
  const authKey = randomBytes(32).toString('base64url');
  const pair = (await either(0).call('POST', '/auth/register', { body: registration(freshEmail('refresher'), authKey) })).body;
  const answers = await Promise.all(
    Array.from({ length: 20 }, (_, i) => either(i).call('POST', '/auth/refresh', { body: { refreshToken: pair.refreshToken } })),
  );
  // One rotates; one more may take the exchange a lost answer is allowed within the overlap.
  const won = answers.filter((a) => a.status === 200);
  expect(won.length).toBeGreaterThanOrEqual(1);
  expect(won.length).toBeLessThanOrEqual(2);
  // With one winner 19 must be refused, with two 18; no other status may appear.
  expect(answers.filter((a) => a.status === 401)).toHaveLength(20 - won.length);
  // Of the pairs handed out, one lives on, on both instances; the session was not ended.
  const live = [];
  // Each winner's access token is tried against a protected route, because a 200 from the refresh
  // alone does not prove that its pair is still valid.
  for (const w of won) if ((await either(0).call('GET', '/account', { token: w.body.accessToken })).status === 200) live.push(w);
  expect(live).toHaveLength(1);
  expect((await either(1).call('GET', '/account', { token: live[0].body.accessToken })).status).toBe(200);
  // The pair from registration has been replaced, so its access token must be refused as well, not
  // just its refresh token.
  expect((await either(1).call('GET', '/account', { token: pair.accessToken })).status).toBe(401);
});

// Counters of an embedded database live in its one process; across instances they are kept in PostgreSQL.
(storeKind === 'postgres' ? it : it.skip)('holds a rate limit across instances', async () => {
  const email = freshEmail('target');
  const statuses = [];
  // The logins run one after another, since the order of the statuses matters. Requests 0, 2 and 4
  // reach one instance and 1, 3 and 5 the other, so each sees only three. A counter kept per
  // instance would never reach 5, and the 429 on the sixth proves that the count is shared.
  for (let i = 0; i < 6; i++) statuses.push((await either(i).call('POST', '/auth/login', { body: { email, authKey: 'wrong' } })).status);
  expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
});

(storeKind === 'postgres' ? it : it.skip)('spends a one-view send once across two service processes on one database', async () => {
  const db = freshDb();
  // The second process is pushed onto this list later, so the finally block stops whichever were
  // started, even if the first never gave an address.
  const runs = [startMain({ PORT: '0', QUORWELL_DB: db })];
  try {
    // The first creates the schema; the second starts on it.
    const first = await runs[0].address;
    runs.push(startMain({ PORT: '0', QUORWELL_DB: db }));
    const both = [client(first), client(await runs[1].address)];
    const token = await both[0].signUp(freshEmail('sender'));
    const send = (await both[1].call('POST', '/sends', { token, body: { blob: 'only-once', maxViews: 1, expiresInSeconds: 300 } })).body;
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => both[i % 2].call('POST', `/sends/${send.id}/view`, { body: {} })));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 410)).toHaveLength(99);
  } finally {
    for (const run of runs) run.child.kill('SIGTERM');
    // Waiting for both exits keeps the processes from outliving the test.
    await Promise.all(runs.map((run) => run.exited));
  }
}, 30_000);
