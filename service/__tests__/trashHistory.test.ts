// Trash and item history through the session, against the local service: what the screens are given
// (decrypted titles and names), restores that answer the version the next save needs, the last vault kept,
// and another account that sees and restores nothing of this one's.
import { ConflictError } from '../../api';
import { ServiceError, signUp, type Session } from '..';
import { addr, freshEmail, passwordItem, useServiceAndDevice } from './fixtures';

const PASSWORD = 'trash and history master password';
const env = useServiceAndDevice();

/**
 * Signs up a new account on each call, so a test starts with the single vault "Personal" and an
 * empty trash.
 */
const newSession = async (): Promise<Session> =>
  (await signUp(freshEmail('trash'), PASSWORD, addr())).session;
/**
 * The default is evaluated at each call, so it picks the first vault the session holds at that
 * moment.
 */
const titles = async (session: Session, vault = session.vaults[0]) => (await session.loadItems(vault)).map((i) => i.content.overview.title);
/**
 * Searches the sections in order and gives the first field keyed "password", or undefined when
 * there is none.
 */
const passwordOf = (content: { sections: Array<{ fields: Array<{ key: string; value: string }> }> }) =>
  content.sections.flatMap((s) => s.fields).find((f) => f.key === 'password')?.value;

describe('trash', () => {
  it('lists a deleted item with its vault and title, restores it with a version the next save accepts, and removes another for good', async () => {
    const session = await newSession();
    const personal = session.vaults[0];
    const router = await session.createItem(personal, passwordItem('Router', 'r1'));
    const bank = await session.createItem(personal, passwordItem('Bank', 'b1'));
    // The order of these two deletions decides the order below: Router goes first and Bank second,
    // and the trash lists the latest deletion first. So items[0] is Bank and items[1] is Router in
    // the rest of the test.
    await session.deleteItem(router);
    await session.deleteItem(bank);

    const trash = await session.loadTrash();
    expect(trash.items.map((i) => [i.title, i.vaultName])).toEqual([['Bank', 'Personal'], ['Router', 'Personal']]);
    // Date.parse gives NaN for text it cannot read, so this checks that deletedAt is a date
    // without fixing its value.
    expect(Date.parse(trash.items[0].deletedAt)).not.toBeNaN();

    const restored = await session.restoreItem(trash.items[1]);
    expect(restored?.content.overview.title).toBe('Router');
    // Saving with the restored version succeeds; with the version from before the delete it would conflict.
    await expect(session.saveItem(personal, router, passwordItem('Router', 'r2'))).rejects.toBeInstanceOf(ConflictError);
    // The content may be the same, but the version must come from the restored item: the delete
    // and the restore have moved it past the one router still carries.
    await session.saveItem(personal, restored!, passwordItem('Router', 'r2'));

    // Bank is still named by the list loaded before the restore; only its id is needed.
    await session.purgeItem(trash.items[0].id);
    expect((await session.loadTrash()).items).toEqual([]);
    expect(await titles(session)).toEqual(['Router']);
  });

  it('moves a vault with its items to the trash as one entry, restores them together, and keeps the last vault', async () => {
    const session = await newSession();
    const work = await session.createVault('Work');
    await session.createItem(work, passwordItem('VPN', 'v'));
    await session.createItem(work, passwordItem('Wiki', 'w'));
    await session.deleteVault(work);
    expect(session.vaults.map((v) => v.name)).toEqual(['Personal']);

    const trash = await session.loadTrash();
    // The two items are counted in the vault's entry and do not appear in the item list, so they
    // can only come back together with their vault.
    expect(trash.vaults).toEqual([{ id: work.id, name: 'Work', itemCount: 2, deletedAt: expect.any(String) }]);
    expect(trash.items).toEqual([]);

    // Taken right before the refusal: an unchanged count shows that the session refuses by its own
    // list, without asking the service.
    const before = env.service.received.length;
    await expect(session.deleteVault(session.vaults[0])).rejects.toMatchObject({ name: 'ServiceError', code: 'last_vault' });
    expect(env.service.received.length).toBe(before);

    const back = await session.restoreVault(work.id);
    expect(back?.name).toBe('Work');
    expect(session.vaults.map((v) => v.name)).toEqual(['Personal', 'Work']);
    // Sorted because the order of the loaded items is not what this test is about.
    expect((await titles(session, session.vaults[1])).sort()).toEqual(['VPN', 'Wiki']);
  });

  it('the service keeps the last vault even when this session still lists another', async () => {
    const session = await newSession();
    const work = await session.createVault('Work');
    // Another device deletes Work; this session does not know yet.
    await session.api.deleteVault(work.id);
    await expect(session.deleteVault(session.vaults[0])).rejects.toMatchObject({ name: 'ServiceError', code: 'last_vault' });
  });

  it('empties the trash, naming how many entries went', async () => {
    const session = await newSession();
    const work = await session.createVault('Work');
    await session.createItem(work, passwordItem('VPN', 'v'));
    await session.deleteItem(await session.createItem(session.vaults[0], passwordItem('Old', 'o')));
    await session.deleteVault(work);
    // Two entries: the item "Old" and the vault "Work". VPN went to the trash inside its vault and
    // is not counted separately.
    expect(await session.emptyTrash()).toBe(2);
    expect(await session.loadTrash()).toEqual({ items: [], vaults: [] });
  });
});

