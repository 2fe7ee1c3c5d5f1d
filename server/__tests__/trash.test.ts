/*
 * Drives the service through its HTTP routes to check how items and vaults are deleted, restored,
 * purged and removed for good, how item history is kept, and which sealed fields of a send are
 * answered to whom. Each test gets its own app, hand-moved clock and pair of accounts. Requests go
 * through `call`, on which `trash` and `put` build, while `sql` reads the tables where an API
 * answer could not show that rows are really gone. Purging needs two things in order: the clock
 * moved forward first, then a real wait in `afterUpkeep` for the timer to fire.
 */
import type { FastifyInstance } from 'fastify';
import { as, createItem, createSend, createVault, manualClock, newApp, register, sql, type Account } from './support';

const DAY = 24 * 3600 * 1000;

let app: FastifyInstance;
let clock: ReturnType<typeof manualClock>;
let user: Account;
let other: Account;
beforeEach(async () => {
  // The app receives this same clock, so `clock.advance` moves the time the upkeep works with. The
  // upkeep interval itself still runs in real milliseconds.
  clock = manualClock();
  // Tokens outlive the month the purge tests move the clock by.
  app = newApp({ clock, maintenanceIntervalMs: 10, accessTtlSeconds: 90 * 24 * 3600, refreshTtlSeconds: 90 * 24 * 3600 });
  user = await register(app);
  other = await register(app);
});
afterEach(() => app.close());

const call = (account: Account, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, extra: object = {}) =>
  as(app, account, { method, url: `/v1${url}`, ...extra });
/**
 * The default argument is evaluated on each call, so it picks up the `user` registered for the
 * running test.
 */
const trash = async (account = user) => (await call(account, 'GET', '/trash')).json();
/**
 * `version` must be the item's current one, because a stale number is answered 409. An item's
 * creation version therefore works only for its first update.
 */
const put = (account: Account, itemId: string, contentCt: string, version: number) =>
  call(account, 'PUT', `/items/${itemId}`, { payload: { contentCt }, headers: { 'if-match': String(version) } });

/** Waits for the timed upkeep to have run at least once more with the clock where it is now. */
async function afterUpkeep() {
  // Each wait of 30 ms spans several 10 ms upkeep intervals. The second one leaves time for a
  // round that began before the clock moved to end and for another to follow.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 30));
  await tick();
  await tick();
}

