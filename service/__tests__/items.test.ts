// Item loading and writing against the local vault service: bindings, versions, moves, partial creations.
import { decryptItem, deserializeEnvelope, encryptItem, serializeEnvelope } from '@quorwell/crypto';
import { ConflictError } from '../../api';
import { FakeDevice, installFakeDevice } from '../../platform';
import { startLocalService, type LocalService } from '../../testing/localService';
import { unlock, type Session, type UnlockedVault } from '..';
import { encryptItemPlain } from '../itemCrypto';
import { encryptVaultName } from '../vaultCrypto';
import { passwordItem, registerAccount, addr, client, serveAt } from './fixtures';

/**
 * Shared by the tests of this file and not reset between them. Items of earlier tests stay in the
 * vaults, so tests look up their own by id instead of counting.
 */
let service: LocalService;
let device: FakeDevice;
let session: Session;
let personal: UnlockedVault;
let work: UnlockedVault;
let account: Awaited<ReturnType<typeof registerAccount>>;

beforeAll(async () => {
  device = installFakeDevice();
  service = await startLocalService();
  serveAt(service.origin);
  account = await registerAccount();
  session = await unlock(account.email, account.password, account.secretKey, addr());
  // The account was registered without a vault, so this is the first one, made by the unlock; Work
  // then gets position 1.
  personal = session.vaults[0];
  work = await session.createVault('Work');
});
afterAll(async () => {
  await service.close();
  device.uninstall();
});

const storedCt = (itemId: string) =>
  (service.db.prepare('SELECT content_ct FROM items WHERE id = ?').get(itemId) as { content_ct: string }).content_ct;
/**
 * Tells whether the envelope decrypts under this key and this pair of ids. Both ids are part of
 * the check, so a right key with a wrong id gives false.
 */
const opens = (ct: string, key: Uint8Array, vaultId: string, itemId: string) =>
  decryptItem(key, deserializeEnvelope(ct), { vaultId, itemId }).then(() => true, () => false);

it('creates a further vault after the last one, its name readable at the next unlock', async () => {
  expect([work.name, work.position]).toEqual(['Work', 1]);
  // A second unlock has to decrypt names and vault keys from what the service holds, where the
  // first session could answer from memory.
  const again = await unlock(account.email, account.password, account.secretKey, addr());
  expect(again.vaults.map((v) => [v.id, v.name, v.vaultKey])).toEqual([
    [personal.id, 'Personal', personal.vaultKey],
    [work.id, 'Work', work.vaultKey],
  ]);
});

it('creates an item in two phases: the stored envelope is bound to its own id, and it is listed', async () => {
  const content = passwordItem('Bank', 'pw-create');
  const item = await session.createItem(personal, content);
  expect(item).toMatchObject({ vaultId: personal.id, category: 'password', content });
  const [create] = service.received.filter((r) => r.method === 'POST' && r.url === '/v1/items').slice(-1);
  // The title and the secret are inside contentCt; the category is the part of the item sent
  // readable.
  expect(Object.keys(create.body as object)).toEqual(['vaultId', 'category', 'contentCt']);
  // The id is given by the service, so the first envelope is sealed for the id 'new'; the second
  // phase seals the content again for the real one.
  expect(await opens((create.body as { contentCt: string }).contentCt, personal.vaultKey, personal.id, 'new')).toBe(true);

  const ct = storedCt(item.id);
  expect([await opens(ct, personal.vaultKey, personal.id, item.id), await opens(ct, personal.vaultKey, personal.id, 'new')]).toEqual([true, false]);
  const listed = await session.loadItems(personal);
  expect(listed.find((i) => i.id === item.id)).toEqual(item);
});

