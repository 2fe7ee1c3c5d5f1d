/*
 * Sends SQL-shaped texts through login, refresh, item, vault and send requests and expects the
 * answers an unknown value would get. One app serves all tests: alice owns a vault, an item and a
 * send, while mallory owns nothing. The final test counts the stored rows, so it has to stay after
 * the probes.
 */
import type { FastifyInstance } from 'fastify';
import { as, createItem, createSend, createVault, KDF, newApp, register, sql, type Account } from './support';

// Texts shaped to change a query that was built by pasting them in; as values they name nothing.
const SHAPES = [`x' OR '1'='1`, `x" OR "1"="1`, `'; DELETE FROM items; --`, `%' OR 1=1 --`, `\\'); DROP TABLE users; --`];

let app: FastifyInstance;
let alice: Account;
let mallory: Account;
let aliceItem: { id: string };
beforeAll(async () => {
  app = newApp();
  alice = await register(app);
  mallory = await register(app);
  const vault = await createVault(app, alice);
  aliceItem = await createItem(app, alice, vault.id, 'alice-secret');
  await createSend(app, alice, { blob: 'alice-blob', maxViews: 5 });
});
afterAll(() => app.close());

/**
 * Path and query values need encoding: the shape that starts with "%" would otherwise be a
 * malformed URL escape. It becomes %25' followed by the encoded rest.
 */
const seg = encodeURIComponent;
/**
 * Each row holds a label, a request and the expected status. The requests are functions because
 * the table is built before beforeAll has filled app, alice and aliceItem. The if-match probe
 * targets alice's own existing item, so it ends in a version conflict, 409, and not in 404.
 */
const probes: Array<[string, (v: string) => Promise<{ statusCode: number; body: string }>, number]> = [
  ['login e-mail', (v) => app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: v, authKey: alice.authKey } }), 401],
  ['login key', (v) => app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: alice.email, authKey: v } }), 401],
  ['refresh token', (v) => app.inject({ method: 'POST', url: '/v1/auth/refresh', payload: { refreshToken: v } }), 401],
  ['item id', (v) => as(app, mallory, { method: 'GET', url: `/v1/items/${seg(v)}` }), 404],
  ['item id on delete', (v) => as(app, mallory, { method: 'DELETE', url: `/v1/items/${seg(v)}` }), 404],
  ['item update version', (v) => as(app, alice, { method: 'PUT', url: `/v1/items/${aliceItem.id}`, payload: { contentCt: 'x' }, headers: { 'if-match': v } }), 409],
  ['vault id of a new item', (v) => as(app, mallory, { method: 'POST', url: '/v1/items', payload: { vaultId: v, category: 'login', contentCt: 'x' } }), 404],
  ['vault id on update', (v) => as(app, mallory, { method: 'PATCH', url: `/v1/vaults/${seg(v)}`, payload: { position: 1 } }), 404],
  ['send id on meta', (v) => app.inject({ method: 'GET', url: `/v1/sends/${seg(v)}/meta` }), 404],
  ['send id on view', (v) => app.inject({ method: 'POST', url: `/v1/sends/${seg(v)}/view`, payload: {} }), 404],
  ['send id on revoke', (v) => as(app, mallory, { method: 'DELETE', url: `/v1/sends/${seg(v)}` }), 404],
];

// Five shapes against eleven probes give 55 tests, plus one list and prelogin test for each shape.
describe.each(SHAPES)('the text %s', (shape) => {
  it.each(probes)('as the %s names nothing', async (_, probe, status) => {
    expect((await probe(shape)).statusCode).toBe(status);
  });

  it('as a list filter or a prelogin address matches nothing', async () => {
    const listed = await as(app, mallory, { method: 'GET', url: `/v1/items?vaultId=${seg(shape)}&includeDeleted=true` });
    // Mallory has no items, so a single row here would belong to someone else.
    expect(listed.json()).toEqual({ items: [] });
    const prelogin = await app.inject({ method: 'POST', url: '/v1/auth/prelogin', payload: { email: shape } });
    // Every account registers with KDF.salt, so receiving it would mean the text had matched a
    // stored account.
    expect(prelogin.json().kdfParams.salt).not.toBe(KDF.salt);
  });
});

it('leaves every stored record in place after all of them', async () => {
  // Number() evens out the stores, as the PostgreSQL driver returns count(*) as a string.
  const count = async (table: string) => Number((await sql<{ n: number }>(app, `SELECT count(*) AS n FROM ${table}`))[0].n);
  expect([await count('users'), await count('vaults'), await count('items'), await count('sends')]).toEqual([2, 1, 1, 1]);
  const item = await as(app, alice, { method: 'GET', url: `/v1/items/${aliceItem.id}` });
  // Version 1 shows that none of the if-match probes got an update through.
  expect(item.json()).toMatchObject({ version: 1, contentCt: 'alice-secret', deletedAt: null });
});
