// Which databases the service agrees to serve: its own (fresh, current or of a known older version, which
// it migrates), never a damaged, foreign or newer one, which it leaves exactly as it found it.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeSync, closeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '..';
import { StoreRefusedError } from '../repositories';
import { APPLICATION_ID, SCHEMA_STEPS, SCHEMA_VERSION } from '../repositories/sqlite/schema';
import * as pgSchema from '../repositories/postgres/schema';
import { openPool } from '../repositories/postgres/pool';
import { startMain } from './processes';
import { createItem, createVault, freshDb, register, as, storeKind } from './support';

let dir: string;
// Each test gets a directory of its own, so the fixed file names used below cannot collide.
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quorwell-schema-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The digest covers the main file only; the refusal test looks for a leftover write-ahead log
 * separately.
 */
const digestOf = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * Writes a file directly through the SQLite driver, without the service, so it carries only the
 * marks that the given SQL sets. It is closed before returning, so the service later opens it with
 * no other connection around.
 */
function rawFile(name: string, sql: string) {
  const file = path.join(dir, name);
  const db = new Database(file);
  db.exec(sql);
  db.close();
  return file;
}

/** A file the service wrote, with one account holding `items` items. */
async function serviceFile(items: number) {
  const file = path.join(dir, 'vault.sqlite');
  const app = buildApp({ db: file });
  const user = await register(app);
  const vault = await createVault(app, user);
  for (let i = 0; i < items; i++) await createItem(app, user, vault.id, `content-${i}-${'c'.repeat(300)}`);
  // Closing first releases the file, so that callers can hash it, change its version or overwrite
  // parts of it.
  await app.close();
  return file;
}

