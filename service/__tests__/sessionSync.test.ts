// The session keeps each vault's items between openings and brings them up to date with one sync request,
// decrypting only what changed; when the service cannot be reached it keeps showing them and refuses changes.
import { installFakeDevice, type FakeDevice } from '../../platform';
import { startLocalService, type LocalService } from '../../testing/localService';
import { ServiceError, signUp, unlock, type Session } from '..';
import * as itemCrypto from '../itemCrypto';
import { OFFLINE_CHANGES_MESSAGE } from '../session';
import { freshEmail, passwordItem } from './fixtures';

const PASSWORD = 'sync master password';
/**
 * Shared by the tests of this file, except the one that shuts its service down and so starts its
 * own.
 */
let service: LocalService;
let device: FakeDevice;

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
beforeEach(() => {
  device = installFakeDevice();
});
afterEach(() => {
  device.uninstall();
  // Also removes fetch spies that a test left in place, such as those of the hold-back helper, so
  // the next test starts with the real fetch.
  jest.restoreAllMocks();
});

const addressOf = (s: LocalService) => ({ apiBaseUrl: s.origin, sendWebOrigin: s.origin });
const titles = (items: Array<{ content: { overview: { title: string } } }>) => items.map((i) => i.content.overview.title).sort();

/** Counts the item decryptions and the requests (by path) made while `work` runs. */
async function counting<T>(work: () => Promise<T>) {
  // The spy still calls the real function, so items are decrypted as usual and the calls are
  // merely counted.
  const decrypt = jest.spyOn(itemCrypto, 'decryptItemContent');
  const paths: string[] = [];
  // Taken before the spy is installed; calling the global inside the replacement would call the
  // replacement again without end.
  const realFetch = globalThis.fetch;
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // The query is kept with the path, because the tests check the cursor in entries such as
    // /v1/sync?since=5.
    paths.push(new URL(String(input instanceof Request ? input.url : input)).pathname + new URL(String(input instanceof Request ? input.url : input)).search);
    return realFetch(input, init);
  });
  try {
    const result = await work();
    // The number of calls is read before the finally block runs, since restoring the spy clears
    // its record.
    return { result, decrypted: decrypt.mock.calls.length, paths };
  } finally {
    decrypt.mockRestore();
    fetchSpy.mockRestore();
  }
}

/**
 * Two sessions of one account with separate state, so a change made by one reaches the other
 * through a sync.
 */
async function twoDevices(s: LocalService): Promise<{ a: Session; b: Session }> {
  const email = freshEmail('sync');
  const { session: a, secretKey } = await signUp(email, PASSWORD, addressOf(s));
  const b = await unlock(email, PASSWORD, secretKey, addressOf(s));
  return { a, b };
}

it('opens a vault again with one sync request and no decryption, and decrypts only what another device changed', async () => {
  const { a, b } = await twoDevices(service);
  const vault = a.vaults[0];
  for (const n of [1, 2, 3]) await a.createItem(vault, passwordItem(`item ${n}`, `secret ${n}`));
  // The first opening decrypts all three items; the counts below are measured against what this
  // leaves in memory.
  const seen = await b.loadItems(b.vaults[0]);
  expect(titles(seen)).toEqual(['item 1', 'item 2', 'item 3']);

  const again = await counting(() => b.loadItems(b.vaults[0]));
  expect(titles(again.result)).toEqual(['item 1', 'item 2', 'item 3']);
  // An unchanged vault costs one request and no decryption, because the opened items are kept.
  expect(again.decrypted).toBe(0);
  expect(again.paths).toEqual([expect.stringMatching(/^\/v1\/sync\?since=\d+$/)]);

  // A changes one item, deletes another and adds a fourth; B learns it on Refresh and opens only two.
  const [first, second] = await a.loadItems(vault);
  await a.saveItem(vault, first, passwordItem(`${first.content.overview.title} edited`, 'new secret'));
  await a.deleteItem(second);
  await a.createItem(vault, passwordItem('item 4', 'secret 4'));
  const heard: unknown[] = [];
  b.subscribe((event) => heard.push(event));
  await b.refresh();
  // The event names the vault whose items changed, so a listener knows which list to load again.
  expect(heard).toContainEqual({ kind: 'items', vaultIds: [vault.id] });
  const changed = await counting(() => b.loadItems(b.vaults[0]));
  // Of the three items one was edited, one deleted and one left alone, and a fourth was added.
  // Opening the edited and the added one makes two; the deletion and the untouched item need no
  // decryption.
  expect(changed.decrypted).toBe(2);
  // The expected titles come from the other session, so the test need not assume which item was
  // first and got edited.
  expect(titles(changed.result)).toEqual(titles([...(await a.loadItems(vault))]));
  expect(titles(changed.result)).toContain('item 4');
  a.lock();
  b.lock();
});

