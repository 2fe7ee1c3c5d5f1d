/*
 * Signs up two users on a locally started service and checks over HTTP that Bob can neither reach
 * nor recognise what Alice stored. After both have records, a table of probes is run with Bob's
 * token, then his listings are searched for Alice's ids and texts. The closing reads come last on
 * purpose: a request answered with 404 could still have written something, and that shows in the
 * stored versions, positions and view counts.
 */
import { startLocalService, type LocalService } from '../../testing/localService';
import { client } from './http';
import { freshEmail } from './support';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

it('never shows one user the vaults, items or sends of another, and answers their ids as unknown ones', async () => {
  const { call, signUp } = client(service.origin);
  const alice = await signUp(freshEmail('alice'));
  const bob = await signUp(freshEmail('bob'));
  const vault = (await call('POST', '/vaults', { token: alice, body: { nameCt: 'a-name', keyWrapped: 'a-key', position: 0 } })).body;
  const item = (await call('POST', '/items', { token: alice, body: { vaultId: vault.id, category: 'login', contentCt: 'a-secret' } })).body;
  const send = (await call('POST', '/sends', { token: alice, body: { blob: 'a-blob', maxViews: 3, expiresInSeconds: 300 } })).body;
  const bobVault = (await call('POST', '/vaults', { token: bob, body: { nameCt: 'b', keyWrapped: 'b', position: 0 } })).body;
  const bobItem = (await call('POST', '/items', { token: bob, body: { vaultId: bobVault.id, category: 'login', contentCt: 'b' } })).body;

  // Each probe runs once with Alice's id and once with an id nobody has; Bob must not tell them apart.
  const probes: Array<[string, string, (id: string) => Promise<unknown>]> = [
    ['update vault', vault.id, (id) => call('PATCH', `/vaults/${id}`, { token: bob, body: { position: 9 } })],
    ['delete vault', vault.id, (id) => call('DELETE', `/vaults/${id}`, { token: bob })],
    ['get item', item.id, (id) => call('GET', `/items/${id}`, { token: bob })],
    ['update item', item.id, (id) => call('PUT', `/items/${id}`, { token: bob, body: { contentCt: 'x' }, headers: { 'if-match': '1' } })],
    ['delete item', item.id, (id) => call('DELETE', `/items/${id}`, { token: bob })],
    ['restore item', item.id, (id) => call('POST', `/items/${id}/restore`, { token: bob })],
    ['create item in vault', vault.id, (id) => call('POST', '/items', { token: bob, body: { vaultId: id, category: 'login', contentCt: 'x' } })],
    ['move item into vault', vault.id, (id) => call('PUT', `/items/${bobItem.id}`, { token: bob, body: { vaultId: id, contentCt: 'x' }, headers: { 'if-match': '1' } })],
    ['revoke send', send.id, (id) => call('DELETE', `/sends/${id}`, { token: bob })],
  ];
  for (const [name, foreignId, probe] of probes) {
    const foreign = await probe(foreignId);
    const unknown = await probe('unknown-id-000000000000');
    // The name is spread into both sides so that a failing comparison shows which probe broke.
    // Status and body are compared whole, so a different error text or code would also give
    // Alice's id away.
    expect({ name, ...(foreign as object) }).toEqual({ name, ...(unknown as object) });
    // Two equal answers could also be two equal successes, so the status is pinned as well.
    expect(foreign).toMatchObject({ status: 404 });
  }

  const listings = ['/vaults', '/vaults?includeDeleted=true', '/items', '/items?includeDeleted=true', `/items?vaultId=${vault.id}`, '/sends'];
  for (const path of listings) {
    // Searching the serialised body finds a leaked value at any depth and under any member name.
    const text = JSON.stringify((await call('GET', path, { token: bob })).body);
    for (const own of [vault.id, item.id, send.id, 'a-name', 'a-secret', 'a-blob']) expect({ path, leaked: text.includes(own) }).toEqual({ path, leaked: false });
  }

  // Alice's records came through untouched.
  expect((await call('GET', '/vaults', { token: alice })).body.vaults).toEqual([expect.objectContaining({ id: vault.id, position: 0, revision: 1, deletedAt: null })]);
  // A delete followed by a restore would also leave deletedAt null, but with version 3, so version
  // 1 rules out that pair of probes too.
  expect((await call('GET', `/items/${item.id}`, { token: alice })).body).toMatchObject({ version: 1, contentCt: 'a-secret', deletedAt: null });
  expect((await call('GET', '/sends', { token: alice })).body.sends).toEqual([expect.objectContaining({ id: send.id, viewsRemaining: 3 })]);
  // One item in the list means that the create probe added nothing, and version 1 in Bob's own
  // vault means that the move probe was refused as a whole.
  expect((await call('GET', '/items', { token: bob })).body.items).toEqual([expect.objectContaining({ id: bobItem.id, vaultId: bobVault.id, version: 1 })]);
});
