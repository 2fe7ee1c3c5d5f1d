// Builds the web app with Metro (expo export) into a folder, unless that build is newer than every source
// file and was made with the same build-time configuration. Without EXPO_PUBLIC_* origins the web app
// talks to the origin that serves it, so one build serves any port. Every text file of the build gets a
// Brotli and a gzip copy beside it (name.br, name.gz), which the service answers to browsers that take them.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['index.ts', 'app.json', 'metro.config.js', 'babel.config.js', 'package-lock.json',
  'app', 'api', 'backup', 'crypto', 'items', 'platform', 'public', 'send', 'selfcheck', 'service', 'ui'];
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

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|wasm|ttf|otf|ico|webmanifest)$/i;

function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesIn(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/** Writes name.br and name.gz beside every compressible file, where they are smaller; resolves to the totals. */
function precompress(dir) {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const file of filesIn(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = readFileSync(file);
    const br = brotliCompressSync(raw, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gz = gzipSync(raw, { level: 9 });
    totals.files += 1;
    totals.raw += raw.length;
    if (br.length < raw.length) {
      writeFileSync(`${file}.br`, br);
      totals.br += br.length;
    }
    if (gz.length < raw.length) {
      writeFileSync(`${file}.gz`, gz);
      totals.gz += gz.length;
    }
  }
  return totals;
}

/**
 * @param {{ outDir?: string, env?: Record<string, string | undefined>, force?: boolean }} options
 *   env: the build-time values (default: EXPO_PUBLIC_API_BASE_URL / EXPO_PUBLIC_SEND_WEB_ORIGIN of this process).
 */
export function buildWeb({ outDir = path.join(root, 'dist'), env = process.env, force = false } = {}) {
  const values = Object.fromEntries(ENV_KEYS.map((k) => [k, env[k]?.trim() || '']));
  const envStamp = JSON.stringify(values);
  // The checkout is part of the stamp: a folder under the temporary directory may hold another clone's
  // build, newer than this clone's sources and yet not made from them.
  const stamp = JSON.stringify({ ...values, root });
  const stampFile = path.join(outDir, '.build-stamp.json');
  const index = path.join(outDir, 'index.html');
  const sources = Math.max(...SOURCES.map((s) => newestIn(path.join(root, s))));
  const fresh = existsSync(index) && statSync(index).mtimeMs > sources && readText(stampFile) === stamp;
  if (!force && fresh) {
    // A build made before the compressed copies were.
    if (!existsSync(`${index}.gz`)) precompress(outDir);
    return outDir;
  }

  const clear = readText(LAST_ENV_FILE) !== envStamp;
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
  writeFileSync(LAST_ENV_FILE, envStamp);
  writeFileSync(stampFile, stamp);
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  const t = precompress(outDir);
  console.log(`Precompressed ${t.files} files: ${kib(t.raw)} → ${kib(t.br)} Brotli, ${kib(t.gz)} gzip`);
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWeb({ force: process.argv.includes('--force') });