it('keeps its own writes without a sync, and follows moves, renames and a vault deleted elsewhere', async () => {
  const { a, b } = await twoDevices(service);
  // Made after both sessions opened, so the second one does not know this vault until its refresh.
  const work = await a.createVault('Work');
  const created = await b.createItem(b.vaults[0], passwordItem('mine', 'pw'));
  expect(titles(await b.loadItems(b.vaults[0]))).toEqual(['mine']);
  await b.refresh();
  // Looked up by id in this session's own list rather than taken from the other session's object.
  const bWork = b.vaults.find((v) => v.id === work.id)!;
  expect(bWork.name).toBe('Work');
  await b.moveItem(created, bWork);
  // Both lists are right straight after the move, with no refresh in between: the item has left
  // the one and entered the other.
  expect(await b.loadItems(b.vaults[0])).toEqual([]);
  expect(titles(await b.loadItems(bWork))).toEqual(['mine']);

  await a.renameVault(work, 'Office');
  // Brings in the move made by the other session, so that the item shows up in the renamed vault.
  await a.refresh();
  expect(titles(await a.loadItems(a.vaults.find((v) => v.id === work.id)!))).toEqual(['mine']);
  await b.refresh();
  expect(b.vaults.find((v) => v.id === work.id)?.name).toBe('Office');
  await a.deleteVault(a.vaults.find((v) => v.id === work.id)!);
  await b.refresh();
  // The vault leaves the list on a plain refresh, without the session having to be opened again.
  expect(b.vaults.map((v) => v.id)).not.toContain(work.id);
  a.lock();
  b.lock();
});

it('stays readable when the service goes away, refuses changes with the offline line', async () => {
  // A service of its own, because it is closed halfway and the shared one must go on serving the
  // other tests.
  const own = await startLocalService();
  const { a, b } = await twoDevices(own);
  await a.createItem(a.vaults[0], passwordItem('kept', 'kept secret'));
  // Loaded while the service still answers; this is what the session can show afterwards.
  const [item] = await b.loadItems(b.vaults[0]);
  expect(b.offlineSince).toBeUndefined();
  await own.close();

  // The failed sync does not reject the call. The kept items are returned and the session notes
  // since when it has been offline.
  const offline = await b.loadItems(b.vaults[0]);
  expect(titles(offline)).toEqual(['kept']);
  expect(offline[0].content).toEqual(item.content);
  expect(b.offlineSince).toEqual(expect.any(Number));
  // Functions rather than promises, so that one change starts after the previous one has been
  // refused and its rejection is caught in the loop.
  for (const change of [
    () => b.createItem(b.vaults[0], passwordItem('new', 'x')),
    () => b.saveItem(b.vaults[0], item, passwordItem('edited', 'x')),
    () => b.deleteItem(item),
  ]) {
    const failure = await change().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ code: 'offline', message: OFFLINE_CHANGES_MESSAGE });
  }
  // A refused change leaves no trace in the kept list: neither the new item nor the edited title
  // appears, and the deleted item is still there.
  expect(titles(await b.loadItems(b.vaults[0]))).toEqual(['kept']);
  a.lock();
  b.lock();
});

