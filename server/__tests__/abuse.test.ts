// Abuse and token safety: rate limits with Retry-After, a spent refresh token ending its session, a cap on
// sessions per account, and e-mail addresses with hidden characters refused.
import type { FastifyInstance } from 'fastify';
import { as, createSend, freshEmail, manualClock, newApp, register, registration, sql } from './support';

/**
 * Each test assigns its own app here, and the helper closures below read the variable when they
 * are called, so a test must assign it before using them.
 */
let app: FastifyInstance;
// The returned promise makes the runner wait for the close; the optional call covers a run in
// which no app was ever assigned.
afterEach(() => app?.close());

const rule = { limit: 3, windowSeconds: 60 };
/**
 * Hosts in a range reserved for documentation. Passing one as remoteAddress lets a single test
 * play several clients.
 */
const FROM = (n: number) => `203.0.113.${n}`;

describe('rate limits', () => {
  // The probes are functions because app does not exist yet when the table is built. Most send a
  // new e-mail on each call, so no single account collects the requests; the failed-login probe
  // instead repeats one address, so its failures gather on one account.
  const probes: Array<[string, (i: number) => Promise<{ statusCode: number; headers: Record<string, unknown>; json(): any }>]> = [
    ['register per address', (i) => app.inject({ method: 'POST', url: '/v1/auth/register', remoteAddress: FROM(1), payload: registration(freshEmail(), `key${i}`) })],
    ['prelogin per address', () => app.inject({ method: 'POST', url: '/v1/auth/prelogin', remoteAddress: FROM(1), payload: { email: freshEmail() } })],
    ['login per address', () => app.inject({ method: 'POST', url: '/v1/auth/login', remoteAddress: FROM(1), payload: { email: freshEmail(), authKey: 'wrong' } })],
    ['failed logins per account and address', () => app.inject({ method: 'POST', url: '/v1/auth/login', remoteAddress: FROM(1), payload: { email: 'target@example.test', authKey: 'wrong' } })],
    ['refresh per address', () => app.inject({ method: 'POST', url: '/v1/auth/refresh', remoteAddress: FROM(1), payload: { refreshToken: 'nope' } })],
    ['send view per address', () => app.inject({ method: 'POST', url: '/v1/sends/nope/view', remoteAddress: FROM(1), payload: {} })],
  ];

  it.each(probes)('%s: the request over the limit answers 429 with Retry-After, until the window ends', async (_, probe) => {
    // Half a minute into a one-minute window.
    const clock = manualClock(Date.UTC(2030, 0, 1, 0, 0, 30));
    // All six limits get the same rule, so whichever one a probe meets, its fourth request is the
    // first over the limit.
    const rateLimits = { registerPerAddress: rule, preloginPerAddress: rule, loginPerAddress: rule, loginPerAccount: rule, refreshPerAddress: rule, sendViewPerAddress: rule };
    app = newApp({ clock, rateLimits });
    // The probes answer with different codes of their own, so the first three need only not be
    // 429. They run one after another, which makes the next request certainly the fourth.
    for (let i = 0; i < 3; i++) expect((await probe(i)).statusCode).not.toBe(429);
    const refused = await probe(3);
    expect(refused.statusCode).toBe(429);
    // Windows lie on whole minutes of the clock: at 00:00:30 the current one ends at 00:01:00, so
    // 30 seconds remain. A window starting with the first request would give 60.
    expect(refused.headers['retry-after']).toBe('30');
    expect(refused.json()).toEqual({ error: 'Too many requests: try again in 30 s', code: 'rate_limited' });
    // This reaches 00:01:00 exactly, and the instant a window ends already belongs to the next
    // one, whose count starts at zero.
    clock.advance(30_000);
    expect((await probe(4)).statusCode).not.toBe(429);
  });

  it('leaves other addresses alone, and lets 50 opens of one link at once through', async () => {
    app = newApp({ rateLimits: { sendViewPerAddress: rule } });
    // Four requests exceed the limit of three, so the first address is now blocked.
    for (let i = 0; i < 4; i++) await app.inject({ method: 'POST', url: '/v1/sends/nope/view', remoteAddress: FROM(1), payload: {} });
    // A 404 for the unknown send shows that the request got past the limiter and reached the
    // lookup.
    expect((await app.inject({ method: 'POST', url: '/v1/sends/nope/view', remoteAddress: FROM(2), payload: {} })).statusCode).toBe(404);

    // The limit is raised on the running app, since 50 views from one address would not fit within
    // three. Later requests read the settings afresh.
    app.settings.rateLimits = { ...app.settings.rateLimits, sendViewPerAddress: { limit: 600, windowSeconds: 600 } };
    const owner = await register(app);
    const send = await createSend(app, owner, { maxViews: 50 });
    // The views start together without waiting for each other, and maxViews is exactly 50, so a
    // view counted twice would leave some recipient without an answer of 200.
    const views = await Promise.all(Array.from({ length: 50 }, () => app.inject({ method: 'POST', url: `/v1/sends/${send.id}/view`, remoteAddress: FROM(3), payload: {} })));
    expect(views.map((v) => v.statusCode)).toEqual(Array(50).fill(200));
  });

  it('stops guessing one account from one address at the default level: the 61st wrong login in ten minutes is refused', async () => {
    app = newApp();
    const user = await register(app);
    const attempts = [];
    for (let i = 0; i < 61; i++) {
      attempts.push((await app.inject({ method: 'POST', url: '/v1/auth/login', remoteAddress: FROM(1), payload: { email: user.email, authKey: `guess-${i}` } })).statusCode);
    }
    // Indexes 0 to 59 are the sixty permitted failures, each answered as a wrong key; index 60 is
    // the 61st attempt.
    expect(attempts.slice(0, 60)).toEqual(Array(60).fill(401));
    expect(attempts[60]).toBe(429);
  });
});

