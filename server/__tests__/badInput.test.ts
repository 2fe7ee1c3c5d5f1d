/*
 * Sends faulty requests to a new server and checks that each gets the right status with a JSON
 * error and nothing more. Most of them are rows of one table, run by a single test that signs a
 * user up, makes a vault and an item, puts their ids into the row and sends it. The tests after it
 * cover what a row can't express: a size that is just allowed, storage that fails, and a character
 * that only one of the two databases refuses.
 */
import type { FastifyInstance } from 'fastify';
import { as, bearer, createItem, createVault, KDF, newApp, register, registration, storeKind } from './support';

let app: FastifyInstance;
afterEach(() => app.close());

interface Case {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  /** An object is sent as JSON; a string is sent as it stands. */
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Needed with bodies given as text: inject sets the JSON type by itself only for objects, and
 * without it the JSON parser under test would not be reached.
 */
const json = { 'content-type': 'application/json' };
/**
 * One byte per character, so n is both the text's length and its size in UTF-8. That matters for
 * the send rows: 200 KiB plus one character still fits the body limit and fails the field check
 * with 400, while 300 KiB is stopped as a body with 413.
 */
const big = (n: number) => 'x'.repeat(n);
/**
 * A complete registration that rows copy with one field spoilt, so that the refusal can only come
 * from that field.
 */
const reg = registration('bad@example.test', 'a2V5');

// {vault} and {item} stand for ids of the signed-in user's own vault and item.
const cases: Array<[string, number, Case]> = [
  ['malformed JSON', 400, { method: 'POST', url: '/v1/auth/login', body: '{"email":', headers: json }],
  ['JSON that is not an object', 400, { method: 'POST', url: '/v1/auth/login', body: '"text"', headers: json }],
  ['an empty JSON body', 400, { method: 'POST', url: '/v1/auth/prelogin', body: '', headers: json }],
  ['a JSON null body', 400, { method: 'POST', url: '/v1/auth/prelogin', body: 'null', headers: json }],
  ['a text/plain body', 400, { method: 'POST', url: '/v1/auth/prelogin', body: 'email=a', headers: { 'content-type': 'text/plain' } }],
  ['a form body', 415, { method: 'POST', url: '/v1/auth/prelogin', body: 'email=a', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
  ['a __proto__ member', 400, { method: 'POST', url: '/v1/auth/prelogin', body: '{"email":"a@b.c","__proto__":{"x":1}}', headers: json }],
  ['prelogin without email', 400, { method: 'POST', url: '/v1/auth/prelogin', body: {} }],
  ['prelogin with a numeric email', 400, { method: 'POST', url: '/v1/auth/prelogin', body: { email: 42 } }],
  ['an e-mail over 320 characters', 400, { method: 'POST', url: '/v1/auth/prelogin', body: { email: `${big(320)}@x` } }],
  ['registration without authKey', 400, { method: 'POST', url: '/v1/auth/register', body: { ...reg, authKey: undefined } }],
  ['registration with an authKey that is not base64url', 400, { method: 'POST', url: '/v1/auth/register', body: { ...reg, authKey: 'a+b/c=' } }],
  ['registration with memory as text', 400, { method: 'POST', url: '/v1/auth/register', body: { ...reg, kdfParams: { ...KDF, memory: '65536' } } }],
  ['registration with fractional iterations', 400, { method: 'POST', url: '/v1/auth/register', body: { ...reg, kdfParams: { ...KDF, iterations: 2.5 } } }],
  ['registration of an address without @', 400, { method: 'POST', url: '/v1/auth/register', body: { ...reg, email: 'not-an-address' } }],
  ['registration with an oversized key set', 413, { method: 'POST', url: '/v1/auth/register', body: { ...reg, encryptedKeyset: big(70 * 1024) } }],
  ['login with authKey as a number', 400, { method: 'POST', url: '/v1/auth/login', body: { email: 'a@b.c', authKey: 1 } }],
  ['refresh without a token', 400, { method: 'POST', url: '/v1/auth/refresh', body: {} }],
  ['refresh with an unknown token', 401, { method: 'POST', url: '/v1/auth/refresh', body: { refreshToken: 'A'.repeat(43) } }],
  ['a vault without keyWrapped', 400, { method: 'POST', url: '/v1/vaults', body: { nameCt: 'n', position: 0 } }],
  ['a vault position as text', 400, { method: 'POST', url: '/v1/vaults', body: { nameCt: 'n', keyWrapped: 'k', position: '1' } }],
  ['a vault nameCt as a number', 400, { method: 'POST', url: '/v1/vaults', body: { nameCt: 5, keyWrapped: 'k' } }],
  ['an empty vault update', 400, { method: 'PATCH', url: '/v1/vaults/{vault}', body: {} }],
  ['includeDeleted that is not true or false', 400, { method: 'GET', url: '/v1/vaults?includeDeleted=yes' }],
  ['an item without category', 400, { method: 'POST', url: '/v1/items', body: { vaultId: '{vault}', contentCt: 'c' } }],
  ['an item with an empty contentCt', 400, { method: 'POST', url: '/v1/items', body: { vaultId: '{vault}', category: 'login', contentCt: '' } }],
  ['an item body over 512 KiB', 413, { method: 'POST', url: '/v1/items', body: { vaultId: '{vault}', category: 'login', contentCt: big(513 * 1024) } }],
  ['an item update without contentCt', 400, { method: 'PUT', url: '/v1/items/{item}', body: { vaultId: '{vault}' }, headers: { 'if-match': '1' } }],
  ['an item update with contentCt as an object', 400, { method: 'PUT', url: '/v1/items/{item}', body: { contentCt: { a: 1 } }, headers: { 'if-match': '1' } }],
  ['an id over 128 characters', 404, { method: 'GET', url: `/v1/items/${big(129)}` }],
  ['a malformed percent escape in an id', 400, { method: 'GET', url: '/v1/items/%E0%A4%A' }],
  ['a send without blob', 400, { method: 'POST', url: '/v1/sends', body: { maxViews: 1, expiresInSeconds: 300 } }],
  ['a send with zero views', 400, { method: 'POST', url: '/v1/sends', body: { blob: 'b', maxViews: 0, expiresInSeconds: 300 } }],
  ['a send with 101 views', 400, { method: 'POST', url: '/v1/sends', body: { blob: 'b', maxViews: 101, expiresInSeconds: 300 } }],
  ['a send with views as text', 400, { method: 'POST', url: '/v1/sends', body: { blob: 'b', maxViews: '1', expiresInSeconds: 300 } }],
  ['a send with no lifetime', 400, { method: 'POST', url: '/v1/sends', body: { blob: 'b', maxViews: 1, expiresInSeconds: 0 } }],
  ['a send living over 30 days', 400, { method: 'POST', url: '/v1/sends', body: { blob: 'b', maxViews: 1, expiresInSeconds: 2592001 } }],
  ['a send with passphraseProtected as text', 400, { method: 'POST', url: '/v1/sends', body: { blob: 'b', maxViews: 1, expiresInSeconds: 60, passphraseProtected: 'true' } }],
  ['a send blob one character over 200 KiB', 400, { method: 'POST', url: '/v1/sends', body: { blob: big(200 * 1024 + 1), maxViews: 1, expiresInSeconds: 60 } }],
  ['a send body far over 200 KiB', 413, { method: 'POST', url: '/v1/sends', body: { blob: big(300 * 1024), maxViews: 1, expiresInSeconds: 60 } }],
  ['a view body that is a list', 400, { method: 'POST', url: '/v1/sends/x/view', body: '[]', headers: json }],
  ['an unknown path', 404, { method: 'GET', url: '/v1/nothing-here' }],
  ['an unknown method on a known path', 404, { method: 'PATCH', url: '/v1/items' }],
];

// Every row runs signed in, even on routes that need no token. On the others a missing login would
// answer 401 and hide the status the row is about.
it.each(cases)('answers %s with %i and a JSON error', async (_, status, c) => {
  app = newApp();
  const user = await register(app);
  const vault = await createVault(app, user);
  // The item has to exist, or the update rows could answer 404 before their body is looked at.
  const item = await createItem(app, user, vault.id);
  // A string pattern replaces the first match only, which is enough while a text names each
  // placeholder once.
  const fill = (text: string) => text.replace('{vault}', vault.id).replace('{item}', item.id);
  // Three cases: no body, text sent untouched so that broken JSON stays broken, and an object. The
  // object goes through JSON text to fill in the ids, and that also drops members set to
  // undefined, which is how the row without authKey loses it. An empty string is not undefined and
  // is sent as an empty body.
  const payload =
    c.body === undefined ? undefined : typeof c.body === 'string' ? c.body : JSON.parse(fill(JSON.stringify(c.body)));
  const res = await app.inject({
    method: c.method,
    url: fill(c.url),
    payload: payload as string | object | undefined,
    headers: { ...bearer(user), ...(c.headers ?? {}) },
  });
  expect(res.statusCode).toBe(status);
  // Holds also for errors raised before a route runs, such as malformed JSON or an unknown path.
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  // No further member may appear, so a stack trace in the answer would fail the test.
  expect(res.json()).toEqual({ error: expect.any(String), code: expect.any(String) });
});

it('accepts a send blob of exactly 200 KiB', async () => {
  app = newApp();
  const user = await register(app);
  // 204,800 characters, the last length allowed; the table holds the row with one more.
  const blob = big(200 * 1024);
  const res = await app.inject({ method: 'POST', url: '/v1/sends', headers: bearer(user), payload: { blob, maxViews: 1, expiresInSeconds: 60 } });
  expect(res.statusCode).toBe(201);
  // No bearer header: opening a send takes no account.
  const view = await app.inject({ method: 'POST', url: `/v1/sends/${res.json().id}/view`, payload: {} });
  expect(view.json().blob).toBe(blob);
});

it('hides internals behind a plain 500 when storage fails', async () => {
  app = newApp();
  const user = await register(app);
  // Closed only after registering, which needs the storage; the next query then fails inside the
  // server.
  await app.repos.close();
  const res = await app.inject({ method: 'GET', url: '/v1/vaults', headers: bearer(user) });
  expect(res.statusCode).toBe(500);
  expect(res.json()).toEqual({ error: 'Internal server error', code: 'internal' });
});

// The one answer that differs between the stores: PostgreSQL text cannot hold U+0000, SQLite's can.
(storeKind === 'postgres' ? it : it.skip)('answers 400, not 500, for a text holding U+0000 on PostgreSQL', async () => {
  app = newApp();
  const user = await register(app);
  // In JSON the character travels as an escape, so it gets through the parser and would fail only
  // in the database.
  const vault = await as(app, user, { method: 'POST', url: '/v1/vaults', payload: { nameCt: 'a\u0000b', keyWrapped: 'k' } });
  expect([vault.statusCode, vault.json()]).toEqual([400, { error: 'Invalid request: texts must not contain the character U+0000', code: 'invalid_request' }]);
  const send = await as(app, user, { method: 'POST', url: '/v1/sends', payload: { blob: 'b\u0000', maxViews: 1, expiresInSeconds: 60 } });
  expect(send.statusCode).toBe(400);
});
