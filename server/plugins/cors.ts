// Cross-origin access for the web app run from a development server on this machine (another port).
// Only loopback origins are let in; the API uses bearer tokens, never cookies, so no credentials are allowed.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;
const ALLOWED_HEADERS = 'Authorization, Content-Type, If-Match, Accept';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';

function allowOrigin(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  reply.header('Vary', 'Origin');
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return false;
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
