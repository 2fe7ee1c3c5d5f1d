// The connection pool of one app instance. BIGINT columns come back as numbers (times in milliseconds and
// sequence numbers stay far below 2^53), and "?schema=" in the address puts the tables in their own schema.
import pg from 'pg';
import { DEFAULT_STORE_TIMEOUT_MS, storeFailure } from '../errors';

export type Pool = pg.Pool;
export type Queryable = pg.Pool | pg.PoolClient;

const INT8_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location);

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** Connections of one instance. */
const POOL_SIZE = 10;

/** The address without its password, for messages. */
export function describeLocation(location: string): string {
  const url = new URL(location);
  const schema = url.searchParams.get('schema');
  return `PostgreSQL database "${decodeURIComponent(url.pathname.slice(1)) || url.username}" on ${url.host}${schema ? ` (schema ${schema})` : ''}`;
}

export function openPool(location: string, timeoutMs = DEFAULT_STORE_TIMEOUT_MS): { pool: Pool; schema?: string } {
  const url = new URL(location);
  const schema = url.searchParams.get('schema') ?? undefined;
  url.searchParams.delete('schema');
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) {
    throw new RangeError(`The schema in QUORWELL_DB must be lower-case letters, digits and "_", got "${schema}"`);
  }
  const pool = new pg.Pool({
    connectionString: url.toString(),
    types,
    max: POOL_SIZE,
    // A database that is down or hung fails a request within these instead of holding it for ever: the
    // connection (new, or from a full pool), and each statement, cancelled by the server itself and, should
    // the server not answer at all, given up on by the client a little later.
    connectionTimeoutMillis: timeoutMs,
    statement_timeout: timeoutMs,
    query_timeout: timeoutMs + 1000,
    keepAlive: true,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // Without a listener an idle connection the server drops would end the process.
  pool.on('error', () => undefined);
  return { pool, schema };
}

/** Runs `work` in one transaction on one connection, rolled back when it throws. */
export async function transaction<T>(pool: Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // A connection lost or hung is dropped rather than rolled back (the server rolls back what it holds);
    // one whose rollback fails too is not handed out again either.
    if (storeFailure(error)) broken = error as Error;
    else await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
    throw error;
  } finally {
    client.release(broken);
  }
}

/** PostgreSQL text cannot hold U+0000, so no stored id or address can: a lookup by one finds nothing. */
export const holdsNul = (...values: string[]) => values.some((v) => v.includes('\0'));