describe('item history', () => {
  it('lists earlier versions newest first and restores the first password as the newest version', async () => {
    const session = await newSession();
    const vault = session.vaults[0];
    const v1 = await session.createItem(vault, passwordItem('Mail', 'first-password'));
    // Each save takes the item the previous call returned, since that carries the version the
    // service expects next.
    const v2 = await session.saveItem(vault, v1, passwordItem('Mail', 'second-password'));
    const v3 = await session.saveItem(vault, v2, passwordItem('Mail', 'third-password'));

    const history = await session.loadItemHistory(v3);
    // The creation's first phase (sealed under "new") is an earlier version too; it opens as well.
    expect(history.map((h) => passwordOf(h.content!))).toEqual(['second-password', 'first-password', 'first-password']);
    // Index 1 is the finished creation; index 2 is its first phase, with the same password.
    const first = history[1];
    const restored = await session.restoreItemVersion(vault, v3, first);
    expect(passwordOf(restored.content)).toBe('first-password');
    // A restore writes a further version on top instead of going back to an old number. Versions
    // are converted so that they compare as numbers, since as strings '10' would sort before '9'.
    expect(Number(restored.version)).toBeGreaterThan(Number(v3.version));
    // Under If-Match: a stale copy of the item cannot restore over a newer save.
    await expect(session.restoreItemVersion(vault, v2, first)).rejects.toBeInstanceOf(ConflictError);
    // The refused restore left the current content alone.
    expect(passwordOf((await session.loadItems(vault))[0].content)).toBe('first-password');
    // The content replaced by the restore has itself become the newest earlier version, so a
    // restore can be undone in the same way.
    expect((await session.loadItemHistory(restored)).map((h) => passwordOf(h.content!))[0]).toBe('third-password');
  });
});

describe('another account', () => {
  it('sees nothing of this account\'s trash and history and restores nothing of it', async () => {
    const owner = await newSession();
    const item = await owner.createItem(owner.vaults[0], passwordItem('Secret', 's1'));
    // With this save the item has been written three times: two phases of the creation and one
    // save. The first two are the earlier versions counted at the end; deleting adds none.
    const saved = await owner.saveItem(owner.vaults[0], item, passwordItem('Secret', 's2'));
    await owner.deleteItem(saved);
    const work = await owner.createVault('Work');
    await owner.deleteVault(work);

    expect((await owner.loadTrash()).items.map((i) => i.title)).toEqual(['Secret']);
    // The device holds one account's tokens: from here on requests go as the stranger.
    const stranger = await newSession();
    expect(await stranger.loadTrash()).toEqual({ items: [], vaults: [] });
    // Goes through the api, so the refusal is the service's own and not a check in the session.
    await expect(stranger.api.restoreItem(item.id)).rejects.toMatchObject({ status: 404 });
    await expect(stranger.api.listItemVersions(item.id)).rejects.toMatchObject({ status: 404 });
    await expect(stranger.restoreVault(work.id)).rejects.toMatchObject({ status: 404 });
    await expect(stranger.purgeItem(item.id)).rejects.toMatchObject({ status: 404 });
    expect(await stranger.emptyTrash()).toBe(0);
    // Read from the database because the device no longer holds the owner's tokens. Had the
    // stranger's purge or emptying removed the row, there would be no deleted_at to read and the
    // test would fail.
    const kept = env.service.db.prepare('SELECT deleted_at FROM items WHERE id = ?').get(item.id) as { deleted_at: number | null };
    expect(kept.deleted_at).not.toBeNull();
    expect(env.service.db.prepare('SELECT COUNT(*) AS n FROM item_versions WHERE item_id = ?').get(item.id)).toEqual({ n: 2 });
  });
});
