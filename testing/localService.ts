// Starts the local vault service for tests: an in-memory database, a loopback listener, and a record of
// every request it received (so tests can assert that no secret ever reached it).
import type { FastifyInstance } from 'fastify';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { buildApp, type AppOptions, type Db } from '@quorwell/server';

interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when none was sent or it could not be parsed. */
  body: unknown;
}

export interface LocalService {
  /** "http://127.0.0.1:PORT"; the API lives under origin + "/v1". */
  origin: string;
  app: FastifyInstance;
  db: Db;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

export type LocalServiceOptions = Omit<AppOptions, 'db'> & {
  /** Port to listen on; a free one by default. Tests hand the origin to the app, so any port serves. */
  port?: number;
};

export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const { port = 0, ...appOptions } = options;
  const app = buildApp({ ...appOptions, db: ':memory:' });
  const received: ReceivedRequest[] = [];
  const entries = new WeakMap<object, ReceivedRequest>();

  // Recorded at the socket, before any hook of the service, so requests it refuses (401, 413) are kept too.
  const record = (raw: IncomingMessage) => {
    const entry: ReceivedRequest = { method: raw.method ?? '', url: raw.url ?? '', headers: { ...raw.headers }, body: undefined };
    received.push(entry);
    entries.set(raw, entry);
  };
  app.addHook('preValidation', async (request) => {
    const entry = entries.get(request.raw);
    // A copy: validation later strips unknown members from the parsed body in place.
    if (entry) entry.body = request.body == null ? undefined : structuredClone(request.body);
  });

  await app.ready();
  app.server.prependListener('request', record);
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    origin: `http://127.0.0.1:${actualPort}`,
    app,
    db: app.db,
    received,
    close: () => app.close(),
  };
}
