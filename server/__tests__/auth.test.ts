/*
 * Exercises registration, login, prelogin and the token life cycle through injected HTTP requests,
 * with no network port. Each test builds its own app in a shared variable, registers an account,
 * and then judges tokens by whether a later request is accepted. Tests about lifetimes replace the
 * clock so that they can step to an exact millisecond. One helper reads the whole database as
 * text, to check what the service stores and not just what it answers.
 */
import type { FastifyInstance } from 'fastify';
import { as, bearer, freshEmail, KDF, manualClock, newApp, register, registration, sql, tableNames } from './support';

let app: FastifyInstance;
afterEach(() => app?.close());

/** Every text stored in any table, to look for secrets kept in the clear. */
async function storedText(instance: FastifyInstance): Promise<string> {
  const rows: Record<string, unknown>[] = [];
  // The table names come from the store itself, so a table added later is searched without a
  // change here.
  for (const name of await tableNames(instance)) rows.push(...(await sql(instance, `SELECT * FROM "${name}"`)));
  // Bytes are written out as both base64url and hex. A token is the base64url form of its 32
  // bytes, so one stored as raw bytes would still turn up in the search.
  return rows
    .flatMap((row) => Object.values(row).map((v) => (Buffer.isBuffer(v) ? v.toString('base64url') + v.toString('hex') : String(v))))
    .join('\n');
}

describe('register and login', () => {
  it('answers 256-bit tokens and keeps the auth key and tokens only as digests', async () => {
    app = newApp();
    const account = await register(app);
    const login = (await app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: account.email, authKey: account.authKey, deviceName: 'Quorwell Mobile' } })).json();
    for (const token of [account.accessToken, account.refreshToken, login.accessToken, login.refreshToken]) {
      // 32 bytes are the 256 bits of the test's name.
      expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    }
    expect(new Set([account.accessToken, account.refreshToken, login.accessToken, login.refreshToken]).size).toBe(4);
    expect(login.expiresIn).toBe(12 * 3600);
    const stored = await storedText(app);
    for (const secret of [account.authKey, account.accessToken, account.refreshToken, login.accessToken, login.refreshToken]) {
      expect(stored).not.toContain(secret);
    }
    // The key set is stored as it was sent, so finding it proves that the search reads real rows;
    // on empty text the checks above would pass for no reason.
    expect(stored).toContain(registration('', '').encryptedKeyset);
  });

  // Each variant reduces to the registered address once trimmed and lower-cased, including white
  // space beyond ASCII such as the ideographic space.
  it.each([
    ['the same text', (e: string) => e],
    ['other case and blanks', (e: string) => `  ${e.toUpperCase()} `],
    ['the wider white space the client trims too', (e: string) => `\u3000\u00a0${e}\u2029\u205f`],
  ])('refuses a second registration of an e-mail written as %s with 409', async (_, variant) => {
    app = newApp();
    const first = await register(app);
    // The key differs from the first one, so the conflict rests on the address alone.
    const res = await app.inject({ method: 'POST', url: '/v1/auth/register', payload: registration(variant(first.email), 'b3RoZXJLZXk') });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ code: 'email_taken', error: expect.any(String) });
  });

  it('answers 401 with one and the same body for a wrong key and an unknown e-mail', async () => {
    app = newApp();
    const account = await register(app);
    const attempt = (email: string, authKey: string) =>
      app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email, authKey, deviceName: 'Quorwell Mobile' } });
    // Changes just the last character, so the wrong key keeps the length of the real one.
    const wrongKey = await attempt(account.email, account.authKey.slice(0, -1) + (account.authKey.endsWith('A') ? 'B' : 'A'));
    const unknown = await attempt(freshEmail('nobody'), account.authKey);
    expect(wrongKey.statusCode).toBe(401);
    expect(unknown.statusCode).toBe(401);
    // The raw bodies are compared, because any difference would tell a caller which addresses have
    // an account.
    expect(unknown.body).toBe(wrongKey.body);
    expect((await attempt(account.email, account.authKey)).statusCode).toBe(200);
  });

  it('registers the address trimmed and lower-cased, so that login in another case finds it', async () => {
    app = newApp();
    const account = await register(app, '  Mixed.Case@Example.TEST ');
    const res = await app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: 'mixed.case@example.test', authKey: account.authKey } });
    expect(res.statusCode).toBe(200);
    // The account shows the normalized address, not the text typed at registration.
    expect((await as(app, account, { method: 'GET', url: '/v1/account' })).json().email).toBe('mixed.case@example.test');
  });
});

