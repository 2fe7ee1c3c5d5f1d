// Account security on the service: changing the credentials in one step, the signed-in devices, the login
// limit per account and client address, look-alike e-mail addresses and cross-origin access.
import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '..';
import { LAST_USED_STEP_MS } from '../plugins/authentication';
import { APPLICATION_ID, SCHEMA_STEPS } from '../repositories/sqlite/schema';
import { as, bearer, freshEmail, KDF, manualClock, newApp, register, registration, storeKind, type Account } from './support';

let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * The tests tell whether a change took effect by comparing the account with these values or with
 * those used at registration.
 */
const NEW_KDF = { algorithm: 'argon2id', memory: 65536, iterations: 3, parallelism: 1, salt: 'bmV3c2FsdG5ld3NhbHQxMg==' };
const NEW_KEYSET = '{"v":1,"alg":"xchacha20poly1305","n":"bmV3","ct":"bmV3S2V5c2V0"}';
/**
 * 32 random bytes give 43 base64url characters, the shape of a real token, so the result also
 * serves as an unknown access token.
 */
const newKey = () => randomBytes(32).toString('base64url');

/**
 * The address is a parameter because failed logins are counted per account and client address
 * together.
 */
const login = (email: string, authKey: string, remoteAddress = '203.0.113.1') =>
  app.inject({ method: 'POST', url: '/v1/auth/login', remoteAddress, payload: { email, authKey, deviceName: 'Quorwell Mobile' } });
const accountOf = (accessToken: string) => app.inject({ method: 'GET', url: '/v1/account', headers: bearer({ accessToken }) });
/**
 * Sends the session's token and the proof of the current key together, since the service checks
 * both. The Pick type lets a plain login answer stand in for an account.
 */
const changeCredentials = (account: Pick<Account, 'accessToken'>, currentAuthKey: string, authKey: string) =>
  app.inject({
    method: 'POST',
    url: '/v1/account/credentials',
    headers: bearer(account),
    payload: { currentAuthKey, kdfParams: NEW_KDF, authKey, encryptedKeyset: NEW_KEYSET },
  });

