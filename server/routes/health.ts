// Liveness: answers without a token.
import type { FastifyInstance } from 'fastify';
import { isoTime } from '../clock';

/**
 * Serves GET /health with a fixed status and the app clock's time, reading no repository, so the
 * answer shows only that the process handles requests.
 */
export async function healthRoutes(app: FastifyInstance) {
  app.get(
    '/health',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { status: { type: 'string' }, time: { type: 'string' } },
            required: ['status'],
          },
        },
      },
    },
    async () => ({ status: 'ok', time: isoTime(app.clock()) }),
  );
}
