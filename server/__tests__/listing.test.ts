// The item list written page by page: the same answer as one whole array, across page boundaries, with
// every filter.
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import { LIST_PAGE_ITEMS } from '../routes/items';
import { as, bearer, createItem, createVault, newApp, register, sql, storeKind, type Account } from './support';

let app: FastifyInstance;
let user: Account;
/**
 * Filled once, in creation order, and then just read. Position i also names the content 'ct-i', so
 * the tests work out the expected lists from the index alone.
 */
const created: Array<{ id: string; vaultId: string }> = [];
let a: string;
let b: string;
let gone: string;
beforeAll(async () => {
  app = newApp();
  user = await register(app);
  [a, b, gone] = [(await createVault(app, user)).id, (await createVault(app, user)).id, (await createVault(app, user)).id];
  // Two pages and a bit, the vaults interleaved so that each filter crosses page ends at other places.
  for (let i = 0; i < 2 * LIST_PAGE_ITEMS + 7; i++) {
    // The cycle sends indexes 0 and 2 to a, 1 to b and 3 to gone, so a holds about half of the
    // items and the others about a quarter each.
    const { id, vaultId } = await createItem(app, user, [a, b, a, gone][i % 4], `ct-${i}`);
    created.push({ id, vaultId });
  }
  for (const item of created.filter((_, i) => i % 10 === 3)) await as(app, user, { method: 'DELETE', url: `/v1/items/${item.id}` });
  await as(app, user, { method: 'DELETE', url: `/v1/vaults/${gone}` });
}, 60_000);
afterAll(() => app.close());

const list = async (query: string) => {
  const res = await as(app, user, { method: 'GET', url: `/v1/items${query}` });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.json().items as Array<{ id: string; vaultId: string; contentCt: string; deletedAt: string | null }>;
};
/**
 * An item is hidden by its own deletion or by that of its vault. Item 7 was not deleted itself,
 * but 7 % 4 is 3, which puts it in the deleted vault.
 */
const live = (i: number) => i % 10 !== 3 && created[i].vaultId !== gone;

it.each([
  ['every live item', '', (i: number) => live(i)],
  ['every item, deleted ones too', '?includeDeleted=true', () => true],
  ['one vault', `?vaultId=A`, (i: number) => live(i) && created[i].vaultId === a],
  ['one vault, deleted ones too', `?vaultId=A&includeDeleted=true`, (i: number) => created[i].vaultId === a],
  ['a deleted vault, deleted ones too', `?vaultId=GONE&includeDeleted=true`, (i: number) => created[i].vaultId === gone],
])('lists %s in creation order, each record whole', async (_, query, expected) => {
  // The table above is built before beforeAll has run, when the vault ids do not exist yet. Its
  // queries therefore carry placeholders that are filled in here, while its predicates read the
  // ids when they are called.
  const items = await list(query.replace('=A', `=${a}`).replace('=GONE', `=${gone}`));
  // The content is numbered before filtering, since afterwards the positions would no longer match
  // those used at creation.
  const want = created.map((c, i) => ({ ...c, contentCt: `ct-${i}` })).filter((_, i) => expected(i));
  expect(items.map(({ id, vaultId, contentCt }) => ({ id, vaultId, contentCt }))).toEqual(want);
  expect(Object.keys(items[0])).toEqual(['id', 'vaultId', 'category', 'version', 'contentCt', 'createdAt', 'updatedAt', 'deletedAt']);
});

it('writes each record as the item answer does: same members, order, times and deletion mark', async () => {
  const items = await list('?includeDeleted=true');
  // With deleted items included, list positions equal creation positions. The picks are the first
  // record, a deleted one (3 % 10 is 3), the first beyond a full page and the last.
  for (const index of [0, 3, LIST_PAGE_ITEMS, created.length - 1]) {
    const one = await as(app, user, { method: 'GET', url: `/v1/items/${created[index].id}` });
    // Comparing the serialised text also catches a different member order, which toEqual would let
    // pass.
    expect(JSON.stringify(items[index])).toBe(JSON.stringify(one.json()));
  }
  expect(items[3].deletedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
});

it('answers an empty list as an empty array', async () => {
  const other = await register(app);
  const res = await as(app, other, { method: 'GET', url: '/v1/items' });
  expect(res.body).toBe('{"items":[]}');
});

describe('a listing larger than the socket can hold', () => {
  const PAGES = 40;
  let big: FastifyInstance;
  let owner: Account;
  let pagesRead = 0;
  beforeAll(async () => {
    big = newApp();
    owner = await register(big);
    const vault = await createVault(big, owner);
    // This database has just one registered user, so the query gives a single row. The bulk insert
    // needs that id because it bypasses the API.
    const [{ id: userId }] = await sql<{ id: string }>(big, 'SELECT id FROM users');
    const content = 'c'.repeat(2048);
    const now = Date.now();
    const rows = PAGES * LIST_PAGE_ITEMS;
    const columns = 'INSERT INTO items (id, user_id, vault_id, category, content_ct, version, created_at, updated_at)';
    if (storeKind === 'sqlite') {
      // The row count comes first among the parameters here because its placeholder stands in the
      // leading WITH clause. In the PostgreSQL form it comes last.
      await sql(big, `WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ?)
        ${columns} SELECT 'bulk-' || n, ?, ?, 'login', ?, 1, ?, ? FROM s`, rows, userId, vault.id, content, now, now);
    } else {
      await sql(big, `${columns} SELECT 'bulk-' || n, ?, ?, 'login', ?, 1, ?::bigint, ?::bigint FROM generate_series(1, ?::int) n`,
        userId, vault.id, content, now, now, rows);
    }
    const listPage = big.repos.items.listPage;
    // Counts the page reads while passing each call on unchanged. The original has to be taken
    // before the replacement, or the wrapper would call itself without end.
    (big.repos.items as { listPage: typeof listPage }).listPage = (...args) => {
      pagesRead += 1;
      return listPage(...args);
    };
    // A real socket is needed, because its full buffers are what hold the writer back.
    await big.listen({ host: '127.0.0.1', port: 0 });
  }, 60_000);
  afterAll(() => big.close());

  it('reads the next page only as the client takes the answer', async () => {
    const { port } = big.server.address() as { port: number };
    const body = await new Promise<string>((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port, path: '/v1/items', headers: bearer(owner) }, (res) => {
        const chunks: Buffer[] = [];
        res.once('data', (first: Buffer) => {
          chunks.push(first);
          // Pausing stops the flow that the first data listener started. The listener added later
          // does not restart it by itself, hence the explicit resume.
          res.pause();
          // About 16 MiB are due; a paused reader leaves most of them unread, and so unbuilt.
          setTimeout(() => {
            expect(pagesRead).toBeGreaterThan(0);
            expect(pagesRead).toBeLessThan(PAGES / 2);
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.resume();
          }, 300);
        });
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        res.on('error', reject);
      });
      req.on('error', reject);
    });
    expect(JSON.parse(body).items).toHaveLength(PAGES * LIST_PAGE_ITEMS);
    // The rows fill 40 pages exactly, so a full last page does not reveal the end: one more read
    // finds nothing left, which makes 41.
    expect(pagesRead).toBe(PAGES + 1);
  });
});
