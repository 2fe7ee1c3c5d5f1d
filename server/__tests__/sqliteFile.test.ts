// The SQLite file store under write load: the log is checkpointed and bounded, writes wait for the disk,
// and every statement the routes run finds its rows through an index.
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from '..';
import { JOURNAL_SIZE_LIMIT_BYTES, preparedStatements } from '../repositories';
import { as, createItem, createSend, createVault, register } from './support';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quorwell-wal-'));
});
// Removing the whole directory also takes the -wal and -shm files that SQLite keeps beside the
// database.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('keeps the write-ahead log small and moves the rows into the main file, for every kind of write', async () => {
  const file = path.join(dir, 'vault.sqlite');
  const app = buildApp({ db: file });
  const user = await register(app);
  const vault = await createVault(app, user);
  const content = 'c'.repeat(600);
  for (let i = 0; i < 1200; i++) await createItem(app, user, vault.id, content);
  const item = await createItem(app, user, vault.id, content);
  for (let version = 1; version <= 300; version++) {
    // if-match names the version being replaced. A new item has version 1 and each update raises
    // it by one, so the loop counter follows it.
    await as(app, user, { method: 'PUT', url: `/v1/items/${item.id}`, payload: { contentCt: content }, headers: { 'if-match': String(version) } });
  }
  for (let i = 0; i < 200; i++) {
    const send = await createSend(app, user, { blob: content });
    // createSend allows one view by default, so this request uses up the send and adds another
    // kind of write.
    await app.inject({ method: 'POST', url: `/v1/sends/${send.id}/view`, payload: {} });
    await as(app, user, { method: 'PATCH', url: `/v1/vaults/${vault.id}`, payload: { position: i } });
  }
  // The setting belongs to a connection, so it is read through the app's own one.
  expect(app.db.pragma('synchronous', { simple: true })).toBe(2); // FULL
  // Measured while the app is open: closing the last connection checkpoints the log and deletes
  // it.
  const walBytes = statSync(`${file}-wal`).size;
  // The main file read alone, without its log: what a checkpoint has moved there.
  copyFileSync(file, path.join(dir, 'main-only.sqlite'));
  await app.close();
  const mainOnly = new Database(path.join(dir, 'main-only.sqlite'), { readonly: true });
  const inMain = mainOnly.prepare('SELECT (SELECT count(*) FROM items) AS items, (SELECT count(*) FROM sends) AS sends').get();
  mainOnly.close();
  // The log can pass the limit between checkpoints, so the bound leaves a factor of two.
  expect(walBytes).toBeLessThanOrEqual(2 * JOURNAL_SIZE_LIMIT_BYTES);
  expect(inMain).toEqual({ items: expect.any(Number), sends: expect.any(Number) });
  // 1201 items were written. How many have reached the main file depends on the last checkpoint,
  // so the test asks for about half, not an exact count.
  expect((inMain as { items: number }).items).toBeGreaterThan(600);
  expect((inMain as { sends: number }).sends).toBeGreaterThan(0);
}, 60_000);

const LARGE_TABLES = ['users', 'sessions', 'spent_refresh_tokens', 'vaults', 'items', 'sends'];

it('plans every statement the routes run without scanning a large table or sorting in a temporary B-tree', async () => {
  const app = buildApp();
  await app.ready();
  const statements = preparedStatements(app.db);
  // Guards against an empty or short list, with which the loop below would find no faults and
  // prove nothing.
  expect(statements.length).toBeGreaterThan(25);
  const faults: string[] = [];
  for (const sql of statements) {
    const names = [...new Set(sql.match(/@\w+/g) ?? [])].map((n) => n.slice(1));
    const positional = (sql.match(/\?/g) ?? []).length;
    const explain = app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
    // better-sqlite3 refuses a statement with unbound parameters, so each gets null. EXPLAIN QUERY
    // PLAN does not run the statement, so the writes among them change nothing.
    const plan = (names.length ? explain.all(Object.fromEntries(names.map((n) => [n, null]))) : explain.all(...Array(positional).fill(null))) as { detail: string }[];
    for (const { detail } of plan) {
      // "SCAN items" yields items, also when the scan goes over an index; "SEARCH items USING
      // INDEX" does not match and passes.
      const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
      if ((scanned && LARGE_TABLES.includes(scanned)) || detail.includes('TEMP B-TREE')) faults.push(`${detail} in: ${sql.replace(/\s+/g, ' ')}`);
    }
  }
  // Comparing the whole list makes a failure print each offending plan step with its statement.
  expect(faults).toEqual([]);
  await app.close();
});
