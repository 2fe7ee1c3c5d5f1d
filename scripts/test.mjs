// `npm test`: install if needed, type-check, every jest project, then the browser journeys in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, mkdtempSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import path from 'node:path';
import { ensureInstall } from './ensure-install.mjs';
import { buildWeb } from './build-web.mjs';
import { findChromium } from './find-chromium.mjs';
import { createServer } from 'node:net';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return r.status ?? 1;
}

ensureInstall();

console.log('\n== Type check (tsc --noEmit)');
if (run(bin('tsc'), ['--noEmit']) !== 0) {
  console.error('Type check failed.');
  process.exit(1);
}

console.log('\n== Unit and integration tests (jest)');
const report = path.join(mkdtempSync(path.join(os.tmpdir(), 'quorwell-jest-')), 'report.json');
const jestStatus = run(bin('jest'), ['--json', `--outputFile=${report}`, ...process.argv.slice(2)]);
let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + r.numTodoTests;
}
if (jestStatus !== 0 && failed === 0) failed = 1;

const specs = existsSync(path.join(root, 'e2e'))
  ? readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.spec.ts'))
  : [];
let e2eStatus = 0;
if (specs.length > 0 && process.argv.length <= 2) {
  const chromium = findChromium();
  if (!chromium) {
    const line = 'NO CHROMIUM FOUND: the browser journeys were SKIPPED. Install it (apt-get install chromium) or set CHROMIUM_PATH.';
    console.error(`\n${'!'.repeat(line.length)}\n${line}\n${'!'.repeat(line.length)}\n`);
    if (process.env.REQUIRE_BROWSER === '1') {
      console.error('REQUIRE_BROWSER=1: a missing browser fails the run.');
      e2eStatus = 1;
    }
  } else {
    console.log('\n== Browser journeys (Playwright, Chromium)');
    const port = await freePort();
    const webRoot = buildWeb({ outDir: path.join(root, 'dist-e2e'), origin: `http://127.0.0.1:${port}` });
    const pwReport = path.join(path.dirname(report), 'playwright.json');
    e2eStatus = run(bin('playwright'), ['test', '--config', 'e2e/playwright.config.ts'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwReport,
      E2E_PORT: String(port),
      E2E_WEB_ROOT: webRoot,
    });
    if (existsSync(pwReport)) {
      const s = JSON.parse(readFileSync(pwReport, 'utf8')).stats ?? {};
      passed += s.expected ?? 0;
      failed += (s.unexpected ?? 0) + (s.flaky ?? 0);
      skipped += s.skipped ?? 0;
    } else if (e2eStatus !== 0) {
      failed += 1;
    }
  }
}

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(jestStatus !== 0 || e2eStatus !== 0 ? 1 : 0);
