/*
 * Drives the item routes through in-process requests and pins their rules on versions, vault
 * filters and soft deletion. Each test gets a new app, a new account and one vault, so versions
 * start at 1 and lists hold just what the test itself created. Updates go through a helper that
 * sets If-Match, and the version it names decides between a write and a conflict. Deleting and
 * restoring move the same version counter, which is what makes versions held from earlier go
 * stale.
 */
import type { FastifyInstance } from 'fastify';
import { as, createItem, createVault, newApp, register, sql, type Account } from './support';

let app: FastifyInstance;
let user: Account;
let vaultId: string;
beforeEach(async () => {
  app = newApp();
  user = await register(app);
  vaultId = (await createVault(app, user)).id;
});
afterEach(() => app.close());

/**
 * With ifMatch left out, the header is not sent at all, which is a different case from sending a
 * value that does not match.
 */
const put = (id: string, payload: object, ifMatch?: string) =>
  as(app, user, { method: 'PUT', url: `/v1/items/${id}`, payload, headers: ifMatch === undefined ? {} : { 'if-match': ifMatch } });
const ids = async (query: string) =>
  (await as(app, user, { method: 'GET', url: `/v1/items${query}` })).json().items.map((i: { id: string }) => i.id);

describe('create, get and list', () => {
  it('answers the item with version 1 and keeps the content exactly as sent', async () => {
    // The text looks like JSON and holds an accented letter and a character outside the basic
    // plane, so parsing it, re-serialising it or damaging its encoding would show.
    const contentCt = '{"v":1,"ct":"\u00e9\u{1F510}"}';
    const res = await as(app, user, { method: 'POST', url: '/v1/items', payload: { vaultId, category: 'credit-card', contentCt } });
    expect(res.statusCode).toBe(201);
    const item = res.json();
    // toMatchObject ignores member order, so the order of the leading members is checked on its
    // own.
    expect(Object.keys(item).slice(0, 5)).toEqual(['id', 'vaultId', 'category', 'version', 'contentCt']);
    expect(item).toMatchObject({ vaultId, category: 'credit-card', version: 1, contentCt });
    expect((await as(app, user, { method: 'GET', url: `/v1/items/${item.id}` })).json()).toEqual(item);
  });

  it('filters by vault; an unknown vault id gives an empty list', async () => {
    const other = (await createVault(app, user, 1)).id;
    const a = await createItem(app, user, vaultId);
    const b = await createItem(app, user, other);
    expect(await ids('')).toEqual([a.id, b.id]);
    expect(await ids(`?vaultId=${other}`)).toEqual([b.id]);
    expect(await ids('?vaultId=nope')).toEqual([]);
    // An empty filter value counts as no filter, whereas an unknown id matches nothing.
    expect(await ids('?vaultId=')).toEqual([a.id, b.id]);
  });

  it('finds a vault id with a space and a slash through the form-encoded query', async () => {
    // Ids are the service's own, but the filter must decode what the client encodes.
    await sql(app, "UPDATE vaults SET id = 'a b/c' WHERE id = ?", vaultId);
    const item = await createItem(app, user, 'a b/c');
    // Form encoding writes the space as a plus sign. A decoder that handled just percent escapes
    // would look for 'a+b/c' and find no item.
    expect(await ids('?vaultId=a+b%2Fc')).toEqual([item.id]);
  });
});