it('saves with the known version: same id and vault, the answer\'s version, the new content', async () => {
  const item = await session.createItem(personal, passwordItem('Mail', 'pw-1'));
  const changed = passwordItem('Mail', 'pw-2');
  const saved = await session.saveItem(personal, item, changed);
  expect(saved).toMatchObject({ id: item.id, vaultId: personal.id, category: 'password', content: changed });
  expect(saved.version).not.toEqual(item.version);
  // Has to come before the next request, as at(-1) looks at the last one received. The header
  // carries the version the caller knew, not the new one.
  expect(service.received.at(-1)?.headers['if-match']).toBe(String(item.version));
  expect((await session.loadItems(personal)).find((i) => i.id === item.id)?.content).toEqual(changed);
});

it('answers a stale version with ConflictError carrying the service\'s copy', async () => {
  const item = await session.createItem(personal, passwordItem('Shop', 'pw-a'));
  const saved = await session.saveItem(personal, item, passwordItem('Shop', 'pw-b'));
  const error = await session.saveItem(personal, item, passwordItem('Shop', 'pw-c')).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ConflictError);
  expect(error).toMatchObject({ currentVersion: saved.version, serverItem: { id: item.id, version: saved.version } });
  expect((await session.loadItems(personal)).find((i) => i.id === item.id)?.content).toEqual(passwordItem('Shop', 'pw-b'));
});

it('refuses to move a stale copy with ConflictError, leaving the item where it was', async () => {
  const item = await session.createItem(personal, passwordItem('Stale move', 'pw-a'));
  const saved = await session.saveItem(personal, item, passwordItem('Stale move', 'pw-b'));
  // A move seals the caller's copy for the other vault. Letting the stale one through would put
  // 'pw-a' over the newer 'pw-b'.
  const error = await session.moveItem(item, work).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ConflictError);
  expect(error).toMatchObject({ currentVersion: saved.version, serverItem: { id: item.id, vaultId: personal.id } });
  expect((await session.loadItems(personal)).find((i) => i.id === item.id)?.content).toEqual(saved.content);
});

it('moves an item: sealed under the target vault key and id only, listed there and no longer here', async () => {
  const item = await session.createItem(personal, passwordItem('Travel', 'pw-move'));
  const moved = await session.moveItem(item, work);
  expect(moved).toMatchObject({ id: item.id, vaultId: work.id, content: item.content });
  const ct = storedCt(item.id);
  // The pairs with one wrong half matter most: a key of one vault with the id of the other must
  // fail both ways, so neither the key nor the id alone is enough.
  expect([
    await opens(ct, work.vaultKey, work.id, item.id),
    await opens(ct, personal.vaultKey, personal.id, item.id),
    await opens(ct, work.vaultKey, personal.id, item.id),
    await opens(ct, personal.vaultKey, work.id, item.id),
  ]).toEqual([true, false, false, false]);
  expect((await session.loadItems(work)).map((i) => i.id)).toContain(item.id);
  expect((await session.loadItems(personal)).map((i) => i.id)).not.toContain(item.id);
});

it('deletes an item', async () => {
  const item = await session.createItem(work, passwordItem('Old', 'pw-old'));
  await session.deleteItem(item);
  expect((await session.loadItems(work)).map((i) => i.id)).not.toContain(item.id);
});

it('lists an item whose creation stopped after the first phase, and leaves out one that opens under neither binding', async () => {
  const api = client();
  const half = passwordItem('Half', 'pw-half');
  // Calls the API directly to do the first phase and stop, as if the client had gone away before
  // the second.
  const stopped = await api.createItem({
    vaultId: personal.id,
    category: 'password',
    contentCt: await encryptItemPlain(half, personal.vaultKey, 'new', personal.id),
  });
  // The right key but an id that is neither the item's own nor 'new', so both bindings the loader
  // accepts must fail.
  const stray = await api.createItem({
    vaultId: personal.id,
    category: 'password',
    contentCt: serializeEnvelope(await encryptItem(personal.vaultKey, '{}', { vaultId: personal.id, itemId: 'itm_other' })),
  });
  const garbage = await api.createItem({ vaultId: personal.id, category: 'password', contentCt: 'not an envelope' });

  const listed = await session.loadItems(personal);
  expect(listed.find((i) => i.id === stopped.id)).toEqual({
    id: stopped.id, vaultId: personal.id, category: 'password', version: stopped.version, content: half,
  });
  // Checked one id at a time: a negated arrayContaining with both ids would pass as soon as one of
  // them was missing.
  expect(listed.map((i) => i.id)).not.toEqual(expect.arrayContaining([stray.id]));
  expect(listed.map((i) => i.id)).not.toEqual(expect.arrayContaining([garbage.id]));
});