describe('changing the credentials', () => {
  it('swaps key, parameters and key set, ends every other session and gives this one a new token pair', async () => {
    app = newApp();
    const owner = await register(app);
    // A second session of the same account, to show that the change reaches beyond the session
    // making it.
    const other = (await login(owner.email, owner.authKey)).json();
    const next = newKey();
    const res = await changeCredentials(owner, owner.authKey, next);
    expect(res.statusCode).toBe(200);
    const pair = res.json();
    // toEqual rejects extra fields, so the answer holds the pair and its lifetime of 43200 seconds
    // and nothing else.
    expect(pair).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), expiresIn: 12 * 3600 });

    // The old tokens of this session and every token of the other session are refused.
    for (const token of [owner.accessToken, other.accessToken]) expect((await accountOf(token)).statusCode).toBe(401);
    for (const refreshToken of [owner.refreshToken, other.refreshToken]) {
      expect((await app.inject({ method: 'POST', url: '/v1/auth/refresh', payload: { refreshToken } })).statusCode).toBe(401);
    }
    const account = (await accountOf(pair.accessToken)).json();
    expect(account).toMatchObject({ kdfParams: NEW_KDF, encryptedKeyset: NEW_KEYSET });
    // A client asks for these parameters before it derives its key, so they must change together
    // with the key or the next login would derive the wrong one.
    expect((await app.inject({ method: 'POST', url: '/v1/auth/prelogin', payload: { email: owner.email } })).json()).toEqual({ kdfParams: NEW_KDF });
    expect((await login(owner.email, owner.authKey)).statusCode).toBe(401);
    expect((await login(owner.email, next)).statusCode).toBe(200);
    // Checked last, because a refresh replaces the pair that the lines above still use.
    expect((await app.inject({ method: 'POST', url: '/v1/auth/refresh', payload: { refreshToken: pair.refreshToken } })).statusCode).toBe(200);
  });

  it('changes nothing on a wrong current proof, and keeps every session', async () => {
    app = newApp();
    const owner = await register(app);
    const other = (await login(owner.email, owner.authKey)).json();
    // The token is valid but the proof is random, hence 403 below and not the 401 of a failed
    // sign-in.
    const res = await changeCredentials(owner, newKey(), newKey());
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'The current authentication key is incorrect', code: 'wrong_current_credentials' });
    for (const token of [owner.accessToken, other.accessToken]) {
      // registration is called with blanks just to read the fixed key set that it puts in every
      // payload.
      expect((await accountOf(token)).json()).toMatchObject({ kdfParams: KDF, encryptedKeyset: registration('', '').encryptedKeyset });
    }
    expect((await login(owner.email, owner.authKey)).statusCode).toBe(200);
  });

  it('lets one of two changes with the same proof through, never a mix of both', async () => {
    app = newApp();
    const owner = await register(app);
    const second = (await login(owner.email, owner.authKey)).json();
    const [a, b] = [newKey(), newKey()];
    // Both requests carry a proof that is right when they are sent, from two sessions of one
    // account, so the swap must compare the stored digest and replace it as one step.
    const answers = await Promise.all([changeCredentials(owner, owner.authKey, a), changeCredentials(second, owner.authKey, b)]);
    // Sorting puts the success first, whichever request won.
    const codes = answers.map((r) => r.statusCode).sort();
    // The loser either finds the proof spent (403) or its own session ended by the winner (401).
    expect(codes[0]).toBe(200);
    expect([401, 403]).toContain(codes[1]);
    // Only the winner's key may log in. If the loser's key also worked, or neither did, parts of
    // both changes would have been stored.
    const winner = answers[0].statusCode === 200 ? a : b;
    expect((await login(owner.email, winner)).statusCode).toBe(200);
    expect((await login(owner.email, winner === a ? b : a)).statusCode).toBe(401);
  });

  it('rolls the swap back when the session making it is gone', async () => {
    app = newApp();
    const owner = await register(app);
    const user = await app.repos.users.findByEmail(owner.email);
    const digests = { accessDigest: randomBytes(32), refreshDigest: randomBytes(32), accessExpiresAt: Date.now() + 1e6, refreshExpiresAt: Date.now() + 1e6 };
    // Calls the repository directly, since a request from a missing session would be stopped at
    // authentication. The current digest is correct, so the session id, which names no row, is the
    // one reason to fail.
    const outcome = await app.repos.users.replaceCredentials({
      userId: user!.id,
      currentDigest: user!.auth_digest,
      authDigest: randomBytes(32),
      kdfParams: NEW_KDF,
      encryptedKeyset: NEW_KEYSET,
      keepSession: { id: 987654, ...digests },
    });
    expect(outcome).toBe('ended');
    // The old parameters and the old key still work, so the credentials were not left changed
    // without a session to hold the new tokens.
    expect((await accountOf(owner.accessToken)).json()).toMatchObject({ kdfParams: KDF });
    expect((await login(owner.email, owner.authKey)).statusCode).toBe(200);
  });

  it('needs a valid access token', async () => {
    app = newApp();
    const owner = await register(app);
    // The proof is correct here, so the refusal comes from the token alone.
    expect((await changeCredentials({ accessToken: newKey() }, owner.authKey, newKey())).statusCode).toBe(401);
  });
});