describe('trash of items', () => {
  it('lists deleted items newest first, restores one with a new version, and removes one for good', async () => {
    const vault = await createVault(app, user);
    // The awaits run one after another, so the items are created in the order a, b, c. Item c is
    // never deleted and serves as the live one below.
    const [a, b, c] = [await createItem(app, user, vault.id, 'a'), await createItem(app, user, vault.id, 'b'), await createItem(app, user, vault.id, 'c')];
    for (const item of [a, b]) {
      // Moving the clock before each delete gives the two items different deletion times, which
      // makes "newest first" a definite order: b, then a.
      clock.advance(1000);
      expect((await call(user, 'DELETE', `/items/${item.id}`)).statusCode).toBe(204);
    }
    const listed = await trash();
    expect(listed.items.map((i: { id: string }) => i.id)).toEqual([b.id, a.id]);
    // The clock has not moved since b was deleted, so its current reading is exactly b's deletion
    // time.
    expect(listed.items[0]).toMatchObject({ vaultId: vault.id, contentCt: 'b', deletedAt: new Date(clock()).toISOString() });
    expect(listed.vaults).toEqual([]);

    const restored = await call(user, 'POST', `/items/${a.id}/restore`);
    expect(restored.statusCode).toBe(200);
    // Deleting and restoring each raise the version by one, so an item created at version 1 comes
    // back at 3.
    expect(restored.json()).toMatchObject({ id: a.id, deletedAt: null, version: a.version + 2 });
    // The answered version is the one the next update must name.
    expect((await put(user, a.id, 'a2', restored.json().version)).statusCode).toBe(200);

    expect((await call(user, 'DELETE', `/trash/items/${b.id}`)).statusCode).toBe(204);
    expect((await call(user, 'GET', `/items/${b.id}`)).statusCode).toBe(404);
    expect((await call(user, 'POST', `/items/${b.id}/restore`)).statusCode).toBe(404);
    // A live item is not in the trash, so it cannot be removed from it.
    expect((await call(user, 'DELETE', `/trash/items/${c.id}`)).statusCode).toBe(404);
    expect((await trash()).items).toEqual([]);
  });

  it('empties the trash, counting a vault as one entry, and leaves live data alone', async () => {
    // A second vault has to stay live, since deleting the last live one is refused.
    const keep = await createVault(app, user, 0);
    const gone = await createVault(app, user, 1);
    const live = await createItem(app, user, keep.id);
    const deleted = await createItem(app, user, keep.id);
    await createItem(app, user, gone.id);
    await createItem(app, user, gone.id);
    await call(user, 'DELETE', `/items/${deleted.id}`);
    await call(user, 'DELETE', `/vaults/${gone.id}`);
    // One deleted item plus one deleted vault make 2, although three item rows disappear: the
    // deleted one and the two inside the vault.
    expect((await call(user, 'DELETE', '/trash')).json()).toEqual({ removed: 2 });
    expect(await trash()).toEqual({ items: [], vaults: [] });
    // Reads the table itself, because an empty trash listing alone would not prove that the
    // vault's items were removed with it.
    const rows = await sql<{ id: string }>(app, 'SELECT id FROM items ORDER BY seq');
    expect(rows.map((r) => r.id)).toEqual([live.id]);
  });

  it('purges what lay in the trash for 30 days on its timer, with its history, and keeps what is younger', async () => {
    const vault = await createVault(app, user, 0);
    const old = await createItem(app, user, vault.id);
    // The update leaves one replaced envelope in `item_versions`, so the last checks can tell
    // whether history goes with its item.
    await put(user, old.id, 'v2', old.version);
    const young = await createItem(app, user, vault.id);
    const oldVault = await createVault(app, user, 1);
    await createItem(app, user, oldVault.id);
    await call(user, 'DELETE', `/items/${old.id}`);
    await call(user, 'DELETE', `/vaults/${oldVault.id}`);
    clock.advance(DAY);
    await call(user, 'DELETE', `/items/${young.id}`);

    // With the day already passed, the first item and the vault are now 30 days less 1 ms old, so
    // nothing may be purged yet.
    clock.advance(29 * DAY - 1);
    await afterUpkeep();
    expect((await trash()).items).toHaveLength(2);

    // This millisecond makes them exactly 30 days old, which is already enough to be purged. The
    // younger item is at 29 days and stays.
    clock.advance(1);
    await afterUpkeep();
    const left = await trash();
    expect(left.items.map((i: { id: string }) => i.id)).toEqual([young.id]);
    expect(left.vaults).toEqual([]);
    // The younger item was never updated, so a row found here could only be left over from the
    // purged one.
    expect(await sql(app, 'SELECT * FROM item_versions')).toEqual([]);
    expect((await sql<{ id: string }>(app, 'SELECT id FROM vaults')).map((v) => v.id)).toEqual([vault.id]);
  });
});