describe('SQLite files', () => {
  it('marks a new file as the service\'s, at the current version', async () => {
    const file = path.join(dir, 'new.sqlite');
    const app = buildApp({ db: file });
    await app.ready();
    expect(app.db.pragma('application_id', { simple: true })).toBe(APPLICATION_ID);
    expect(app.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    await app.close();
  });

  it('takes an unmarked file holding the first tables as version 1, keeps its rows and brings it up to date', async () => {
    // The SQL of the first schema step creates the tables but the test sets no application id or
    // version, so the service has to recognise the file by its tables. The extra meta row shows
    // whether migrating keeps existing data.
    const file = rawFile('old.sqlite', `${SCHEMA_STEPS[0].sql} INSERT INTO meta (key, value) VALUES ('kept', 'yes');`);
    const app = buildApp({ db: file });
    await app.ready();
    expect(app.db.prepare("SELECT value FROM meta WHERE key = 'kept'").get()).toEqual({ value: 'yes' });
    expect(app.db.pragma('application_id', { simple: true })).toBe(APPLICATION_ID);
    expect(app.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    await app.close();
  });

  // Each case holds a name, a function that makes the file and the expected message. The files are
  // made inside the test and not here, because the directory does not exist until beforeEach has
  // run.
  const refused: Array<[string, () => Promise<string> | string, RegExp]> = [
    ['a database with unrelated tables', () => rawFile('foreign.sqlite', 'CREATE TABLE contacts (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO contacts (name) VALUES (\'a\');'), /is not a Quorwell vault database \(it holds other tables: contacts\)/],
    ['another application\'s file', () => rawFile('other.sqlite', 'PRAGMA application_id = 1234; CREATE TABLE t (x);'), /belongs to another application/],
    ['a file of a newer version', async () => {
      // This file was written by the service and then had only its version number raised, so the
      // version alone must cause the refusal.
      const file = await serviceFile(1);
      const db = new Database(file);
      db.pragma('user_version = 99');
      db.close();
      return file;
    }, /has schema version 99, newer than this service knows/],
    ['an unmarked file of an unknown version', () => rawFile('v99.sqlite', `${SCHEMA_STEPS[0].sql} PRAGMA user_version = 99;`), /schema version 99, which this service does not know/],
    ['a file that is not SQLite at all', () => {
      const file = path.join(dir, 'text.sqlite');
      require('node:fs').writeFileSync(file, 'just some text, long enough to look like a header of something '.repeat(100));
      return file;
    }, /is damaged or not a SQLite database/],
  ];
  it.each(refused)('refuses %s and leaves it untouched', async (_name, make, message) => {
    const file = await make();
    // The digest is taken before the service first touches the file, so a change made by either
    // attempt below shows up.
    const before = digestOf(file);
    // For SQLite the refusal is thrown by buildApp itself, before ready is called. The file is
    // opened twice, once to check the error's class and once for its message, which also shows
    // that a second attempt is refused like the first.
    expect(() => buildApp({ db: file })).toThrow(StoreRefusedError);
    expect(() => buildApp({ db: file })).toThrow(message);
    expect(digestOf(file)).toBe(before);
    // A write-ahead log left beside the file would mean that the service had begun to work on it.
    expect(existsSync(`${file}-wal`)).toBe(false);
  });

  it('refuses a file damaged in the middle, at start (non-zero exit, a clear message) and in the full check', async () => {
    // Four hundred items of over 300 characters each make the file many pages long, so there is a
    // middle to damage well away from the header.
    const file = await serviceFile(400);
    const size = statSync(file).size;
    const fd = openSync(file, 'r+');
    const garbage = Buffer.alloc(4096);
    // The formula gives a fixed byte pattern (7, 138, 13 and so on), so the damage is the same on
    // every run.
    for (let i = 0; i < garbage.length; i++) garbage[i] = (i * 131 + 7) & 0xff;
    // The offset is 60% of the size, rounded down to a multiple of 4096. For a file of 200704
    // bytes, 120422 becomes 29 * 4096 = 118784, so one whole aligned block is overwritten and the
    // length stays the same.
    writeSync(fd, garbage, 0, garbage.length, Math.floor((size * 0.6) / 4096) * 4096);
    closeSync(fd);
    const before = digestOf(file);

    expect(() => buildApp({ db: file })).toThrow(/is damaged .*refusing to serve it/);
    const run = startMain({ PORT: '0', QUORWELL_DB: file });
    // The address promise rejects with everything the process printed once it exits, which is how
    // the start-up message can be matched here.
    await expect(run.address).rejects.toThrow(/could not start: .*is damaged/);
    expect(await run.exited).toBe(1);

    // The check runs as a process of its own and is expected to end by itself, so only its exit
    // code and output are read.
    const check = startMain({ QUORWELL_DB: file }, ['--check']);
    expect(await check.exited).toBe(1);
    expect(check.output()).toMatch(/integrity check failed/);
    // Three attempts have now opened the damaged file, and none of them may have altered it.
    expect(digestOf(file)).toBe(before);
  }, 60_000);

  it('passes the full check on a sound file, and the service then serves its items', async () => {
    const file = await serviceFile(20);
    const check = startMain({ QUORWELL_DB: file }, ['--check']);
    expect(await check.exited).toBe(0);
    expect(check.output()).toMatch(/integrity check passed/);
    const app = buildApp({ db: file });
    // Registering a new account makes the service write to the checked file before it reads from
    // it.
    const user = await register(app);
    expect((await as(app, user, { method: 'GET', url: '/v1/items' })).statusCode).toBe(200);
    await app.close();
  }, 60_000);
});

(storeKind === 'postgres' ? describe : describe.skip)('PostgreSQL schemas', () => {
  // Runs the statements in the schema of the given location and answers the sorted names of the
  // tables it then holds; without statements it only lists them. The schema is created if absent,
  // so this works both before and after the service has used the location. The statements carry no
  // schema name and rely on the pool's connections pointing at it.
  async function onSchema(location: string, ...statements: string[]) {
    const { pool, schema } = openPool(location);
    try {
      await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      for (const statement of statements) await pool.query(statement);
      const tables = await pool.query('SELECT table_name FROM information_schema.tables WHERE table_schema = $1 ORDER BY 1', [schema]);
      return tables.rows.map((r) => r.table_name as string);
    } finally {
      // Each helper call opens its own pool and must end it, even after a failed statement, or its
      // connections would stay open.
      await pool.end();
    }
  }

  it('marks a new schema, and takes an unmarked one holding the first tables as version 1', async () => {
    const fresh = freshDb();
    const app = buildApp({ db: fresh });
    await app.ready();
    await app.close();
    expect(await onSchema(fresh)).toContain('schema_version');

    const old = freshDb();
    // The old tables are laid down before the service sees this location, with no version table to
    // mark them.
    await onSchema(old, pgSchema.SCHEMA_STEPS[0].sql, "INSERT INTO meta (key, value) VALUES ('kept', 'yes')");
    const migrated = buildApp({ db: old });
    await migrated.ready();
    await migrated.close();
    const { pool } = openPool(old);
    try {
      // Comparing the full result also proves that the version table holds a single row.
      expect((await pool.query('SELECT application, version FROM schema_version')).rows).toEqual([
        { application: pgSchema.APPLICATION_NAME, version: pgSchema.SCHEMA_VERSION },
      ]);
      expect((await pool.query("SELECT value FROM meta WHERE key = 'kept'")).rows).toEqual([{ value: 'yes' }]);
    } finally {
      await pool.end();
    }
  });

  it('refuses a schema with unrelated tables, and one of a newer version, changing nothing', async () => {
    const foreign = freshDb();
    const tables = await onSchema(foreign, 'CREATE TABLE contacts (id INT)');
    const app = buildApp({ db: foreign });
    // Here buildApp succeeds and ready is what rejects, unlike with SQLite files, so the app still
    // has to be closed afterwards.
    await expect(app.ready()).rejects.toThrow(/is not a Quorwell vault schema \(it holds other tables: contacts\)/);
    await app.close();
    // The same list of tables as before shows that the refused start added none of its own.
    expect(await onSchema(foreign)).toEqual(tables);

    const newer = freshDb();
    const first = buildApp({ db: newer });
    await first.ready();
    await first.close();
    // The schema is first built by the service and then given a higher version, so nothing but the
    // number can cause the refusal.
    const marked = await onSchema(newer, 'UPDATE schema_version SET version = 99');
    const second = buildApp({ db: newer });
    await expect(second.ready()).rejects.toThrow(/has schema version 99, newer than this service knows/);
    await second.close();
    expect(await onSchema(newer)).toEqual(marked);
  });
});
