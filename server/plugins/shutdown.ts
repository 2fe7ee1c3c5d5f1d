// Shutting down without leaving a client hanging: stop accepting connections, answer every request already
// read, close idle keep-alive sockets, answer 503 to a request that arrives on an open one meanwhile, and
// at the deadline answer 503 to whatever is still open (a request half sent, a handler still waiting) and
// close it, so the process always ends.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { STORE_RETRY_AFTER_SECONDS } from './errorHandler';

declare module 'fastify' {
  interface FastifyInstance {
    /** Closes the app as above; resolves once every connection is closed and the store is closed. */
    shutDown(deadlineMs: number): Promise<void>;
  }
}

const SHUTTING_DOWN = JSON.stringify({ error: 'The service is shutting down: try again', code: 'unavailable' });
/** After the deadline's answers are written, how long the sockets get to carry them out. */
const FLUSH_MS = 200;

function answerUnavailable(response: ServerResponse) {
  if (response.headersSent || response.writableEnded) return;
  response.writeHead(503, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(SHUTTING_DOWN),
    'Retry-After': String(STORE_RETRY_AFTER_SECONDS),
    'Cache-Control': 'no-store',
    Connection: 'close',
  });
  response.end(SHUTTING_DOWN);
}

export function installShutdown(app: FastifyInstance) {
  const open = new Set<ServerResponse>();
  let draining = false;
  app.server.on('request', (_request, response: ServerResponse) => {
    open.add(response);
    response.on('close', () => open.delete(response));
  });
  // Fastify's own answer while closing lacks the service's error shape; this one runs first.
  app.addHook('onRequest', async (_request, reply) => {
    if (!draining) return;
    reply.header('Connection', 'close').header('Retry-After', String(STORE_RETRY_AFTER_SECONDS));
    return reply.code(503).send(JSON.parse(SHUTTING_DOWN));
  });
  app.decorate('shutDown', async (deadlineMs: number) => {
    draining = true;
    const closed = app.close();
    let timer: NodeJS.Timeout | undefined;
    const late = await Promise.race([
      closed.then(() => false),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), deadlineMs))),
    ]);
    clearTimeout(timer);
    if (!late) return;
    app.log.warn({ open: open.size }, 'shutdown deadline reached: closing what is left');
    for (const response of open) answerUnavailable(response);
    await new Promise((resolve) => setTimeout(resolve, FLUSH_MS));
    app.server.closeAllConnections();
    await closed;
  });
}
