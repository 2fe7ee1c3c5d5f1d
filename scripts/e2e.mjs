// The browser journeys: builds the web app for a free loopback port, then Playwright in Chromium against
// the local vault service serving that build. `npm run e2e [-- playwright args]` runs them alone.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import path from 'node:path';
import { ensureInstall } from './ensure-install.mjs';
import { buildWeb } from './build-web.mjs';
import { findChromium } from './find-chromium.mjs';
import { freePort } from './free-port.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the journeys; resolves to { status, passed, failed, skipped }. */
export async function runE2E(extraArgs = []) {
  const chromium = findChromium();
  if (!chromium) {
    const line = 'NO CHROMIUM FOUND: the browser journeys were SKIPPED. Install it (apt-get install chromium) or set CHROMIUM_PATH.';
    console.error(`\n${'!'.repeat(line.length)}\n${line}\n${'!'.repeat(line.length)}\n`);
    if (process.env.REQUIRE_BROWSER === '1') {
      console.error('REQUIRE_BROWSER=1: a missing browser fails the run.');
      return { status: 1, passed: 0, failed: 1, skipped: 0 };
    }
    return { status: 0, passed: 0, failed: 0, skipped: 0 };
  }
  const port = await freePort();
  // No origins baked in: the app talks to the service that serves it, whatever port this run uses.
  const webRoot = buildWeb({ outDir: path.join(root, 'dist-e2e'), env: {} });
  const report = path.join(mkdtempSync(path.join(os.tmpdir(), 'quorwell-e2e-')), 'playwright.json');
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'playwright'), ['test', '--config', 'e2e/playwright.config.ts', ...extraArgs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report, E2E_PORT: String(port), E2E_WEB_ROOT: webRoot },
  });
  const status = r.status ?? 1;
  if (!existsSync(report)) return { status, passed: 0, failed: status === 0 ? 0 : 1, skipped: 0 };
  const s = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
  const failed = (s.unexpected ?? 0) + (s.flaky ?? 0);
  // A spec that fails to load counts no test at all: the run still failed.
  return { status, passed: s.expected ?? 0, failed: status !== 0 && failed === 0 ? 1 : failed, skipped: s.skipped ?? 0 };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureInstall();
  const result = await runE2E(process.argv.slice(2));
  console.log(`\n${result.passed} passed, ${result.failed} failed, ${result.skipped} skipped`);
  process.exit(result.status);
}
