// What every route finds on the app and on an authenticated request.
import type { Store } from './repositories';
import type { Clock } from './clock';
import type { RateLimitSettings } from './plugins/rateLimits';

interface ServiceSettings {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** Key behind the stand-in parameters that prelogin gives for unknown e-mail addresses; read at start. */
  preloginKey: Buffer;
  rateLimits: RateLimitSettings;
  /** Origins of the web app allowed to call the API from another origin. */
  webOrigins: readonly string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Store;
    clock: Clock;
    settings: ServiceSettings;
  }
  interface FastifyRequest {
    userId: string;
    sessionId: number;
  }
}