describe('signed-in devices', () => {
  // Accepts anything with an access token, so a login answer can list the devices too.
  const devices = (account: Pick<Account, 'accessToken'>) => app.inject({ method: 'GET', url: '/v1/devices', headers: bearer(account) });

  it('lists every session with its name, sign-in and last-used times, marking the caller', async () => {
    const clock = manualClock();
    app = newApp({ clock });
    const owner = await register(app);
    clock.advance(60_000);
    const phone = (await app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: owner.email, authKey: owner.authKey, deviceName: 'Second phone' } })).json();
    // The clock moves from 00:01 to 00:02, a full step, after which a request may record a new
    // last-used time.
    clock.advance(LAST_USED_STEP_MS);
    expect((await accountOf(owner.accessToken)).statusCode).toBe(200);
    const listed = (await devices(phone)).json().devices;
    // The owner's time comes from the account request above and the phone's from this listing
    // itself, so both read 00:02 although they signed in a minute apart. The comparison fixes the
    // order of the entries as well.
    expect(listed).toEqual([
      { id: expect.any(String), deviceName: 'Second phone', createdAt: new Date(Date.UTC(2030, 0, 1, 0, 1)).toISOString(), lastUsedAt: new Date(Date.UTC(2030, 0, 1, 0, 2)).toISOString(), current: true },
      { id: expect.any(String), deviceName: 'Quorwell Mobile', createdAt: new Date(Date.UTC(2030, 0, 1)).toISOString(), lastUsedAt: new Date(Date.UTC(2030, 0, 1, 0, 2)).toISOString(), current: false },
    ]);
  });

  it('renames one, and signs one out: its next request answers 401 and its refresh token is refused', async () => {
    app = newApp();
    const owner = await register(app);
    const lost = (await login(owner.email, owner.authKey)).json();
    // The session finds its own id through the entry marked as current, because the login answer
    // does not give it here.
    const lostId = (await devices(lost)).json().devices.find((d: { current: boolean }) => d.current).id;
    // The blanks around the name are removed before it is stored.
    const renamed = await as(app, owner, { method: 'PATCH', url: `/v1/devices/${lostId}`, payload: { name: '  Lost phone ' } });
    expect(renamed.json()).toMatchObject({ id: lostId, deviceName: 'Lost phone', current: false });
    expect((await as(app, owner, { method: 'DELETE', url: `/v1/devices/${lostId}` })).statusCode).toBe(204);
    expect((await accountOf(lost.accessToken)).statusCode).toBe(401);
    expect((await app.inject({ method: 'POST', url: '/v1/auth/refresh', payload: { refreshToken: lost.refreshToken } })).statusCode).toBe(401);
    expect((await devices(owner)).json().devices).toHaveLength(1);
    // The session is gone after the first sign-out, so repeating it finds nothing.
    expect((await as(app, owner, { method: 'DELETE', url: `/v1/devices/${lostId}` })).statusCode).toBe(404);
  });

  it("finds no other account's session, and refuses an id that names none", async () => {
    app = newApp();
    const owner = await register(app);
    const stranger = await register(app);
    const ownerId = (await devices(owner)).json().devices[0].id;
    // The first two requests use a real id of another account. The last two are not valid ids:
    // "1e3" would become 1000 if it were read as a loose number. All get the same 404, which does
    // not reveal whether a session exists.
    for (const request of [
      { method: 'DELETE' as const, url: `/v1/devices/${ownerId}` },
      { method: 'PATCH' as const, url: `/v1/devices/${ownerId}`, payload: { name: 'mine now' } },
      { method: 'DELETE' as const, url: '/v1/devices/1e3' },
      { method: 'DELETE' as const, url: '/v1/devices/0' },
    ]) {
      expect((await as(app, stranger, request)).statusCode).toBe(404);
    }
    // Neither side lost a session, and the owner's device kept its name, so the refused requests
    // changed nothing.
    expect((await devices(stranger)).json().devices).toHaveLength(1);
    expect((await devices(owner)).json().devices[0]).toMatchObject({ id: ownerId, deviceName: 'Quorwell Mobile' });
    expect((await accountOf(owner.accessToken)).statusCode).toBe(200);
    // A name of blanks is empty once trimmed, and is refused even for the owner's own device.
    const blank = await as(app, owner, { method: 'PATCH', url: `/v1/devices/${ownerId}`, payload: { name: '   ' } });
    expect(blank.statusCode).toBe(400);
  });

  it('lets a session sign itself out', async () => {
    app = newApp();
    const owner = await register(app);
    // Registration opened a single session, so the first entry is the caller's own.
    const ownId = (await devices(owner)).json().devices[0].id;
    expect((await as(app, owner, { method: 'DELETE', url: `/v1/devices/${ownId}` })).statusCode).toBe(204);
    expect((await accountOf(owner.accessToken)).statusCode).toBe(401);
  });
});

