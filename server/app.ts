// Builds one instance of the local vault service: its database handle, repositories, error handling,
// the API under /v1 and, when asked, the built web app at "/".
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import './context';
import { openDatabase, MEMORY_DB, type Db } from './storage';
import { createRepositories, instanceSecret } from './repositories';
import { clientErrors, frameworkErrors, installErrorHandling } from './plugins/errorHandler';
import { webRootPlugin } from './plugins/webRoot';
import { apiRoutes, API_PREFIX } from './routes';
import { systemClock, type Clock } from './clock';
import { BODY_LIMIT_BYTES, ID_MAX_CHARS } from './limits';

export const DEFAULT_ACCESS_TTL_SECONDS = 12 * 3600;
export const DEFAULT_REFRESH_TTL_SECONDS = 30 * 24 * 3600;

export interface AppOptions {
  /** A database file path, or ":memory:" (the default). */
  db?: string;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /** Folder of the built web app to serve at "/". */
  webRoot?: string;
  logger?: FastifyServerOptions['logger'];
  /** Milliseconds since the Unix epoch; tests pass their own to move time. */
  clock?: Clock;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

function positiveSeconds(name: string, value: number | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value <= 0) throw new RangeError(`${name} must be a positive whole number of seconds, got ${value}`);
  return value;
}

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const accessTtlSeconds = positiveSeconds('accessTtlSeconds', options.accessTtlSeconds, DEFAULT_ACCESS_TTL_SECONDS);
  const refreshTtlSeconds = positiveSeconds('refreshTtlSeconds', options.refreshTtlSeconds, DEFAULT_REFRESH_TTL_SECONDS);
  const db = openDatabase(options.db ?? MEMORY_DB);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { maxParamLength: ID_MAX_CHARS },
    frameworkErrors,
    clientErrorHandler: clientErrors,
    // Bodies are checked as sent: no coercion of "1" to 1 or of 1 to "1".
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: true, allErrors: false } },
  });

  app.decorate('db', db);
  app.decorate('repos', createRepositories(db));
  app.decorate('clock', options.clock ?? systemClock);
  app.decorate('settings', { accessTtlSeconds, refreshTtlSeconds, preloginKey: instanceSecret(db, 'prelogin-key') });
  app.decorateRequest('userId', '');
  app.decorateRequest('sessionId', 0);
  app.addHook('onClose', async () => void db.close());

  installErrorHandling(app);
  app.register(apiRoutes, { prefix: API_PREFIX });
  if (options.webRoot) app.register(webRootPlugin, { root: options.webRoot, apiPrefix: API_PREFIX });
  return app;
}
