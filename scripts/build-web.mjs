// Builds the web app into dist/ with Metro (expo export), unless it is already newer than every source file.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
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

export function buildWeb({ force = false } = {}) {
  const out = path.join(root, 'dist', 'index.html');
  const sources = Math.max(...SOURCES.map((s) => newestIn(path.join(root, s))));
  if (!force && existsSync(out) && statSync(out).mtimeMs > sources) return;
  console.log('Building the web app (expo export)...');
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWeb({ force: process.argv.includes('--force') });