// Builds a database file by hand and reads it directly, so it applies to the SQLite store alone.
(storeKind === 'sqlite' ? it : it.skip)('brings a file of the layout before last-used times up to date, its sessions kept', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorwell-devices-'));
  try {
    const current = path.join(dir, 'current.sqlite');
    app = buildApp({ db: current });
    const owner = await register(app);
    // Closed first, so that the file is complete and free when it is attached below.
    await app.close();
    // The file as the service wrote it before last-used times: only the steps that came before, with the
    // account and its session copied in (later steps change neither table).
    const file = path.join(dir, 'vault.sqlite');
    const before = SCHEMA_STEPS.findIndex((step) => step.name === 'last-used times of sessions');
    // findIndex answers -1 for an unknown name, and slice(0, -1) would then run nearly every step
    // and build the wrong layout without any error.
    expect(before).toBeGreaterThan(0);
    const old = new Database(file);
    for (const step of SCHEMA_STEPS.slice(0, before)) old.exec(step.sql);
    old.pragma(`application_id = ${APPLICATION_ID}`);
    // The version equals the number of steps applied, so on opening the file the app carries on
    // with the step at index before.
    old.pragma(`user_version = ${before}`);
    // Doubling single quotes keeps a path that contains one from ending the SQL string early.
    old.exec(`ATTACH DATABASE '${current.replace(/'/g, "''")}' AS current`);
    // SELECT * fills columns by position, so these tables must have the same columns in both
    // layouts.
    for (const table of ['meta', 'users', 'sessions']) old.exec(`INSERT INTO main.${table} SELECT * FROM current.${table}`);
    old.exec('DETACH DATABASE current');
    old.close();

    app = buildApp({ db: file });
    const listed = (await app.inject({ method: 'GET', url: '/v1/devices', headers: bearer(owner) })).json().devices;
    expect(listed).toEqual([expect.objectContaining({ current: true, deviceName: 'Quorwell Mobile' })]);
    // The old file has no last-used time, so the sign-in time takes its place until the session is
    // used again.
    expect(listed[0].lastUsedAt).toBe(listed[0].createdAt);
  } finally {
    // The database must be closed before its directory is removed, as some systems refuse to
    // delete an open file.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('the login limit per account and client address', () => {
  it('60 wrong logins from one address do not block the owner from another; the 61st from that address is refused', async () => {
    app = newApp();
    const owner = await register(app);
    const attempts: number[] = [];
    // One at a time, so the sixty failures are all counted before the checks that follow.
    for (let i = 0; i < 60; i++) attempts.push((await login(owner.email, newKey(), '198.51.100.7')).statusCode);
    expect(attempts).toEqual(Array(60).fill(401));
    expect((await login(owner.email, owner.authKey, '203.0.113.50')).statusCode).toBe(200);
    // Even the right key is refused, so the limit is decided without regard to whether the key is
    // correct.
    const refused = await login(owner.email, owner.authKey, '198.51.100.7');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('counts failures only: successful logins from one address never reach the limit', async () => {
    // With a limit of two, five successes would exceed it at once if they counted. The two
    // failures below fill it, and the next login gets 429 despite its correct key.
    app = newApp({ rateLimits: { loginPerAccount: { limit: 2, windowSeconds: 600 } } });
    const owner = await register(app);
    for (let i = 0; i < 5; i++) expect((await login(owner.email, owner.authKey)).statusCode).toBe(200);
    expect((await login(owner.email, newKey())).statusCode).toBe(401);
    expect((await login(owner.email, newKey())).statusCode).toBe(401);
    expect((await login(owner.email, owner.authKey)).statusCode).toBe(429);
    // Another account from the same address is not affected.
    const neighbour = await register(app);
    // Same client address as before, so the count must belong to the account and address together,
    // not to the address alone.
    expect((await login(neighbour.email, neighbour.authKey)).statusCode).toBe(200);
  });
});

describe('registration of look-alike addresses', () => {
  it('refuses an address not in NFC with a clear 400, and takes its composed form', async () => {
    app = newApp();
    // A plain e followed by a combining acute accent. It looks the same as the single composed
    // letter but is a different string, so two accounts could otherwise share one visible address.
    const decomposed = `rene\u0301-${randomBytes(3).toString('hex')}@example.test`;
    const res = await app.inject({ method: 'POST', url: '/v1/auth/register', payload: registration(decomposed, newKey()) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      error: 'Invalid request: email must be in Unicode normalization form C (composed characters, as keyboards type them)',
      code: 'email_not_nfc',
    });
    const composed = decomposed.normalize('NFC');
    // Makes sure the two forms really differ; otherwise the 201 below would contradict the 400
    // above.
    expect(composed).not.toBe(decomposed);
    expect((await app.inject({ method: 'POST', url: '/v1/auth/register', payload: registration(composed, newKey()) })).statusCode).toBe(201);
    // Plain ASCII is already in this form, so ordinary addresses are not affected.
    expect((await app.inject({ method: 'POST', url: '/v1/auth/register', payload: registration(freshEmail('plain'), newKey()) })).statusCode).toBe(201);
  });
});

describe('cross-origin access', () => {
  // The question a browser asks before a cross-origin GET that carries an Authorization header.
  const preflight = (origin: string) =>
    app.inject({ method: 'OPTIONS', url: '/v1/account', headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' } });

  it('lets in the configured web origin only', async () => {
    app = newApp({ webOrigins: ['https://vault.example'] });
    const allowed = await preflight('https://vault.example');
    expect(allowed.headers['access-control-allow-origin']).toBe('https://vault.example');
    // Local development hosts get no exception. The third origin begins with the permitted one,
    // which a prefix comparison would let in, and "null" is what browsers send for opaque origins
    // such as sandboxed frames.
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'https://vault.example.evil', 'null']) {
      const res = await preflight(origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['access-control-allow-methods']).toBeUndefined();
      // A plain GET needs no preflight, so the answer itself must lack the header too; without it
      // the browser keeps the body from the page.
      const read = await app.inject({ method: 'GET', url: '/v1/health', headers: { origin } });
      expect(read.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});
