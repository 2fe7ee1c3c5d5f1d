// `npm start`: install if needed, build the web app, then run the local vault service serving it at / and the API under /v1.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureInstall } from './ensure-install.mjs';
import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8787';
// The web app talks to the origin that serves it, unless EXPO_PUBLIC_API_BASE_URL says otherwise.
const webRoot = buildWeb();

const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port, WEB_ROOT: process.env.WEB_ROOT ?? webRoot },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
