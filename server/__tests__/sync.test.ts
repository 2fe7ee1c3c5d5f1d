// Sync answers every change of the account after a cursor exactly once, on both stores, also while
// several service instances write to one database.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '..';
import { as, createItem, createVault, freshDb, newApp, register, storeKind, type Account } from './support';

/**
 * The cursor goes into the next request as since. When reset is true, the client replaces its copy
 * with the answer instead of merging it; deletions arrive as bare ids.
 */
interface SyncAnswer {
  cursor: number;
  reset: boolean;
  vaults: Array<{ id: string; nameCt: string; revision: number; deletedAt: string | null }>;
  items: Array<{ id: string; vaultId: string; version: number; contentCt: string; deletedAt: string | null }>;
  deletedVaults: string[];
  deletedItems: string[];
}

/**
 * Compares with undefined rather than testing for truth, so that cursor 0 is still sent. Any
 * status but 200 throws with the body, which tells more than a later failure on a missing field.
 */
async function sync(app: FastifyInstance, account: Account, since?: number | string): Promise<SyncAnswer> {
  const res = await as(app, account, { method: 'GET', url: since === undefined ? '/v1/sync' : `/v1/sync?since=${since}` });
  if (res.statusCode !== 200) throw new Error(`sync answered ${res.statusCode}: ${res.body}`);
  return res.json();
}

/** What a sync answer says, compactly: ids with versions, and the deleted ids. */
const summary = (a: SyncAnswer) => ({
  vaults: a.vaults.map((v) => `${v.id}@${v.revision}`).sort(),
  items: a.items.map((i) => `${i.id}@${i.version}:${i.vaultId}`).sort(),
  deletedVaults: [...a.deletedVaults].sort(),
  deletedItems: [...a.deletedItems].sort(),
});

