// Builds the web app with Metro (expo export) into a folder, unless that build is newer than every source
// file and was made with the same build-time configuration (the EXPO_PUBLIC_* origins are baked in).
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['index.ts', 'app.json', 'metro.config.js', 'babel.config.js', 'package-lock.json',
  'app', 'api', 'crypto', 'items', 'platform', 'send', 'selfcheck', 'service'];

function newestIn(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(p)) {
    if (name === 'node_modules' || name === '__tests__') continue;
    newest = Math.max(newest, newestIn(path.join(p, name)));
  }
  return newest;
}

/**
 * @param {{ outDir?: string, origin?: string, force?: boolean }} options
 *   origin: the API and send-link origin baked into the build (default: the service's default origin).
 */
export function buildWeb({ outDir = path.join(root, 'dist'), origin = 'http://127.0.0.1:8787', force = false } = {}) {
  const index = path.join(outDir, 'index.html');
  const stampFile = path.join(outDir, '.build-stamp.json');
  const stamp = JSON.stringify({ origin });
  const sources = Math.max(...SOURCES.map((s) => newestIn(path.join(root, s))));
  const fresh =
    existsSync(index) && statSync(index).mtimeMs > sources && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  if (!force && fresh) return outDir;
  console.log(`Building the web app for ${origin} (expo export)...`);
  execSync(`npx expo export --platform web --output-dir "${outDir}"`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: origin, EXPO_PUBLIC_SEND_WEB_ORIGIN: origin },
  });
  writeFileSync(stampFile, stamp);
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWeb({ force: process.argv.includes('--force') });