it('asks for the first sync in the round after the login, and asks again on its own path when that early request fails', async () => {
  const email = freshEmail('early-sync');
  const { session: maker, secretKey } = await signUp(email, PASSWORD, addressOf(service));
  for (const n of [1, 2]) await maker.createItem(maker.vaults[0], passwordItem(`item ${n}`, `secret ${n}`));
  maker.lock();

  // One sync for unlock and the first opening, asked in the round after the login with the key set and the
  // vault list, which go first (the service answers in turn, and the sync of a large vault is the slow one),
  // and after the first screen of the vault on top of the list.
  const opened = await counting(async () => {
    const session = await unlock(email, PASSWORD, secretKey, addressOf(service));
    return { session, items: await session.loadItems(session.vaults[0]) };
  });
  expect(titles(opened.result.items)).toEqual(['item 1', 'item 2']);
  const syncs = opened.paths.filter((p) => p.startsWith('/v1/sync'));
  expect(syncs[0]).toMatch(/^\/v1\/sync\?since=\d+$/);
  const loggedIn = opened.paths.indexOf('/v1/auth/login');
  // The four requests right after the login, in order. With the login at index 3, for example, the
  // slice takes indexes 4 to 7. A sync placed before the vault's first screen would fail here.
  expect(opened.paths.slice(loggedIn + 1, loggedIn + 5)).toEqual(['/v1/account', '/v1/vaults', `/v1/items?vaultId=${opened.result.session.vaults[0].id}`, syncs[0]]);
  opened.result.session.lock();

  // The early request is refused (a token the service no longer takes): its failure is not the answer.
  const realFetch = globalThis.fetch;
  let refused = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // Just the first sync is refused; the condition lets later ones through, so the session's own
    // attempt can succeed.
    if (url.pathname === '/v1/sync' && refused === 0) {
      refused += 1;
      return Promise.resolve(new Response(JSON.stringify({ error: 'unauthorized' }), { status: 401, headers: { 'content-type': 'application/json' } }));
    }
    return realFetch(input, init);
  });
  const session = await unlock(email, PASSWORD, secretKey, addressOf(service));
  expect(titles(await session.loadItems(session.vaults[0]))).toEqual(['item 1', 'item 2']);
  // Confirms that the refusal took place, since the items would also load if no request had been
  // caught.
  expect(refused).toBe(1);
  // A 401 on the early request is not taken as the end of the login.
  expect(session.endedBy).toBeUndefined();
  session.lock();
});

it('replaces what it keeps when the service answers a cursor it never reached (its data was restored from a backup)', async () => {
  const { a, b } = await twoDevices(service);
  for (const n of [1, 2]) await a.createItem(a.vaults[0], passwordItem(`restored ${n}`, 'x'));
  expect(titles(await b.loadItems(b.vaults[0]))).toEqual(['restored 1', 'restored 2']);
  // Behind the service's back: the account's history starts over and one item is gone.
  const [gone] = await a.loadItems(a.vaults[0]);
  // The user id is found through the item, because the test itself knows the account by email
  // alone.
  const user = (service.db.prepare('SELECT user_id FROM items WHERE id = ?').get(gone.id) as { user_id: string }).user_id;
  service.db.prepare('DELETE FROM item_versions WHERE item_id = ?').run(gone.id);
  service.db.prepare('DELETE FROM items WHERE id = ?').run(gone.id);
  // Puts the counter behind the cursor that the second session already holds, so its next sync
  // asks for changes since a point the service has not reached.
  service.db.prepare('UPDATE sync_counters SET seq = 1 WHERE user_id = ?').run(user);

  await b.refresh();
  expect(titles(await b.loadItems(b.vaults[0]))).toEqual(titles([...(await a.loadItems(a.vaults[0]))]));
  // Needed beside the comparison above, which would also hold if both sessions had kept the
  // deleted item.
  expect(titles(await b.loadItems(b.vaults[0]))).toHaveLength(1);
  a.lock();
  b.lock();
});

/** Holds every request to `pathname` until the answer is called (the spy goes with the test's mocks). */
function holdBack(pathname: string): () => void {
  let release = () => {};
  // The promise callback runs at once, so the real release function is in place before the helper
  // returns. Once released, the promise stays resolved and later requests pass without waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Compared without the query, so /v1/items also matches a request for the items of a
    // particular vault.
    if (new URL(String(input instanceof Request ? input.url : input)).pathname === pathname) await held;
    return realFetch(input, init);
  });
  return release;
}

