/*
 * Passes plain objects to readSettings in place of the process environment and compares the parsed
 * result. The cases go from an empty environment through a full one to single values that must be
 * refused.
 */
import path from 'node:path';
import { DEFAULT_DB_FILE, readSettings } from '../settings';

const repositoryRoot = path.resolve(__dirname, '..', '..');

it('defaults to loopback port 8787, a 12-hour access token and a database file under .data/', () => {
  // toEqual treats an undefined property like an absent one, so webRoot and metricsPort may be
  // either.
  expect(readSettings({})).toEqual({
    port: 8787,
    host: '127.0.0.1',
    db: path.join(repositoryRoot, '.data', 'quorwell.sqlite'),
    accessTtlSeconds: 43200,
    webRoot: undefined,
    trustProxy: false,
    storeTimeoutSeconds: 5,
    shutdownSeconds: 10,
    metricsPort: undefined,
  });
  // The separator keeps a sibling directory whose name merely begins with the root's from passing.
  expect(DEFAULT_DB_FILE.startsWith(repositoryRoot + path.sep)).toBe(true);
});

it('reads every setting from the environment', () => {
  const env = {
    PORT: '0', HOST: '0.0.0.0', QUORWELL_DB: ':memory:', QUORWELL_ACCESS_TTL_SECONDS: '600', WEB_ROOT: 'dist', QUORWELL_TRUST_PROXY: '2',
    QUORWELL_STORE_TIMEOUT_SECONDS: '2', QUORWELL_SHUTDOWN_SECONDS: '0', QUORWELL_METRICS_PORT: '9464',
  };
  // Zero is valid for the port and the shutdown time, and a relative web root is resolved against
  // the working directory.
  expect(readSettings(env)).toEqual({
    port: 0,
    host: '0.0.0.0',
    db: ':memory:',
    accessTtlSeconds: 600,
    webRoot: path.resolve('dist'),
    trustProxy: 2,
    storeTimeoutSeconds: 2,
    shutdownSeconds: 0,
    metricsPort: 9464,
  });
});

it('keeps a postgres:// address as given and reads proxy addresses', () => {
  const settings = readSettings({ QUORWELL_DB: 'postgres://q:pw@db.internal:5432/quorwell', QUORWELL_TRUST_PROXY: '10.0.0.1, 10.0.0.0/8' });
  expect(settings).toMatchObject({ db: 'postgres://q:pw@db.internal:5432/quorwell', trustProxy: ['10.0.0.1', '10.0.0.0/8'] });
});

// 65536 is one above the highest port, and 1e3 is refused although JavaScript's Number would read
// it as 1000.
it.each([
  ['PORT', 'eighty'],
  ['PORT', '65536'],
  ['PORT', '-1'],
  ['PORT', '80.5'],
  ['QUORWELL_ACCESS_TTL_SECONDS', '0'],
  ['QUORWELL_ACCESS_TTL_SECONDS', '1e3'],
  ['QUORWELL_TRUST_PROXY', '99'],
  ['QUORWELL_TRUST_PROXY', 'proxy.internal'],
  ['QUORWELL_STORE_TIMEOUT_SECONDS', '0'],
  ['QUORWELL_SHUTDOWN_SECONDS', 'soon'],
  ['QUORWELL_METRICS_PORT', '70000'],
])('refuses %s=%s naming the setting and the value', (name, value) => {
  // toThrow takes one expectation at a time, hence the two calls.
  expect(() => readSettings({ [name]: value })).toThrow(expect.objectContaining({ name: 'SettingsError', message: expect.stringContaining(`${name} must be`) }));
  expect(() => readSettings({ [name]: value })).toThrow(`"${value}"`);
});
