// Liveness (`/health`: the process answers) and readiness (`/health/ready`: the store answers within a
// second and has room to write). Load balancers look at the second. Both answer without a token.
import type { FastifyInstance } from 'fastify';
import { isoTime } from '../clock';
import { storeFailure } from '../repositories';
import { STORE_RETRY_AFTER_SECONDS } from '../plugins/errorHandler';

/** How long readiness waits for the store. */
const READY_TIMEOUT_MS = 1000;

const statusAnswer = {
  type: 'object',
  properties: { status: { type: 'string' }, time: { type: 'string' }, code: { type: 'string' }, error: { type: 'string' } },
  required: ['status'],
};

export async function healthRoutes(app: FastifyInstance) {
  app.get('/health', { schema: { response: { 200: statusAnswer } } }, async () => ({ status: 'ok', time: isoTime(app.clock()) }));

  app.get('/health/ready', { schema: { response: { 200: statusAnswer, 503: statusAnswer } } }, async (_request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const failure = await Promise.race([
      app.repos.ping().then(
        () => undefined,
        (error: unknown) => storeFailure(error) ?? 'unavailable',
      ),
      new Promise<'unavailable'>((resolve) => (timer = setTimeout(() => resolve('unavailable'), READY_TIMEOUT_MS))),
    ]);
    clearTimeout(timer);
    if (!failure) return { status: 'ok', time: isoTime(app.clock()) };
    const error = failure === 'insufficient_storage' ? 'The disk holding the database is full' : 'The database does not answer';
    return reply.code(503).header('Retry-After', String(STORE_RETRY_AFTER_SECONDS)).send({ status: 'unavailable', code: failure, error, time: isoTime(app.clock()) });
  });
}
