// Creates that arrive together are written together (one commit, one statement), yet each is answered on
// its own: a create into another user's or a deleted vault is refused 404 without touching the others.
// Listings keep records between calls and must still show every change at once.
import { as, createItem, createVault, newApp, register, sql, storeKind } from './support';

it('answers each of many simultaneous creates on its own: bad vaults 404, bad text 400, the rest stored', async () => {
  const app = newApp();
  const [alice, bob] = [await register(app), await register(app)];
  const [mine, theirs, removed] = [await createVault(app, alice), await createVault(app, bob), await createVault(app, alice)];
  await as(app, alice, { method: 'DELETE', url: `/v1/vaults/${removed.id}` });
  // Remainders 3, 5 and 7 refuse 18 of the 60 creates, leaving 42 to store, or 41 on PostgreSQL.
  const cases = Array.from({ length: 60 }, (_, i) => {
    if (i % 10 === 3) return { vaultId: theirs.id, want: 404 };
    if (i % 10 === 5) return { vaultId: removed.id, want: 404 };
    if (i % 10 === 7) return { vaultId: 'no-such-vault', want: 404 };
    // PostgreSQL text cannot hold a NUL character, so only there is this create refused; on SQLite
    // index 9 is an ordinary create.
    if (i === 9 && storeKind === 'postgres') return { vaultId: mine.id, contentCt: 'nul\u0000inside', want: 400 };
    return { vaultId: mine.id, want: 201 };
  });
  // All requests start before any is awaited, which lets them arrive together. `Promise.all` keeps
  // their order, so answers and cases match by index.
  const answers = await Promise.all(
    cases.map(({ vaultId, contentCt }, i) =>
      as(app, alice, { method: 'POST', url: '/v1/items', payload: { vaultId, category: 'login', contentCt: contentCt ?? `ct-${i}` } })),
  );
  expect(answers.map((a) => a.statusCode)).toEqual(cases.map((c) => c.want));
  for (const a of answers.filter((r) => r.statusCode === 404)) expect(a.json()).toEqual({ error: 'Vault not found', code: 'not_found' });
  const stored = await sql<{ content_ct: string; user_id: string; vault_id: string }>(app, 'SELECT content_ct, user_id, vault_id FROM items');
  // Both sides are sorted because simultaneous creates may be stored in any order.
  expect(stored.map((r) => r.content_ct).sort()).toEqual(cases.flatMap((c, i) => (c.want === 201 ? [`ct-${i}`] : [])).sort());
  // A single user and vault pair shows that no row landed in a refused vault.
  expect(new Set(stored.map((r) => `${r.user_id}/${r.vault_id}`)).size).toBe(1);
  await app.close();
});

it('lists every change at once though listings keep records: updates, moves, deletes and restores', async () => {
  const app = newApp();
  const user = await register(app);
  const [a, b] = [await createVault(app, user), await createVault(app, user)];
  const item = await createItem(app, user, a.id, 'first');
  const list = async (query = '') => (await as(app, user, { method: 'GET', url: `/v1/items${query}` })).json().items;
  // Listing before the first change gives the service a chance to keep records, so each later
  // listing would reveal a stale one.
  expect(await list()).toMatchObject([{ id: item.id, version: 1, contentCt: 'first' }]);
  // New content and the move to another vault go in one update and raise the version once, to 2;
  // the delete makes it 3 and the restore 4.
  await as(app, user, { method: 'PUT', url: `/v1/items/${item.id}`, headers: { 'if-match': '1' }, payload: { contentCt: 'second', vaultId: b.id } });
  expect(await list()).toMatchObject([{ id: item.id, version: 2, contentCt: 'second', vaultId: b.id }]);
  await as(app, user, { method: 'DELETE', url: `/v1/items/${item.id}` });
  expect(await list()).toEqual([]);
  expect(await list('?includeDeleted=true')).toMatchObject([{ id: item.id, version: 3, deletedAt: expect.any(String) }]);
  await as(app, user, { method: 'POST', url: `/v1/items/${item.id}/restore` });
  expect(await list()).toMatchObject([{ id: item.id, version: 4, deletedAt: null, contentCt: 'second' }]);
  await app.close();
});
