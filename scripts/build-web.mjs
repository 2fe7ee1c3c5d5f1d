// Builds the web app with Metro (expo export) into a folder, unless that build is newer than every source
// file and was made with the same build-time configuration. Without EXPO_PUBLIC_* origins the web app
// talks to the origin that serves it, so one build serves any port.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['index.ts', 'app.json', 'metro.config.js', 'babel.config.js', 'package-lock.json',
  'app', 'api', 'backup', 'crypto', 'items', 'platform', 'send', 'selfcheck', 'service'];
const ENV_KEYS = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_SEND_WEB_ORIGIN'];
// Metro's transform cache is shared by every build on this machine and its key leaves out the inlined
// EXPO_PUBLIC_* values: after a build with other values the cache must be cleared.
const LAST_ENV_FILE = path.join(os.tmpdir(), 'quorwell-metro-last-env.json');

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

const readText = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : null);

/**
 * @param {{ outDir?: string, env?: Record<string, string | undefined>, force?: boolean }} options
 *   env: the build-time values (default: EXPO_PUBLIC_API_BASE_URL / EXPO_PUBLIC_SEND_WEB_ORIGIN of this process).
 */
export function buildWeb({ outDir = path.join(root, 'dist'), env = process.env, force = false } = {}) {
  const values = Object.fromEntries(ENV_KEYS.map((k) => [k, env[k]?.trim() || '']));
  const stamp = JSON.stringify(values);
  const stampFile = path.join(outDir, '.build-stamp.json');
  const index = path.join(outDir, 'index.html');
  const sources = Math.max(...SOURCES.map((s) => newestIn(path.join(root, s))));
  const fresh = existsSync(index) && statSync(index).mtimeMs > sources && readText(stampFile) === stamp;
  if (!force && fresh) return outDir;

  const clear = readText(LAST_ENV_FILE) !== stamp;
  console.log(`Building the web app into ${path.relative(root, outDir) || outDir} (expo export${clear ? ', cache cleared' : ''})...`);
  const buildEnv = { ...process.env, CI: '1' };
  for (const k of ENV_KEYS) {
    if (values[k]) buildEnv[k] = values[k];
    else delete buildEnv[k];
  }
  execSync(`npx expo export --platform web --output-dir "${outDir}"${clear ? ' --clear' : ''}`, {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv,
  });
  writeFileSync(LAST_ENV_FILE, stamp);
  writeFileSync(stampFile, stamp);
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWeb({ force: process.argv.includes('--force') });