describe('update under If-Match', () => {
  // For version 1 the three forms send 1, "1" and W/"1".
  it.each([['plain digits', (v: number) => String(v)], ['a quoted tag', (v: number) => `"${v}"`], ['a weak tag', (v: number) => `W/"${v}"`]])(
    'accepts the current version as %s and answers a new version',
    async (_, form) => {
      const item = await createItem(app, user, vaultId);
      const res = await put(item.id, { contentCt: 'content-2' }, form(item.version));
      expect(res.statusCode).toBe(200);
      // The update sent neither category nor vaultId, so both must keep their stored values.
      expect(res.json()).toMatchObject({ id: item.id, vaultId, version: 2, contentCt: 'content-2', category: 'login' });
    },
  );

  // The stored version is 1, so 0 and 2 miss on either side. The list is refused although it
  // contains the current version, and text that is no number counts as a conflict too.
  it.each([['an older version', '0'], ['a newer version', '2'], ['no number', 'abc'], ['a list', '1, 2']])(
    'refuses %s with 409 carrying the stored item',
    async (_, ifMatch) => {
      const item = await createItem(app, user, vaultId);
      const res = await put(item.id, { contentCt: 'lost' }, ifMatch);
      expect(res.statusCode).toBe(409);
      expect(res.json()).toMatchObject({ code: 'version_conflict', serverItem: { id: item.id, version: 1, contentCt: 'content-1' } });
    },
  );

  it('refuses an update without If-Match with 428 and changes nothing', async () => {
    const item = await createItem(app, user, vaultId);
    const res = await put(item.id, { contentCt: 'blind write' });
    expect(res.statusCode).toBe(428);
    expect((await as(app, user, { method: 'GET', url: `/v1/items/${item.id}` })).json().contentCt).toBe('content-1');
  });

  it('moves the item when the update names another vault', async () => {
    const target = (await createVault(app, user, 1)).id;
    const item = await createItem(app, user, vaultId);
    const res = await put(item.id, { vaultId: target, contentCt: 'resealed' }, '1');
    // Moving the item and replacing its content is one update, so the version rises by one step.
    expect(res.json()).toMatchObject({ vaultId: target, version: 2, contentCt: 'resealed' });
    expect(await ids(`?vaultId=${vaultId}`)).toEqual([]);
    expect(await ids(`?vaultId=${target}`)).toEqual([item.id]);
  });

  it('refuses a move into an unknown vault with 404 and leaves the item in place', async () => {
    const item = await createItem(app, user, vaultId);
    expect((await put(item.id, { vaultId: 'nope', contentCt: 'x' }, '1')).statusCode).toBe(404);
    // Version 1 shows that the update was refused as a whole, not just its move.
    expect((await as(app, user, { method: 'GET', url: `/v1/items/${item.id}` })).json()).toMatchObject({ vaultId, version: 1 });
  });
});

describe('delete and restore', () => {
  it('keeps a deleted item for restore, hidden unless asked for', async () => {
    const item = await createItem(app, user, vaultId);
    expect((await as(app, user, { method: 'DELETE', url: `/v1/items/${item.id}` })).statusCode).toBe(204);
    expect(await ids('')).toEqual([]);
    expect(await ids(`?vaultId=${vaultId}&includeDeleted=true`)).toEqual([item.id]);
    const restored = await as(app, user, { method: 'POST', url: `/v1/items/${item.id}/restore` });
    expect(restored.statusCode).toBe(200);
    // Creation gives version 1, deletion 2 and restoring 3, while the content stays as it was.
    expect(restored.json()).toMatchObject({ id: item.id, contentCt: 'content-1', version: 3, deletedAt: null });
    expect(await ids('')).toEqual([item.id]);
  });

  it('refuses an update of a deleted item with 404, and a version held from before deletion conflicts after restore', async () => {
    const item = await createItem(app, user, vaultId);
    await as(app, user, { method: 'DELETE', url: `/v1/items/${item.id}` });
    // Deletion has raised the version to 2, so this If-Match is current and the 404 comes from the
    // deletion, not from a mismatch.
    expect((await put(item.id, { contentCt: 'x' }, '2')).statusCode).toBe(404);
    await as(app, user, { method: 'POST', url: `/v1/items/${item.id}/restore` });
    // The restored item stands at version 3. Had restoring brought back version 1, a client
    // unaware of the deletion could overwrite it here.
    expect((await put(item.id, { contentCt: 'x' }, '1')).statusCode).toBe(409);
  });

  it('answers 404 for an unknown item on get, update, delete and restore', async () => {
    for (const [method, url] of [['GET', '/v1/items/nope'], ['DELETE', '/v1/items/nope'], ['POST', '/v1/items/nope/restore']] as const) {
      expect((await as(app, user, { method, url })).statusCode).toBe(404);
    }
    expect((await put('nope', { contentCt: 'x' }, '1')).statusCode).toBe(404);
  });
});