describe('prelogin', () => {
  const prelogin = (email: string) => app.inject({ method: 'POST', url: '/v1/auth/prelogin', payload: { email } });

  it('answers the stored parameters of an account', async () => {
    app = newApp();
    const account = await register(app);
    expect((await prelogin(account.email)).json()).toEqual({ kdfParams: KDF });
  });

  // Answering an error here would reveal which addresses are registered, so an unknown one gets
  // believable parameters instead.
  it('answers stable stand-in parameters of the same shape for an unknown address', async () => {
    app = newApp();
    const first = await prelogin('ghost@example.test');
    const again = await prelogin('ghost@example.test');
    const other = await prelogin('other-ghost@example.test');
    expect(first.statusCode).toBe(200);
    // Values drawn anew for each request would give the address away on a second try.
    expect(again.json()).toEqual(first.json());
    const params = first.json().kdfParams;
    // The key order is compared too, since a different order would set these answers apart from
    // those of real accounts.
    expect(Object.keys(params)).toEqual(Object.keys(KDF));
    expect(Buffer.from(params.salt, 'base64')).toHaveLength(16);
    // A salt shared by all unknown addresses would be just as telling, so it has to depend on the
    // address.
    expect(params.salt).not.toBe(other.json().kdfParams.salt);
  });
});

describe('access and refresh tokens', () => {
  const account = (instance: FastifyInstance, token: string) =>
    instance.inject({ method: 'GET', url: '/v1/account', headers: { authorization: `Bearer ${token}` } });
  const refresh = (refreshToken: string) => app.inject({ method: 'POST', url: '/v1/auth/refresh', payload: { refreshToken } });

  it('rotates on refresh: the new pair works, the old refresh and access tokens stop working', async () => {
    const clock = manualClock();
    app = newApp({ clock });
    const user = await register(app);
    const res = await refresh(user.refreshToken);
    expect(res.statusCode).toBe(200);
    const next = res.json();
    expect((await account(app, next.accessToken)).statusCode).toBe(200);
    expect((await account(app, user.accessToken)).statusCode).toBe(401);
    // The new refresh token is spent here as well, so the session has been rotated twice before
    // the first token returns.
    expect((await refresh(next.refreshToken)).statusCode).toBe(200);
    // Past the overlap in which a lost answer may be fetched again, a spent token is refused.
    clock.advance(10_000);
    expect((await refresh(user.refreshToken)).statusCode).toBe(401);
  });

  it('revokes both tokens of the session on logout, and only that session', async () => {
    app = newApp();
    const user = await register(app);
    // A second session of the same user, which the logout must leave working.
    const other = (await app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: user.email, authKey: user.authKey } })).json();
    const res = await app.inject({ method: 'POST', url: '/v1/auth/logout', headers: bearer(user) });
    expect(res.statusCode).toBe(204);
    expect((await account(app, user.accessToken)).statusCode).toBe(401);
    expect((await refresh(user.refreshToken)).statusCode).toBe(401);
    expect((await account(app, other.accessToken)).statusCode).toBe(200);
  });

  it('lets the access token lapse after its lifetime, while refresh still works', async () => {
    const clock = manualClock();
    app = newApp({ clock, accessTtlSeconds: 60 });
    const user = await register(app);
    expect(user).toMatchObject({ expiresIn: 60 });
    // One millisecond before the 60 seconds are over the token still works; at exactly 60,000 ms
    // it does not, so the end is excluded from its lifetime.
    clock.advance(59_999);
    expect((await account(app, user.accessToken)).statusCode).toBe(200);
    clock.advance(1);
    expect((await account(app, user.accessToken)).statusCode).toBe(401);
    // The refresh token has its own, longer lifetime, so a client can recover without logging in
    // again.
    expect((await refresh(user.refreshToken)).statusCode).toBe(200);
  });

  // The 43 characters match the length of a real token, so that row tests an unknown token and not
  // a malformed one. The last row has the same text without a scheme.
  it.each([
    ['no header', undefined],
    ['an unknown token', `Bearer ${'A'.repeat(43)}`],
    ['a token of the wrong shape', 'Bearer short'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['a bare token', 'A'.repeat(43)],
  ])('answers 401 with a JSON error for %s', async (_, authorization) => {
    app = newApp();
    await register(app);
    // An undefined row sends no header at all, which is a different case from an empty one.
    const res = await app.inject({ method: 'GET', url: '/v1/vaults', headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(401);
    // HTTP expects a 401 to name the scheme that the client should use.
    expect(res.headers['www-authenticate']).toBe('Bearer');
    expect(res.json()).toEqual({ error: expect.any(String), code: 'unauthorized' });
  });
});
