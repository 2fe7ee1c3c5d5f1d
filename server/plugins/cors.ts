// Cross-origin access for the web app when it is served from another origin than the API (a development
// server, or a separate web host). Only the configured web origins are let in; the API uses bearer tokens,
// never cookies, so no credentials are allowed.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The Expo development server's origin, when QUORWELL_WEB_ORIGIN names none. */
export const DEFAULT_WEB_ORIGINS: readonly string[] = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const ALLOWED_HEADERS = 'Authorization, Content-Type, If-Match, Accept';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';

/** An origin as a browser sends it: scheme, host and an optional port; no path, no trailing "/". */
export const ORIGIN_SHAPE = /^https?:\/\/[^\s/?#]+$/;

function allowOrigin(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  reply.header('Vary', 'Origin');
  if (!origin || !request.server.settings.webOrigins.includes(origin)) return false;
  reply.header('Access-Control-Allow-Origin', origin);
  // The app reads how long to wait after a 429.
  reply.header('Access-Control-Expose-Headers', 'Retry-After');
  return true;
}

export function installCors(app: FastifyInstance) {
  app.addHook('onRequest', async (request, reply) => {
    allowOrigin(request, reply);
  });
  app.options(
    '/*',
    { schema: { response: { 204: { type: 'null' } } } },
    async (request, reply) => {
      if (allowOrigin(request, reply)) {
        reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
        reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        reply.header('Access-Control-Max-Age', '600');
      }
      return reply.code(204).send();
    },
  );
}
