// What every route finds on the app and on an authenticated request.
import type { Repositories } from './repositories';
import type { Clock } from './clock';

export interface ServiceSettings {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** Key behind the stand-in parameters that prelogin gives for unknown e-mail addresses. */
  preloginKey: Buffer;
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    clock: Clock;
    settings: ServiceSettings;
  }
  interface FastifyRequest {
    userId: string;
    sessionId: number;
  }
}