describe('sync of one instance', () => {
  let app: FastifyInstance;
  let user: Account;
  beforeEach(async () => {
    app = newApp();
    user = await register(app);
  });
  afterEach(() => app.close());

  // Statuses are not checked here, so a change that was refused shows up as a difference in the
  // next sync.
  const call = (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, extra: object = {}) =>
    as(app, user, { method, url: `/v1${url}`, ...extra });

  it('answers each kind of change once, after the cursor it was made after', async () => {
    const blank = await sync(app, user);
    expect(blank).toEqual({ cursor: 0, reset: true, vaults: [], items: [], deletedVaults: [], deletedItems: [] });
    const a = await createVault(app, user, 0);
    const start = await sync(app, user);
    expect(summary(start).vaults).toEqual([`${a.id}@1`]);
    // The answer expected when nothing has changed; the cursor is filled in where it is compared.
    const empty = { ...blank, cursor: start.cursor, reset: false };

    const b = await createVault(app, user, 1);
    const [x, y] = [await createItem(app, user, a.id, 'x1'), await createItem(app, user, a.id, 'y1')];
    // This cursor was taken after vault a was made, so a must not be told again. Both sides of the
    // comparison are sorted because ids have no predictable order.
    const first = await sync(app, user, empty.cursor);
    expect(first.reset).toBe(false);
    expect(summary(first)).toEqual({
      vaults: [`${b.id}@1`],
      items: [`${x.id}@1:${a.id}`, `${y.id}@1:${a.id}`].sort(),
      deletedVaults: [],
      deletedItems: [],
    });
    expect(first.items.find((i) => i.id === x.id)).toMatchObject({ contentCt: 'x1', deletedAt: null });

    // Nothing changed: nothing answered, the cursor stays.
    expect(await sync(app, user, first.cursor)).toEqual({ ...empty, cursor: first.cursor });

    // An update and a move between vaults; a rename.
    await call('PUT', `/items/${x.id}`, { payload: { contentCt: 'x2' }, headers: { 'if-match': '1' } });
    // A move is told once, under the new vault, and not as a deletion from the old one. Vault b
    // reaches revision 2 through the rename alone: an item moving in does not raise it.
    await call('PUT', `/items/${y.id}`, { payload: { contentCt: 'y2', vaultId: b.id }, headers: { 'if-match': '1' } });
    await call('PATCH', `/vaults/${b.id}`, { payload: { nameCt: 'renamed' } });
    const second = await sync(app, user, first.cursor);
    expect(summary(second)).toEqual({
      vaults: [`${b.id}@2`],
      items: [`${x.id}@2:${a.id}`, `${y.id}@2:${b.id}`].sort(),
      deletedVaults: [],
      deletedItems: [],
    });
    expect(second.vaults[0].nameCt).toBe('renamed');
    expect(second.cursor).toBeGreaterThan(first.cursor);

    // Deletion to the trash and restore.
    await call('DELETE', `/items/${x.id}`);
    const third = await sync(app, user, second.cursor);
    expect(summary(third)).toEqual({ vaults: [], items: [], deletedVaults: [], deletedItems: [x.id] });
    // x stood at version 2; the deletion made it 3 and the restore 4, which is why 4 is expected
    // below.
    await call('POST', `/items/${x.id}/restore`);
    expect(summary(await sync(app, user, third.cursor))).toEqual({ vaults: [], items: [`${x.id}@4:${a.id}`], deletedVaults: [], deletedItems: [] });
    // Read from before the deletion, the restored item is simply live.
    expect(summary(await sync(app, user, second.cursor)).items).toEqual([`${x.id}@4:${a.id}`]);

    // A vault deleted takes its items with it; restored, they come back.
    const beforeVaultDelete = (await sync(app, user, third.cursor)).cursor;
    // Item y is not named in this request, yet its id has to appear among the deletions. Vault and
    // item both stand at 2 here, so deletion and restore bring each to 4.
    expect((await call('DELETE', `/vaults/${b.id}`)).statusCode).toBe(204);
    const gone = await sync(app, user, beforeVaultDelete);
    expect(summary(gone)).toEqual({ vaults: [], items: [], deletedVaults: [b.id], deletedItems: [y.id] });
    expect((await call('POST', `/vaults/${b.id}/restore`)).statusCode).toBe(200);
    const back = await sync(app, user, gone.cursor);
    expect(summary(back)).toEqual({ vaults: [`${b.id}@4`], items: [`${y.id}@4:${b.id}`], deletedVaults: [], deletedItems: [] });

    // Removed for good: a tombstone, even for a client that last saw the item live.
    await call('DELETE', `/items/${y.id}`);
    // Removal for good is a second step after the trash. The cursor used below predates both, and
    // the two changes still come out as one deleted id.
    await call('DELETE', `/trash/items/${y.id}`);
    expect(summary(await sync(app, user, back.cursor))).toEqual({ vaults: [], items: [], deletedVaults: [], deletedItems: [y.id] });
    await call('DELETE', `/vaults/${b.id}`);
    await call('DELETE', `/trash/vaults/${b.id}`);
    // Read from the same cursor as before, so the answer repeats y's deletion as well; only the
    // vaults are compared.
    const purged = await sync(app, user, back.cursor);
    expect(purged.deletedVaults).toEqual([b.id]);

    // From 0, the account as it is: deleted records are not mentioned.
    expect(summary(await sync(app, user))).toEqual({ vaults: [`${a.id}@1`], items: [`${x.id}@4:${a.id}`], deletedVaults: [], deletedItems: [] });
  });

  it('answers a cursor from the future with the whole account to replace the copy, and refuses a malformed one', async () => {
    const vault = await createVault(app, user);
    const item = await createItem(app, user, vault.id);
    const now = await sync(app, user);
    // The answer carries the server's own cursor and not the one asked for, which brings a client
    // that is ahead back to a position the server knows.
    const ahead = await sync(app, user, now.cursor + 1000);
    expect(ahead).toEqual({ ...now, reset: true });
    expect(summary(ahead).items).toEqual([`${item.id}@1:${vault.id}`]);
    // Besides signs, fractions and letters, a leading zero is refused, and so is a 16-digit number
    // above JavaScript's largest safe integer, 9007199254740991. A well-formed cursor that is
    // merely too high gets the full answer above.
    for (const bad of ['-1', '1.5', 'abc', '01', '9999999999999999']) {
      expect((await call('GET', `/sync?since=${bad}`)).statusCode).toBe(400);
    }
    expect((await app.inject({ method: 'GET', url: '/v1/sync' })).statusCode).toBe(401);
  });

  it("never shows one account another's changes", async () => {
    const other = await register(app);
    const start = await sync(app, user);
    // The other account leaves a live vault and an item removed for good, so both a record and a
    // tombstone could leak.
    const theirs = await createVault(app, other);
    const theirItem = await createItem(app, other, theirs.id, 'their-secret');
    await as(app, other, { method: 'DELETE', url: `/v1/items/${theirItem.id}` });
    await as(app, other, { method: 'DELETE', url: `/v1/trash/items/${theirItem.id}` });
    const mine = await sync(app, user, start.cursor);
    expect(summary(mine)).toEqual({ vaults: [], items: [], deletedVaults: [], deletedItems: [] });
    // Searching the whole serialized answer catches the foreign id in any field. The line after it
    // shows that the vault does exist for its owner.
    expect(JSON.stringify(await sync(app, user))).not.toContain(theirs.id);
    expect(summary(await sync(app, other)).vaults).toEqual([`${theirs.id}@1`]);
  });
});

