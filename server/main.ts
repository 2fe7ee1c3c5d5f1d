// `npm run service`: runs the local vault service until Ctrl-C or SIGTERM.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { readSettings, SettingsError } from './settings';
import { loggerOptions } from './logging';

/** Believes X-Forwarded-For up to this many proxies in front. */
const hops = (count: number) => (_address: string, hop: number) => hop < count;

async function main() {
  const settings = readSettings();
  if (settings.webRoot && !existsSync(path.join(settings.webRoot, 'index.html'))) {
    throw new SettingsError(`WEB_ROOT must be a folder holding index.html, got "${settings.webRoot}"`);
  }
  const app = buildApp({
    db: settings.db,
    accessTtlSeconds: settings.accessTtlSeconds,
    webRoot: settings.webRoot,
    webOrigins: settings.webOrigins,
    trustProxy: typeof settings.trustProxy === 'number' ? hops(settings.trustProxy) : settings.trustProxy,
    logger: loggerOptions(process.env.LOG_LEVEL || 'info'),
  });

  let closing = false;
  const stop = (signal: string) => {
    if (closing) process.exit(1);
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Quorwell vault service listening on http://${shownHost}:${port}`);
  if (settings.webRoot) console.log(`Serving the web app from ${settings.webRoot}`);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Quorwell vault service could not start: ${message}`);
  process.exit(1);
});