describe('a vault name presented as an item', () => {
  const nameRecord = (vaultId: string, contentCt: string) =>
    ({ id: '__vault_name__', vaultId, category: 'password', version: 1, contentCt });

  it('is left out when the service stores it as an item of the vault (a name written for the vault\'s id)', async () => {
    const { user_id: userId } = service.db.prepare('SELECT user_id FROM vaults WHERE id = ?').get(personal.id) as { user_id: string };
    const renamed = await encryptVaultName('Personal', personal.vaultKey, personal.id);
    // Written by SQL because creating through the API takes no id, and this row needs that exact
    // one. The name is sealed with the same vault key as the items, so the key alone does not tell
    // them apart.
    service.db
      .prepare('INSERT INTO items (id, user_id, vault_id, category, content_ct, version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, 0, 0)')
      .run('__vault_name__', userId, personal.id, 'password', renamed);
    try {
      const listed = await session.loadItems(personal);
      expect(listed.map((i) => i.id)).not.toContain('__vault_name__');
      // Keeps the every() below from passing on an empty list.
      expect(listed.length).toBeGreaterThan(0);
      expect(listed.every((i) => typeof i.content.overview?.title === 'string')).toBe(true);
    } finally {
      // The database is shared with the tests that follow, so the row is removed even when an
      // expectation fails.
      service.db.prepare('DELETE FROM items WHERE id = ?').run('__vault_name__');
    }
  });

  it('is left out when an answer claims vault "new" for it, the binding of the name sealed at creation', async () => {
    const { name_ct: nameCt } = service.db.prepare('SELECT name_ct FROM vaults WHERE id = ?').get(personal.id) as { name_ct: string };
    const api = client();
    const readable = (await session.loadItems(personal)).map((i) => i.id);
    const honest = await api.listItems({ vaultId: personal.id });
    // Replaces one answer: the real records plus an extra one whose vaultId is 'new', though
    // personal was asked for.
    const spy = jest.spyOn(session.api, 'listItems').mockResolvedValueOnce([...honest, nameRecord('new', nameCt)]);
    try {
      expect(readable.length).toBeGreaterThan(0);
      expect((await session.loadItems(personal)).map((i) => i.id)).toEqual(readable);
    } finally {
      spy.mockRestore();
    }
  });
});

it('tells the items opened so far each time loading pauses, in order, before it completes with all of them', async () => {
  // A vault of its own, so the list is exactly these four; creating them one after another fixes
  // their order.
  const vault = await session.createVault('Progress');
  for (const title of ['A', 'B', 'C', 'D']) await session.createItem(vault, passwordItem(title, `pw-${title}`));
  // A clock that moves 20 ms per reading makes the loader pause after every item.
  let now = Date.now();
  // Put in place after the items exist and restored in finally, so just the loading runs on the
  // fast clock.
  const clock = jest.spyOn(Date, 'now').mockImplementation(() => (now += 20));
  const heard: string[][] = [];
  try {
    // The titles are copied out at each call, so heard keeps what was open at that moment even if
    // the array grows afterwards.
    const all = await session.loadItems(vault, (opened) => heard.push(opened.map((i) => i.content.overview.title)));
    expect(all.map((i) => i.content.overview.title)).toEqual(['A', 'B', 'C', 'D']);
  } finally {
    clock.mockRestore();
  }
  expect(heard.length).toBeGreaterThan(0);
  // Each report must be a prefix of the full list: two titles have to be A and B, not B and C.
  for (const titles of heard) expect(['A', 'B', 'C', 'D'].slice(0, titles.length)).toEqual(titles);
  expect(heard[0]).toEqual(['A']);
});