describe('trash of vaults', () => {
  it('moves a vault with its items to the trash as one entry and restores them together', async () => {
    const keep = await createVault(app, user, 0);
    const vault = await createVault(app, user, 1);
    const earlier = await createItem(app, user, vault.id);
    const [x, y] = [await createItem(app, user, vault.id), await createItem(app, user, vault.id)];
    // Deleted on its own a second before the vault, so the restore further down must bring back x
    // and y but not this item.
    await call(user, 'DELETE', `/items/${earlier.id}`);
    clock.advance(1000);
    expect((await call(user, 'DELETE', `/vaults/${vault.id}`)).statusCode).toBe(204);

    const listed = await trash();
    // The item deleted before its vault waits inside the vault's entry, not beside it.
    expect(listed.items).toEqual([]);
    // The vault holds three items, but the count covers only x and y, which were live when the
    // vault was deleted.
    expect(listed.vaults).toEqual([expect.objectContaining({ id: vault.id, itemCount: 2, deletedAt: expect.any(String) })]);
    // An item cannot come back alone while its vault is in the trash. The answer is 409, not 404,
    // because the item still exists.
    expect((await call(user, 'POST', `/items/${x.id}/restore`)).statusCode).toBe(409);

    const restored = await call(user, 'POST', `/vaults/${vault.id}/restore`);
    expect(restored.statusCode).toBe(200);
    expect(restored.json()).toMatchObject({ id: vault.id, deletedAt: null });
    const items = (await call(user, 'GET', `/items?vaultId=${vault.id}`)).json().items.map((i: { id: string }) => i.id);
    expect(items).toEqual([x.id, y.id]);
    // With its vault live again, the item deleted earlier is listed in the trash as an entry of
    // its own.
    expect((await trash()).items.map((i: { id: string }) => i.id)).toEqual([earlier.id]);
    expect((await call(user, 'GET', '/vaults')).json().vaults.map((v: { id: string }) => v.id)).toEqual([keep.id, vault.id]);
  });

  it('refuses to delete the last live vault, and removes a deleted vault for good', async () => {
    const first = await createVault(app, user, 0);
    const second = await createVault(app, user, 1);
    await createItem(app, user, second.id);
    expect((await call(user, 'DELETE', `/vaults/${second.id}`)).statusCode).toBe(204);
    // The deleted vault no longer counts, so this is the last live one. A stale version is also
    // answered 409, and the code tells the two refusals apart.
    const refused = await call(user, 'DELETE', `/vaults/${first.id}`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().code).toBe('last_vault');
    expect((await call(user, 'GET', '/vaults')).json().vaults).toHaveLength(1);

    // The first vault is live, and the trash route reaches only deleted ones.
    expect((await call(user, 'DELETE', `/trash/vaults/${first.id}`)).statusCode).toBe(404);
    expect((await call(user, 'DELETE', `/trash/vaults/${second.id}`)).statusCode).toBe(204);
    expect((await call(user, 'POST', `/vaults/${second.id}/restore`)).statusCode).toBe(404);
    expect(await sql(app, 'SELECT id FROM items')).toEqual([]);
  });
});

describe('item history', () => {
  it('keeps the envelope every update replaces, the last 20, newest first, and fetches one', async () => {
    const vault = await createVault(app, user);
    const item = await createItem(app, user, vault.id, 'ct-1');
    // Carries the version from each answer into the next update, which would otherwise be refused
    // as stale.
    let version = item.version;
    // These 22 updates replace ct-1 to ct-22 and leave ct-23 as the live content.
    for (let n = 2; n <= 23; n++) {
      clock.advance(1000);
      const res = await put(user, item.id, `ct-${n}`, version);
      version = res.json().version;
    }
    const { versions } = (await call(user, 'GET', `/items/${item.id}/history`)).json();
    expect(versions).toHaveLength(20);
    // Index 0 gives ct-22 and index 19 gives ct-3, so ct-1 and ct-2 have dropped out of the 20
    // kept.
    expect(versions.map((v: { contentCt: string }) => v.contentCt)).toEqual(Array.from({ length: 20 }, (_, i) => `ct-${22 - i}`));
    expect(versions[0]).toMatchObject({ itemId: item.id, vaultId: vault.id, category: 'login', version: version - 1 });
    // The clock moved 1000 ms between updates, so that is how long the replaced envelope was the
    // current one.
    expect(Date.parse(versions[0].replacedAt) - Date.parse(versions[0].createdAt)).toBe(1000);

    const one = await call(user, 'GET', `/items/${item.id}/history/${versions[5].version}`);
    expect(one.json()).toEqual(versions[5]);
    // The creation version belonged to ct-1, which is no longer kept.
    expect((await call(user, 'GET', `/items/${item.id}/history/${item.version}`)).statusCode).toBe(404);
    // A refused update (stale version) keeps nothing.
    expect((await put(user, item.id, 'stale', item.version)).statusCode).toBe(409);
    // Had the refused update been recorded, the live ct-23 would now head the list.
    expect((await call(user, 'GET', `/items/${item.id}/history`)).json().versions[0].contentCt).toBe('ct-22');
    // The item answer and the list answer are as they were.
    expect(Object.keys((await call(user, 'GET', `/items/${item.id}`)).json())).toEqual([
      'id', 'vaultId', 'category', 'version', 'contentCt', 'createdAt', 'updatedAt', 'deletedAt',
    ]);
  });

  it('is removed with its item', async () => {
    const vault = await createVault(app, user);
    const item = await createItem(app, user, vault.id);
    await put(user, item.id, 'two', item.version);
    await call(user, 'DELETE', `/items/${item.id}`);
    // History stays readable while the item lies in the trash; it goes only when the item is
    // removed for good.
    expect((await call(user, 'GET', `/items/${item.id}/history`)).json().versions).toHaveLength(1);
    await call(user, 'DELETE', `/trash/items/${item.id}`);
    expect(await sql(app, 'SELECT * FROM item_versions')).toEqual([]);
  });
});

