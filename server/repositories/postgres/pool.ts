// The connection pool of one app instance. BIGINT columns come back as numbers (times in milliseconds and
// sequence numbers stay far below 2^53), and "?schema=" in the address puts the tables in their own schema.
import pg from 'pg';

export type Pool = pg.Pool;
export type Queryable = pg.Pool | pg.PoolClient;

const INT8_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location);

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export function openPool(location: string): { pool: Pool; schema?: string } {
  const url = new URL(location);
  const schema = url.searchParams.get('schema') ?? undefined;
  url.searchParams.delete('schema');
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) {
    throw new RangeError(`The schema in QUORWELL_DB must be lower-case letters, digits and "_", got "${schema}"`);
  }
  const pool = new pg.Pool({
    connectionString: url.toString(),
    types,
    max: 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // Without a listener an idle connection the server drops would end the process.
  pool.on('error', () => undefined);
  return { pool, schema };
}

/** Runs `work` in one transaction on one connection, rolled back when it throws. */
export async function transaction<T>(pool: Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** PostgreSQL text cannot hold U+0000, so no stored id or address can: a lookup by one finds nothing. */
export const holdsNul = (...values: string[]) => values.some((v) => v.includes('\0'));