describe('refresh tokens', () => {
  const refresh = (refreshToken: string) => app.inject({ method: 'POST', url: '/v1/auth/refresh', payload: { refreshToken } });
  // Reading the account serves as the test of whether an access token still works.
  const account = (accessToken: string) => app.inject({ method: 'GET', url: '/v1/account', headers: { authorization: `Bearer ${accessToken}` } });

  it('ends the whole session when a rotated refresh token is presented again', async () => {
    const clock = manualClock();
    app = newApp({ clock });
    const first = await register(app);
    const second = (await refresh(first.refreshToken)).json();
    // A minute is well past the overlap in which a spent token may be exchanged once more.
    clock.advance(60_000);
    const reuse = await refresh(first.refreshToken);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json()).toEqual({ error: 'Refresh token is invalid or expired', code: 'invalid_refresh_token' });
    // The second pair had not been used up, so its refusal shows that the session itself ended,
    // not just the old token.
    expect((await account(second.accessToken)).statusCode).toBe(401);
    expect((await refresh(second.refreshToken)).statusCode).toBe(401);
  });

  it('exchanges a refresh token whose answer was lost once more within the overlap, for a fresh pair of the same session', async () => {
    const clock = manualClock();
    app = newApp({ clock });
    const first = await register(app);
    // The service completed this exchange; the test merely acts as if the client had not received
    // the answer.
    const lost = (await refresh(first.refreshToken)).json();
    clock.advance(3_000);
    const retried = await refresh(first.refreshToken);
    expect(retried.statusCode).toBe(200);
    const fresh = retried.json();
    // Three different refresh tokens mean that the retry issued a new pair and did not repeat the
    // lost one.
    expect(new Set([first.refreshToken, lost.refreshToken, fresh.refreshToken]).size).toBe(3);
    expect((await account(fresh.accessToken)).statusCode).toBe(200);
    // The pair of the lost answer never reached the client: it no longer works.
    expect((await account(lost.accessToken)).statusCode).toBe(401);
    // Once more only: a third try within the overlap is refused, and the session kept.
    clock.advance(1_000);
    // Now 4 seconds after the first exchange. This refusal leaves the session alone, unlike the
    // one after the overlap below.
    expect((await refresh(first.refreshToken)).statusCode).toBe(401);
    expect((await account(fresh.accessToken)).statusCode).toBe(200);
    const next = (await refresh(fresh.refreshToken)).json();
    expect((await account(next.accessToken)).statusCode).toBe(200);
    // After the overlap, the spent token presented again still ends the whole session.
    clock.advance(10_000);
    // Now 14 seconds after the first exchange, so the same token counts as reuse and takes down
    // even the newest pair.
    expect((await refresh(first.refreshToken)).statusCode).toBe(401);
    expect((await account(next.accessToken)).statusCode).toBe(401);
    expect((await refresh(next.refreshToken)).statusCode).toBe(401);
  });

  it('ends the session when the refresh token of a lost answer is exchanged again after the overlap', async () => {
    const clock = manualClock();
    app = newApp({ clock });
    const first = await register(app);
    await refresh(first.refreshToken);
    // The overlap excludes its end: exactly 10 seconds after the exchange, the retry is already
    // too late.
    clock.advance(10_000);
    expect((await refresh(first.refreshToken)).statusCode).toBe(401);
    // Registration opened the sole session, so an empty table shows that its row was deleted.
    expect((await sql(app, 'SELECT id FROM sessions')).length).toBe(0);
  });

  it('keeps the 20 newest sessions of an account and purges expired ones on the timer', async () => {
    const clock = manualClock();
    app = newApp({ clock, refreshTtlSeconds: 3600, maintenanceIntervalMs: 20 });
    const user = await register(app);
    const logins = [];
    // Registration made the first session, so twenty logins bring the total to 21 and push out the
    // oldest, which is the one held by user.
    for (let i = 0; i < 20; i++) {
      logins.push((await app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: user.email, authKey: user.authKey } })).json());
    }
    expect((await account(user.accessToken)).statusCode).toBe(401);
    for (const login of logins) expect((await account(login.accessToken)).statusCode).toBe(200);
    clock.advance(3600_000);
    // Expiry follows the manual clock but the purge timer runs in real time, so the test has to
    // wait; 100 ms leaves room for several 20 ms intervals.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await sql(app, 'SELECT id FROM sessions')).toEqual([]);
  });
});

