// Shared fixtures of the service tests: the store under test, accounts registered through the API and
// small request helpers. With QUORWELL_TEST_POSTGRES set (npm test does so when PostgreSQL is installed)
// every app gets a fresh schema on that PostgreSQL; otherwise an in-memory SQLite database.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import { buildApp, type AppOptions } from '..';
import type { PostgresStore } from '../repositories';

/**
 * Shared by all registered accounts, so a test can recognise the prelogin answer of a real account
 * by this salt.
 */
export const KDF = { algorithm: 'argon2id', memory: 65536, iterations: 3, parallelism: 1, salt: 'c2FsdHNhbHRzYWx0c2FsdA==' };

/**
 * The e-mail and key come from the request that register sends, the two tokens from the service's
 * answer.
 */
export interface Account {
  email: string;
  authKey: string;
  accessToken: string;
  refreshToken: string;
}

let counter = 0;
export const freshEmail = (label = 'user') => `${label}-${++counter}-${randomBytes(3).toString('hex')}@example.test`;

/**
 * A blank value counts as unset and selects SQLite.
 */
const POSTGRES = process.env.QUORWELL_TEST_POSTGRES?.trim() || undefined;
export const storeKind: 'sqlite' | 'postgres' = POSTGRES ? 'postgres' : 'sqlite';

/** A new empty database for the store under test. */
export function freshDb(): string {
  if (!POSTGRES) return ':memory:';
  const url = new URL(POSTGRES);
  // Sixteen random hex digits name the schema, so apps on the same server do not see each other's
  // tables. set() replaces a schema parameter already in the address.
  url.searchParams.set('schema', `t_${randomBytes(8).toString('hex')}`);
  return url.toString();
}

/**
 * The options are spread last, so a test that passes its own db replaces the fresh one.
 */
export function newApp(options: AppOptions = {}): FastifyInstance {
  return buildApp({ db: freshDb(), ...options });
}

/** Runs SQL with "?" placeholders on the app's store, whichever it is; for tests that look behind the API. */
export async function sql<T = Record<string, unknown>>(app: FastifyInstance, text: string, ...params: unknown[]): Promise<T[]> {
  // Startup must be complete before the store is queried directly.
  await app.ready();
  if (app.repos.kind === 'sqlite') {
    const statement = app.db.prepare(text);
    // better-sqlite3 throws when all() is called on a statement that returns no rows, so such
    // statements go through run() and give an empty list.
    return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as T[];
  }
  let n = 0;
  // PostgreSQL numbers its placeholders: "a = ? AND b = ?" becomes "a = $1 AND b = $2". Every
  // question mark is replaced, even inside a quoted literal, so the text must use them for
  // parameters only.
  const res = await (app.repos as PostgresStore).pool.query(text.replace(/\?/g, () => `$${++n}`), params);
  return res.rows as T[];
}

/** The names of the store's tables. */
export async function tableNames(app: FastifyInstance): Promise<string[]> {
  // The PostgreSQL query is limited to the current schema, since the database also holds the
  // schemas of other apps.
  const rows =
    app.repos.kind === 'sqlite'
      ? await sql<{ name: string }>(app, "SELECT name FROM sqlite_master WHERE type = 'table'")
      : await sql<{ name: string }>(app, 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()');
  return rows.map((r) => r.name);
}

export const registration = (email: string, authKey: string) => ({
  email,
  kdfParams: KDF,
  authKey,
  encryptedKeyset: '{"v":1,"alg":"xchacha20poly1305","n":"bm9uY2U","ct":"a2V5c2V0"}',
  keysetFormat: 1,
  deviceName: 'Quorwell Mobile',
  encPublicKey: 'ZW5jUHVibGlj',
  signPublicKey: 'c2lnblB1YmxpYw',
});

/**
 * Creates the account through the API with a random 32-byte key. Any status but 201 throws with
 * the response body, so a broken setup fails here and not in a later assertion. The create helpers
 * below do the same.
 */
export async function register(app: FastifyInstance, email = freshEmail()): Promise<Account> {
  const authKey = randomBytes(32).toString('base64url');
  const res = await app.inject({ method: 'POST', url: '/v1/auth/register', payload: registration(email, authKey) });
  if (res.statusCode !== 201) throw new Error(`register answered ${res.statusCode}: ${res.body}`);
  return { email, authKey, ...res.json() };
}

export const bearer = (account: Pick<Account, 'accessToken'>) => ({ authorization: `Bearer ${account.accessToken}` });

/** A request as the given account. */
export function as(app: FastifyInstance, account: Account, options: InjectOptions) {
  // Headers are merged on their own: spreading options alone would let a caller's if-match replace
  // the whole object and lose the token. The caller's headers come last, so they can also override
  // the authorization.
  return app.inject({ ...options, headers: { ...bearer(account), ...(options.headers ?? {}) } });
}

export async function createVault(app: FastifyInstance, account: Account, position = 0) {
  // The name follows the position, so the default vault is called name-0, which tests compare
  // against.
  const res = await as(app, account, { method: 'POST', url: '/v1/vaults', payload: { nameCt: `name-${position}`, keyWrapped: 'wrapped', position } });
  if (res.statusCode !== 201) throw new Error(`createVault answered ${res.statusCode}: ${res.body}`);
  return res.json() as { id: string; position: number; revision: number };
}

export async function createItem(app: FastifyInstance, account: Account, vaultId: string, contentCt = 'content-1') {
  const res = await as(app, account, { method: 'POST', url: '/v1/items', payload: { vaultId, category: 'login', contentCt } });
  if (res.statusCode !== 201) throw new Error(`createItem answered ${res.statusCode}: ${res.body}`);
  return res.json() as { id: string; vaultId: string; version: number; contentCt: string };
}

export async function createSend(app: FastifyInstance, account: Account, body: Record<string, unknown> = {}) {
  // Fields in body override the defaults of one view and 300 seconds.
  const payload = { blob: '{"v":1,"sealed":"blob"}', maxViews: 1, expiresInSeconds: 300, passphraseProtected: false, ...body };
  const res = await as(app, account, { method: 'POST', url: '/v1/sends', payload });
  if (res.statusCode !== 201) throw new Error(`createSend answered ${res.statusCode}: ${res.body}`);
  return res.json() as { id: string; expiresAt: string; viewsRemaining: number };
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2030, 0, 1)) {
  let now = start;
  const clock = () => now;
  // clock and advance share the variable now, so every holder of the clock sees the move. After
  // advance(300_000) it reads five minutes later; real time has no effect.
  clock.advance = (ms: number) => {
    now += ms;
  };
  return clock;
}
