// Builds one instance of the local vault service: its store (SQLite, or PostgreSQL for several instances),
// error handling, timed upkeep, the API under /v1 and, when asked, the built web app at "/".
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import './context';
import { openStore, MEMORY_DB, type Db, type Store } from './repositories';
import { clientErrors, frameworkErrors, installErrorHandling } from './plugins/errorHandler';
import { webRootPlugin } from './plugins/webRoot';
import { installShutdown } from './plugins/shutdown';
import { installOpenApi } from './plugins/openapi';
import { installMetrics } from './plugins/metrics';
import { compressPlugin } from './plugins/compress';
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from './plugins/rateLimits';
import { DEFAULT_WEB_ORIGINS } from './plugins/cors';
import { apiRoutes, API_PREFIX } from './routes';
import { systemClock, type Clock } from './clock';
import { BODY_LIMIT_BYTES, ID_MAX_CHARS } from './limits';

export const DEFAULT_ACCESS_TTL_SECONDS = 12 * 3600;
const DEFAULT_REFRESH_TTL_SECONDS = 30 * 24 * 3600;
const DEFAULT_MAINTENANCE_INTERVAL_MS = 60_000;

export interface AppOptions {
  /** A SQLite file path, ":memory:" (the default), or a postgres:// address. */
  db?: string;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /** Folder of the built web app to serve at "/". */
  webRoot?: string;
  /** The API's origin when the web app is served from another one; the page's policy must let it connect. */
  apiOrigin?: string;
  /** Web app origins allowed to read the API cross-origin (default: the Expo development server). */
  webOrigins?: readonly string[];
  logger?: FastifyServerOptions['logger'];
  /** Milliseconds since the Unix epoch; tests pass their own to move time. */
  clock?: Clock;
  rateLimits?: Partial<RateLimitSettings>;
  /** How often expired sessions, send blobs and counters are purged (and a SQLite log checkpointed). */
  maintenanceIntervalMs?: number;
  /** How long a request waits for the database (a connection, a lock, a statement) before it answers 503. */
  storeTimeoutMs?: number;
  /** Collect Prometheus metrics into `app.metrics` (main.ts serves them on QUORWELL_METRICS_PORT). */
  metrics?: boolean;
  /** Behind a load balancer: which proxies' X-Forwarded-For to believe (Fastify's `trustProxy`). */
  trustProxy?: FastifyServerOptions['trustProxy'];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The SQLite handle when the store is SQLite (tests read it); undefined on PostgreSQL. */
    db: Db;
  }
}

function positiveSeconds(name: string, value: number | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value <= 0) throw new RangeError(`${name} must be a positive whole number of seconds, got ${value}`);
  return value;
}

/** Runs the store's upkeep on a timer that never keeps the process alive; a failed round is logged, not fatal. */
function scheduleMaintenance(app: FastifyInstance, store: Store, intervalMs: number) {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      running = store.maintain(app.clock()).catch((error: Error) => {
        app.log.warn({ errName: error.name }, 'store maintenance failed');
      });
    }, intervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
    await store.close();
  });
}

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const accessTtlSeconds = positiveSeconds('accessTtlSeconds', options.accessTtlSeconds, DEFAULT_ACCESS_TTL_SECONDS);
  const refreshTtlSeconds = positiveSeconds('refreshTtlSeconds', options.refreshTtlSeconds, DEFAULT_REFRESH_TTL_SECONDS);
  const store: Store = openStore(options.db ?? MEMORY_DB, { timeoutMs: options.storeTimeoutMs });

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { maxParamLength: ID_MAX_CHARS },
    frameworkErrors,
    clientErrorHandler: clientErrors,
    trustProxy: options.trustProxy ?? false,
    // Requests arriving while the app closes are answered by the shutdown hook, in the service's own shape.
    return503OnClosing: false,
    // Bodies are checked as sent: no coercion of "1" to 1 or of 1 to "1".
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: true, allErrors: false } },
  });

  app.decorate('db', ('db' in store ? store.db : undefined) as Db);
  app.decorate('repos', store);
  app.decorate('clock', options.clock ?? systemClock);
  app.decorate('settings', {
    accessTtlSeconds,
    refreshTtlSeconds,
    preloginKey: Buffer.alloc(0),
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    webOrigins: options.webOrigins ?? DEFAULT_WEB_ORIGINS,
  });
  installShutdown(app);
  if (options.metrics) installMetrics(app);
  app.decorateRequest('userId', '');
  app.decorateRequest('sessionId', 0);
  scheduleMaintenance(app, store, options.maintenanceIntervalMs ?? DEFAULT_MAINTENANCE_INTERVAL_MS);

  // The schema is created (or brought up to date) before the first request is let in.
  app.register(async () => {
    await store.ready();
    app.settings.preloginKey = await store.instanceSecret('prelogin-key');
  });
  installErrorHandling(app);
  // No vault answer may stay in a browser's disk cache: account, key set and ciphertext included.
  const isApi = (url: string) => url === API_PREFIX || url.startsWith(API_PREFIX + '/') || url.startsWith(API_PREFIX + '?');
  app.addHook('onSend', async (request, reply) => {
    if (isApi(request.url)) reply.header('Cache-Control', 'no-store');
  });
  installOpenApi(app);
  app.register(compressPlugin);
  app.register(apiRoutes, { prefix: API_PREFIX });
  if (options.webRoot) {
    app.register(webRootPlugin, { root: options.webRoot, apiPrefix: API_PREFIX, apiOrigin: options.apiOrigin });
  }
  return app;
}