describe('ownership', () => {
  it('never shows, restores, removes or empties another account\'s trash and history', async () => {
    await createVault(app, user, 0);
    const vault = await createVault(app, user, 1);
    const item = await createItem(app, user, vault.id);
    await put(user, item.id, 'two', item.version);
    // A version that really exists is needed, so that the 404 below comes from ownership and not
    // from a wrong number.
    const version = (await call(user, 'GET', `/items/${item.id}/history`)).json().versions[0].version;
    await call(user, 'DELETE', `/items/${item.id}`);
    const otherVault = await createVault(app, other, 0);
    await createVault(app, other, 1);

    expect(await trash(other)).toEqual({ items: [], vaults: [] });
    for (const [method, url] of [
      ['POST', `/items/${item.id}/restore`],
      ['DELETE', `/trash/items/${item.id}`],
      ['GET', `/items/${item.id}/history`],
      ['GET', `/items/${item.id}/history/${version}`],
    ] as const) {
      // Method and URL stand on both sides so that a failure names the request that caused it.
      expect([method, url, (await call(other, method, url)).statusCode]).toEqual([method, url, 404]);
    }
    expect((await call(other, 'DELETE', '/trash')).json()).toEqual({ removed: 0 });
    await call(user, 'DELETE', `/vaults/${vault.id}`);
    expect((await call(other, 'POST', `/vaults/${vault.id}/restore`)).statusCode).toBe(404);
    expect((await call(other, 'DELETE', `/trash/vaults/${vault.id}`)).statusCode).toBe(404);
    // Another account's vault does not count toward this one's last vault.
    expect((await call(other, 'DELETE', `/vaults/${otherVault.id}`)).statusCode).toBe(204);
    // The vault is still in its owner's trash after the other account tried to restore and remove
    // it.
    expect((await trash()).vaults.map((v: { id: string }) => v.id)).toEqual([vault.id]);
  });
});

describe('send records', () => {
  it('keeps the passphrase check and the owner\'s sealed record, answering each only where it belongs', async () => {
    const withBoth = await createSend(app, user, { passphraseProtected: true, passphraseCheck: 'sealed-check', ownerCt: 'sealed-owner' });
    const plain = await createSend(app, user);
    // Sent without an account, as the recipient of a link would, so the passphrase check must be
    // there and the owner's record must not.
    const meta = (await app.inject({ method: 'GET', url: `/v1/sends/${withBoth.id}/meta` })).json();
    expect(meta).toMatchObject({ exists: true, passphraseProtected: true, passphraseCheck: 'sealed-check' });
    expect(meta.ownerCt).toBeUndefined();
    expect((await app.inject({ method: 'GET', url: `/v1/sends/${plain.id}/meta` })).json()).not.toHaveProperty('passphraseCheck');
    const sends = (await call(user, 'GET', '/sends')).json().sends;
    // The plain send was created last and comes first, with null where no owner record was given.
    expect(sends.map((s: { ownerCt: unknown }) => s.ownerCt)).toEqual([null, 'sealed-owner']);
    expect(sends[1]).not.toHaveProperty('passphraseCheck');
  });
});
