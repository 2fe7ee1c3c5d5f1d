// Reads the service's settings from the environment, with a clear message for every bad value.
import path from 'node:path';
import { DEFAULT_ACCESS_TTL_SECONDS } from './app';
import { MEMORY_DB, isPostgresUrl } from './repositories';
import { ORIGIN_SHAPE } from './plugins/cors';

export interface ServiceEnvironment {
  port: number;
  host: string;
  db: string;
  accessTtlSeconds: number;
  webRoot?: string;
  /** Proxies whose X-Forwarded-For names the client: a hop count or their addresses; false when none. */
  trustProxy: number | string[] | false;
  /** QUORWELL_WEB_ORIGIN: web app origins (comma-separated) allowed to call the API cross-origin. */
  webOrigins?: string[];
  /** How long a request waits for the database (connection, lock, statement) before it answers 503. */
  storeTimeoutSeconds: number;
  /** After SIGTERM, how long requests already read may take before what is left is closed. */
  shutdownSeconds: number;
  /** Where Prometheus metrics are served (`/metrics`, own listener on `host`); undefined: not at all. */
  metricsPort?: number;
}

const DEFAULT_STORE_TIMEOUT_SECONDS = 5;
const DEFAULT_SHUTDOWN_SECONDS = 10;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const REPOSITORY_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_DB_FILE = path.join(REPOSITORY_ROOT, '.data', 'quorwell.sqlite');

/**
 * A missing or blank value gives the fallback, which is returned without the range check. Other
 * text must be plain digits between min and max, both ends included.
 */
function wholeNumber(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  // The digit pattern is needed besides Number, which alone would take "1e3" or "0x10". Outer
  // blanks do no harm: " 8080 " gives 8080.
  if (!/^\d+$/.test(raw.trim()) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function trustedProxies(raw: string | undefined): number | string[] | false {
  const value = raw?.trim() ?? '';
  // Zero hops means no proxy. It has to be caught here, as the numeric branch below starts at 1
  // and would reject it.
  if (value === '' || value === '0') return false;
  if (/^\d+$/.test(value)) return wholeNumber('QUORWELL_TRUST_PROXY', value, 0, 1, 16);
  const addresses = value.split(',').map((a) => a.trim());
  if (addresses.some((a) => !/^[0-9A-Fa-f.:/]+$/.test(a))) {
    throw new SettingsError(`QUORWELL_TRUST_PROXY must be a hop count or comma-separated proxy addresses, got "${raw}"`);
  }
  return addresses;
}

function webOrigins(raw: string | undefined): string[] | undefined {
  const value = raw?.trim() ?? '';
  if (value === '') return undefined;
  const origins = value.split(',').map((o) => o.trim());
  const bad = origins.find((o) => !ORIGIN_SHAPE.test(o));
  if (bad !== undefined) {
    throw new SettingsError(`QUORWELL_WEB_ORIGIN must be origins like https://vault.example (scheme and host, no path), got "${bad}"`);
  }
  return origins;
}

export function readSettings(env: Record<string, string | undefined> = process.env): ServiceEnvironment {
  const db = env.QUORWELL_DB?.trim() || DEFAULT_DB_FILE;
  return {
    port: wholeNumber('PORT', env.PORT, 8787, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    db: db === MEMORY_DB || isPostgresUrl(db) ? db : path.resolve(db),
    accessTtlSeconds: wholeNumber('QUORWELL_ACCESS_TTL_SECONDS', env.QUORWELL_ACCESS_TTL_SECONDS, DEFAULT_ACCESS_TTL_SECONDS, 1, 365 * 24 * 3600),
    webRoot: env.WEB_ROOT?.trim() ? path.resolve(env.WEB_ROOT.trim()) : undefined,
    trustProxy: trustedProxies(env.QUORWELL_TRUST_PROXY),
    webOrigins: webOrigins(env.QUORWELL_WEB_ORIGIN),
    storeTimeoutSeconds: wholeNumber('QUORWELL_STORE_TIMEOUT_SECONDS', env.QUORWELL_STORE_TIMEOUT_SECONDS, DEFAULT_STORE_TIMEOUT_SECONDS, 1, 600),
    shutdownSeconds: wholeNumber('QUORWELL_SHUTDOWN_SECONDS', env.QUORWELL_SHUTDOWN_SECONDS, DEFAULT_SHUTDOWN_SECONDS, 0, 3600),
    metricsPort: env.QUORWELL_METRICS_PORT?.trim()
      ? wholeNumber('QUORWELL_METRICS_PORT', env.QUORWELL_METRICS_PORT, 0, 0, 65535)
      : undefined,
  };
}
