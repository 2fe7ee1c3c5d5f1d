/*
 * Checks creating, listing, changing and deleting vaults over HTTP, with a new app and one
 * registered account for each test. Vaults are mostly made with `createVault` at a chosen position
 * and read back through `list`. Deleting only hides a vault, so the later tests compare the normal
 * listing with the one that includes deleted records.
 */
import type { FastifyInstance } from 'fastify';
import { as, createVault, newApp, register, type Account } from './support';

let app: FastifyInstance;
let user: Account;
beforeEach(async () => {
  app = newApp();
  user = await register(app);
});
afterEach(() => app.close());

/**
 * `query` has to bring its own question mark, as it is appended to the path unchanged.
 */
const list = async (query = '') => (await as(app, user, { method: 'GET', url: `/v1/vaults${query}` })).json().vaults;

it('keeps envelopes exactly as sent and assigns text ids', async () => {
  // Accented letters and a character outside the basic plane would expose any re-encoding, and the
  // JSON shape any parsing and rewriting of the string.
  const nameCt = '{"v":1,"alg":"xchacha20poly1305","n":"ñ-é","ct":"\u{1F511}"}';
  const res = await as(app, user, { method: 'POST', url: '/v1/vaults', payload: { nameCt, keyWrapped: 'kw', position: 0 } });
  expect(res.statusCode).toBe(201);
  const vault = res.json();
  expect(vault).toMatchObject({ id: expect.any(String), nameCt, keyWrapped: 'kw', position: 0, revision: 1 });
  // Only the first five keys and their order are fixed here; later fields may change freely.
  expect(Object.keys(vault).slice(0, 5)).toEqual(['id', 'nameCt', 'keyWrapped', 'position', 'revision']);
  expect(await list()).toEqual([vault]);
});

it('lists by position, then by creation', async () => {
  const two = await createVault(app, user, 2);
  const zero = await createVault(app, user, 0);
  const oneA = await createVault(app, user, 1);
  const oneB = await createVault(app, user, 1);
  // The vault at position 2 was created first yet comes last, and the two at position 1 keep their
  // order of creation.
  expect((await list()).map((v: { id: string }) => v.id)).toEqual([zero.id, oneA.id, oneB.id, two.id]);
});

it('updates the given fields and raises the revision', async () => {
  const vault = await createVault(app, user);
  const res = await as(app, user, { method: 'PATCH', url: `/v1/vaults/${vault.id}`, payload: { position: 5 } });
  expect(res.statusCode).toBe(200);
  // Only the position was sent, so name and key must stay as they were while the revision goes
  // from 1 to 2.
  expect(res.json()).toMatchObject({ id: vault.id, nameCt: 'name-0', keyWrapped: 'wrapped', position: 5, revision: 2 });
});

it('hides a deleted vault and its items unless deleted ones are asked for', async () => {
  const kept = await createVault(app, user, 0);
  const gone = await createVault(app, user, 1);
  await as(app, user, { method: 'POST', url: '/v1/items', payload: { vaultId: gone.id, category: 'login', contentCt: 'c' } });
  const res = await as(app, user, { method: 'DELETE', url: `/v1/vaults/${gone.id}` });
  expect(res.statusCode).toBe(204);
  expect((await list()).map((v: { id: string }) => v.id)).toEqual([kept.id]);
  const withDeleted = await list('?includeDeleted=true');
  expect(withDeleted.map((v: { id: string }) => v.id)).toEqual([kept.id, gone.id]);
  expect(withDeleted[1].deletedAt).toEqual(expect.any(String));
  expect((await as(app, user, { method: 'GET', url: '/v1/items' })).json().items).toEqual([]);
  // The item was never deleted itself; it was hidden above because its vault is.
  expect((await as(app, user, { method: 'GET', url: '/v1/items?includeDeleted=true' })).json().items).toHaveLength(1);
});

it('refuses updates of a deleted vault and new items in it with 404, and deletes twice without error', async () => {
  await createVault(app, user, 0);
  const vault = await createVault(app, user, 1);
  await as(app, user, { method: 'DELETE', url: `/v1/vaults/${vault.id}` });
  // Repeating a delete gives the same 204, so a client can retry after a lost answer.
  expect((await as(app, user, { method: 'DELETE', url: `/v1/vaults/${vault.id}` })).statusCode).toBe(204);
  expect((await as(app, user, { method: 'PATCH', url: `/v1/vaults/${vault.id}`, payload: { position: 1 } })).statusCode).toBe(404);
  const item = await as(app, user, { method: 'POST', url: '/v1/items', payload: { vaultId: vault.id, category: 'login', contentCt: 'c' } });
  expect(item.statusCode).toBe(404);
});
