// Brings a PostgreSQL schema to the current version, in one transaction under an advisory lock: a fresh
// schema gets every step, a known older one the steps it lacks, and anything else (other tables, another
// application's mark, a newer version) is refused with nothing changed.
import type pg from 'pg';
import { StoreRefusedError } from '../errors';
import { APPLICATION_NAME, FIRST_TABLES, SCHEMA_LOCK_KEY, SCHEMA_STEPS, SCHEMA_VERSION, VERSION_TABLE_SQL } from './schema';

async function versionOf(client: pg.PoolClient, where: string): Promise<number> {
  const tables = (
    await client.query<{ name: string }>(
      'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()',
    )
  ).rows.map((r) => r.name);
  if (tables.includes('schema_version')) {
    const row = (await client.query<{ application: string; version: number }>('SELECT application, version FROM schema_version')).rows[0];
    if (row?.application !== APPLICATION_NAME) {
      throw new StoreRefusedError(`${where} holds another application's schema_version: refusing to change it`);
    }
    if (row.version > SCHEMA_VERSION) {
      throw new StoreRefusedError(
        `${where} has schema version ${row.version}, newer than this service knows (${SCHEMA_VERSION}): run a newer service on it`,
      );
    }
    return row.version;
  }
  const mark = async (version: number) => {
    await client.query(VERSION_TABLE_SQL);
    await client.query('INSERT INTO schema_version (application, version) VALUES ($1, $2)', [APPLICATION_NAME, version]);
    return version;
  };
  if (tables.length === 0) return mark(0);
  // Schemas written before versions were marked hold exactly the first version's tables.
  if (tables.length === FIRST_TABLES.length && FIRST_TABLES.every((t) => tables.includes(t))) return mark(1);
  const foreign = tables.filter((t) => !FIRST_TABLES.includes(t));
  throw new StoreRefusedError(
    `${where} is not a Quorwell vault schema (it holds ${foreign.length ? `other tables: ${foreign.slice(0, 5).join(', ')}` : 'only some of its tables'}): refusing to change it; give the service an empty database or "?schema=" of its own`,
  );
}

export async function migrateSchema(client: pg.PoolClient, schema: string | undefined, where: string) {
  await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK_KEY]);
  if (schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  const from = await versionOf(client, where);
  for (let version = from + 1; version <= SCHEMA_VERSION; version++) {
    await client.query(SCHEMA_STEPS[version - 1].sql);
    await client.query('UPDATE schema_version SET version = $1', [version]);
  }
}
