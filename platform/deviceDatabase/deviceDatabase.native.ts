// Phones: one SQLite file in the app's own storage (expo-sqlite), a row per account value and per record.
// Each change is one transaction, so a copy is never left half written.
import type * as SQLite from 'expo-sqlite';
import type { CopyChange, DeviceDatabase, StoredCopy } from './contract';

/**
 * Holds the promise, not the handle, so calls that arrive while the file is still opening share
 * that one opening.
 */
let opened: Promise<SQLite.SQLiteDatabase> | undefined;

function database(): Promise<SQLite.SQLiteDatabase> {
  opened ??= (async () => {
    // Loaded on first use, so that starting the app (and its tests) never waits for the native module.
    const { openDatabaseAsync } = require('expo-sqlite') as typeof SQLite;
    const db = await openDatabaseAsync('quorwell-offline.db');
    // Runs at each first use; existing tables keep their rows. The primary keys are what makes
    // INSERT OR REPLACE overwrite an entry instead of adding a second.
    await db.execAsync(`
      PRAGMA journal_mode = WAL;
      CREATE TABLE IF NOT EXISTS copy_values (account TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (account, key));
      CREATE TABLE IF NOT EXISTS copy_records (account TEXT NOT NULL, kind TEXT NOT NULL, id TEXT NOT NULL, body TEXT NOT NULL,
        PRIMARY KEY (account, kind, id));
    `);
    return db;
  })();
  // A failed opening is forgotten, so the next call tries again; the callers already waiting still
  // get the rejection, since they hold the original promise.
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}

export const platformDeviceDatabase: DeviceDatabase = {
  async read(account) {
    const db = await database();
    const values = await db.getAllAsync<{ key: string; value: string }>('SELECT key, value FROM copy_values WHERE account = ?', account);
    // The value rows decide whether a copy exists: records without any value read as no copy, and
    // accounts() does not list them either.
    if (values.length === 0) return null;
    // A replaced row gets a new rowid, so a record written again moves to the end of this order.
    const records = await db.getAllAsync<StoredCopy['records'][number]>(
      'SELECT kind, id, body FROM copy_records WHERE account = ? ORDER BY rowid',
      account,
    );
    return { values: Object.fromEntries(values.map((v) => [v.key, v.value])), records };
  },
  async write(account, change: CopyChange) {
    const db = await database();
    await db.withTransactionAsync(async () => {
      // The reset comes first, or it would delete the values and records this same change brings.
      if (change.reset) {
        await db.runAsync('DELETE FROM copy_values WHERE account = ?', account);
        await db.runAsync('DELETE FROM copy_records WHERE account = ?', account);
      }
      for (const [key, value] of Object.entries(change.values)) {
        await db.runAsync('INSERT OR REPLACE INTO copy_values (account, key, value) VALUES (?, ?, ?)', account, key, value);
      }
      // Removals run before puts, so a record named in both ends up stored with the new body.
      for (const r of change.remove) await db.runAsync('DELETE FROM copy_records WHERE account = ? AND kind = ? AND id = ?', account, r.kind, r.id);
      for (const r of change.put) {
        await db.runAsync('INSERT OR REPLACE INTO copy_records (account, kind, id, body) VALUES (?, ?, ?, ?)', account, r.kind, r.id, r.body);
      }
    });
  },
  async accounts() {
    const db = await database();
    return (await db.getAllAsync<{ account: string }>('SELECT DISTINCT account FROM copy_values')).map((r) => r.account);
  },
  async remove(account) {
    const db = await database();
    // Both tables are emptied together; records left behind alone would no longer show up in
    // accounts(). An unknown account matches no rows and passes quietly.
    await db.withTransactionAsync(async () => {
      await db.runAsync('DELETE FROM copy_values WHERE account = ?', account);
      await db.runAsync('DELETE FROM copy_records WHERE account = ?', account);
    });
  },
};