describe('sync across instances', () => {
  let dir: string | undefined;
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

  it('misses no change and answers none twice while two instances write and a third reads', async () => {
    // All three instances must open the same database. With SQLite that takes a file, since an
    // in-memory database belongs to the connection that opened it.
    let db = freshDb();
    if (storeKind === 'sqlite') {
      dir = mkdtempSync(path.join(os.tmpdir(), 'quorwell-sync-'));
      db = path.join(dir, 'vault.sqlite');
    }
    const [writerA, writerB, reader] = [buildApp({ db }), buildApp({ db }), buildApp({ db })];
    try {
      const user = await register(writerA);
      const vault = await createVault(writerA, user);
      const start = await sync(reader, user);
      // What the reader holds, built only from sync answers; and every (id, version) it was told about.
      const held = new Map<string, number>();
      const told = new Set<string>();
      let cursor = start.cursor;
      // Calls must not overlap, because they share the cursor: the loop below awaits each one, and
      // the final call starts after the loop has ended.
      const readOnce = async () => {
        const answer = await sync(reader, user, cursor);
        for (const item of answer.items) {
          const key = `${item.id}@${item.version}`;
          // A version may be skipped, as when an item is created and updated between two reads,
          // but the same version must not come twice.
          expect(told.has(key)).toBe(false);
          told.add(key);
          held.set(item.id, item.version);
        }
        // An item created and deleted between two reads is known only by its deletion; removing an
        // id the map does not hold does nothing.
        for (const id of answer.deletedItems) held.delete(id);
        cursor = answer.cursor;
      };
      const write = async (app: FastifyInstance, label: string) => {
        // Of 15 items those at 0, 4, 8 and 12 are deleted, so each writer leaves 11.
        for (let i = 0; i < 15; i++) {
          const item = await createItem(app, user, vault.id, `${label}-${i}`);
          await as(app, user, { method: 'PUT', url: `/v1/items/${item.id}`, payload: { contentCt: `${label}-${i}b` }, headers: { 'if-match': '1' } });
          if (i % 4 === 0) await as(app, user, { method: 'DELETE', url: `/v1/items/${item.id}` });
        }
      };
      let writing = true;
      const reading = (async () => {
        while (writing) {
          await readOnce();
          await new Promise((resolve) => setTimeout(resolve, 2));
        }
      })();
      try {
        // Eight writers run at once, four on each instance: a with the odd c labels on the first,
        // b with the even ones on the second.
        await Promise.all([write(writerA, 'a'), write(writerB, 'b'), ...Array.from({ length: 6 }, (_, n) => write(n % 2 ? writerA : writerB, `c${n}`))]);
      } finally {
        // Runs even when a writer fails, as the loop would otherwise go on reading from an app
        // that is being closed. Awaiting it also brings out an assertion that failed inside the
        // loop.
        writing = false;
        await reading;
      }
      // The last read of the loop may have started before the final write was committed; this one
      // picks up the rest.
      await readOnce();
      const live = (await as(reader, user, { method: 'GET', url: '/v1/items' })).json().items as Array<{ id: string; version: number }>;
      // A missed change would leave an item absent, outdated or wrongly kept in the map built from
      // sync answers.
      expect(new Map(live.map((i) => [i.id, i.version]))).toEqual(held);
      // 88 items, from eight writers with 11 each. Without this count, two empty maps would also
      // be equal.
      expect(held.size).toBe(8 * 11);
    } finally {
      await Promise.all([writerA.close(), writerB.close(), reader.close()]);
    }
  });
});