describe('e-mail addresses at registration', () => {
  // The characters are written as escapes because most of them would be invisible in the source.
  // One message covers all the kinds.
  it.each([
    ['a right-to-left override', 'ali\u202Ece@example.test'],
    ['a left-to-right isolate', 'bob\u2066@example.test'],
    ['a zero-width space', 'car\u200Bol@example.test'],
    ['a zero-width joiner', 'dan\u200D@example.test'],
    ['a byte-order mark at the start', '\uFEFFeve@example.test'],
    ['a soft hyphen', 'fr\u00ADank@example.test'],
    ['a bell', 'gr\u0007ace@example.test'],
    ['a C1 control', 'he\u0085idi@example.test'],
  ])('refuses one with %s', async (_, email) => {
    app = newApp();
    const res = await app.inject({ method: 'POST', url: '/v1/auth/register', payload: registration(email, 'authkey') });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      error: 'Invalid request: email must not contain control, bidirectional-override or zero-width characters',
      code: 'invalid_request',
    });
  });

  // A composed accented letter and a Chinese character pass, so the rule aims at hidden characters
  // and not at everything outside ASCII.
  it('accepts letters of any script', async () => {
    app = newApp();
    const res = await app.inject({ method: 'POST', url: '/v1/auth/register', payload: registration('jos\u00e9.\u5f20@example.test', 'authkey') });
    expect(res.statusCode).toBe(201);
  });
});
