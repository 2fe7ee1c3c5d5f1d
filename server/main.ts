// `npm run service`: runs the local vault service until Ctrl-C or SIGTERM.
// `npm run service -- --check`: checks the database (SQLite: the full `integrity_check`) and exits.
import { existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { buildApp } from './app';
import { readSettings, SettingsError, type ServiceEnvironment } from './settings';
import { loggerOptions } from './logging';
import { checkDatabase, isPostgresUrl, MEMORY_DB, openStore } from './repositories';

/** Believes X-Forwarded-For up to this many proxies in front. */
const hops = (count: number) => (_address: string, hop: number) => hop < count;

/** Exit status 0 when the database is sound and the service's own, 1 otherwise. */
async function check(settings: ServiceEnvironment): Promise<number> {
  // An in-memory database starts out empty in each process, so this run has none to read and
  // reports success.
  if (settings.db === MEMORY_DB) {
    console.log('Nothing to check: QUORWELL_DB is ":memory:"');
    return 0;
  }
  // A failure in either call below rejects out of here once the store is closed; the catch in
  // `main` prints it and gives status 1.
  if (isPostgresUrl(settings.db)) {
    const store = openStore(settings.db, { timeoutMs: settings.storeTimeoutSeconds * 1000 });
    try {
      await store.ready();
      await store.ping();
    } finally {
      await store.close();
    }
    console.log('Quorwell vault database check passed: the schema is current and the database answers');
    return 0;
  }
  if (!existsSync(settings.db)) throw new SettingsError(`There is no database at ${settings.db}`);
  const problems = checkDatabase(settings.db);
  if (problems.length === 0) {
    console.log(`Quorwell vault database integrity check passed: ${settings.db}`);
    return 0;
  }
  console.error(`Quorwell vault database integrity check failed: ${settings.db}`);
  // Output stops at 50 lines: with 120 problems, 70 go unprinted, and the status is still 1.
  for (const problem of problems.slice(0, 50)) console.error(`  ${problem}`);
  return 1;
}

/** `/metrics` on its own listener, so that the API's port never shows them. */
async function serveMetrics(app: FastifyInstance, host: string, port: number): Promise<http.Server> {
  // Needs an app built with `metrics: true`. `main` keeps to this by testing `metricsPort !==
  // undefined` both for that option and before calling here.
  const registry = app.metrics!;
  const server = http.createServer((request, response) => {
    // The query is cut off before comparing: `/metrics?x=1` is served, while `/metrics/` and a
    // HEAD request get 404.
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found\n');
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'Content-Type': registry.contentType }).end(text),
      () => response.writeHead(500, { 'Content-Type': 'text/plain' }).end('Metrics failed\n'),
    );
  });
  // A port already in use emits `error` rather than calling back, so the rejection is what carries
  // it to start-up's failure path.
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(port, host, () => resolve()));
  return server;
}

/**
 * An IPv6 address needs brackets in a URL to keep its colons apart from the port's: `::1` is shown
 * as `[::1]`.
 */
const shown = (host: string) => (host.includes(':') ? `[${host}]` : host);

async function main() {
  const settings = readSettings();
  if (process.argv.includes('--check')) {
    // Caught here so that a failed check is reported as such, not as a service that could not
    // start.
    const status = await check(settings).catch((error: Error) => {
      console.error(`Quorwell vault database check failed: ${error.message}`);
      return 1;
    });
    process.exit(status);
  }
  if (settings.webRoot && !existsSync(path.join(settings.webRoot, 'index.html'))) {
    throw new SettingsError(`WEB_ROOT must be a folder holding index.html, got "${settings.webRoot}"`);
  }
  // A numeric `trustProxy` becomes a test on the hop index, counted from 0 at the connected peer:
  // 1 trusts that peer alone, 2 also the next address. Port 0 still turns metrics on, since only
  // undefined means off.
  const app = buildApp({
    db: settings.db,
    accessTtlSeconds: settings.accessTtlSeconds,
    storeTimeoutMs: settings.storeTimeoutSeconds * 1000,
    webRoot: settings.webRoot,
    webOrigins: settings.webOrigins,
    metrics: settings.metricsPort !== undefined,
    trustProxy: typeof settings.trustProxy === 'number' ? hops(settings.trustProxy) : settings.trustProxy,
    logger: loggerOptions(process.env.LOG_LEVEL || 'info'),
  });

  let metricsServer: http.Server | undefined;
  let closing = false;
  const stop = (signal: string) => {
    // A second signal ends the process at once with status 1, without waiting for the shutdown
    // under way.
    if (closing) process.exit(1);
    closing = true;
    app.log.info(`${signal}: closing`);
    metricsServer?.close();
    // `close` only stops new connections; open ones, such as a scraper's, are cut here.
    metricsServer?.closeAllConnections();
    app.shutDown(settings.shutdownSeconds * 1000).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // With port 0 the system picks one, so the port printed is read back from the bound socket.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Quorwell vault service listening on http://${shown(settings.host)}:${port}`);
  if (settings.metricsPort !== undefined) {
    // Assigned to the outer variable so that `stop` can close this listener too.
    metricsServer = await serveMetrics(app, settings.host, settings.metricsPort);
    const metricsPort = (metricsServer.address() as AddressInfo).port;
    console.log(`Metrics at http://${shown(settings.host)}:${metricsPort}/metrics`);
  }
  if (settings.webRoot) console.log(`Serving the web app from ${settings.webRoot}`);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Quorwell vault service could not start: ${message}`);
  // An explicit exit is needed because the API may already be listening when the metrics port
  // fails, which would keep the process alive.
  process.exit(1);
});