it('holds the first screen of the vault on top of the list from unlock until the first sync is kept, and reads none with a copy', async () => {
  const email = freshEmail('first-rows');
  const { session: maker, secretKey } = await signUp(email, PASSWORD, addressOf(service));
  const work = await maker.createVault('Work');
  // Padded to two digits so that text order equals number order; without it, item 10 would sort
  // before item 2.
  const names = Array.from({ length: 25 }, (_, i) => `item ${String(i + 1).padStart(2, '0')}`);
  for (const name of names) await maker.createItem(maker.vaults[0], passwordItem(name, `${name} secret`));
  // Gives the second vault content, so its missing first screen below cannot be put down to an
  // empty vault.
  await maker.createItem(work, passwordItem('work item', 'x'));
  maker.lock();

  // The first sync is held back until the test has looked.
  const release = holdBack('/v1/sync');
  const session = await unlock(email, PASSWORD, secretKey, addressOf(service));
  const [personal, other] = session.vaults;
  const first = session.firstRows(personal)!;
  // The first screen holds 20 of the 25 items, item 01 to item 20, already decrypted although no
  // sync has been answered.
  expect(titles([...first])).toEqual(names.slice(0, 20));
  expect(JSON.stringify(first[0].content)).toContain('item 01 secret');
  expect(session.firstRows(other)).toBeUndefined();
  release();
  expect(titles(await session.loadItems(personal))).toEqual(names);
  // Once the full list is loaded the first rows are dropped, so a caller must expect undefined and
  // use the loaded items.
  expect(session.firstRows(personal)).toBeUndefined();
  session.lock();

  // This device keeps a copy now: the next unlock opens from it and reads no first screen.
  const again = await counting(() => unlock(email, PASSWORD, secretKey, addressOf(service)));
  expect(again.paths.some((p) => p.startsWith('/v1/items'))).toBe(false);
  expect(again.result.firstRows(again.result.vaults[0])).toBeUndefined();
  again.result.lock();
});

it('unlocks without the first screen when its answer does not come, and the sync is asked all the same', async () => {
  const email = freshEmail('first-rows-stuck');
  const { session: maker, secretKey } = await signUp(email, PASSWORD, addressOf(service));
  await maker.createItem(maker.vaults[0], passwordItem('only', 'x'));
  maker.lock();
  // The first screen's request gets no answer until the end of the test.
  const release = holdBack('/v1/items');
  try {
    // The unlock has to finish although this request stays open, so it cannot depend on the first
    // screen arriving.
    const session = await unlock(email, PASSWORD, secretKey, addressOf(service));
    expect(session.firstRows(session.vaults[0])).toBeUndefined();
    // The items come from the sync, as the items request is still held back at this point.
    expect(titles(await session.loadItems(session.vaults[0]))).toEqual(['only']);
    session.lock();
  } finally {
    // Released even when a check fails, so that no request is left waiting after the test.
    release();
  }
});

it('takes a vault made between the reading of the vault list and the first sync into the list', async () => {
  const { a, b } = await twoDevices(service);
  // Email and Secret Key are read before the lock, because reading the Secret Key of a locked
  // session throws.
  const email = b.email;
  const secretKey = b.secretKey;
  b.lock();
  const release = holdBack('/v1/sync');
  const c = await unlock(email, PASSWORD, secretKey, addressOf(service));
  // The sync is still held, so this list comes from the vault list request, made before the new
  // vault exists.
  expect(c.vaults.map((v) => v.name)).toEqual(['Personal']);
  const made = await a.createVault('Made meanwhile');
  // Released before the refresh, which needs a sync answer and would otherwise wait for good.
  release();
  await c.refresh();
  // The new vault is added after the existing one, with its name readable, so its key was opened
  // as well.
  expect(c.vaults.map((v) => v.name)).toEqual(['Personal', 'Made meanwhile']);
  expect(c.vaults[1].id).toBe(made.id);
  a.lock();
  c.lock();
});
