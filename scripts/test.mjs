// `npm test`: install if needed, type-check, every jest project, then the browser journeys in Chromium.
// Extra arguments go to jest and skip the journeys (e.g. `npm test -- crypto/`).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import path from 'node:path';
import { ensureInstall } from './ensure-install.mjs';
import { runE2E } from './e2e.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status ?? 1;

ensureInstall();

console.log('\n== Type check (tsc --noEmit)');
if (run(bin('tsc'), ['--noEmit']) !== 0) {
  console.error('Type check failed.');
  process.exit(1);
}

console.log('\n== Unit and integration tests (jest)');
const jestArgs = process.argv.slice(2);
const report = path.join(mkdtempSync(path.join(os.tmpdir(), 'quorwell-jest-')), 'report.json');
const jestStatus = run(bin('jest'), ['--json', `--outputFile=${report}`, ...jestArgs]);
const totals = { passed: 0, failed: 0, skipped: 0 };
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  totals.passed += r.numPassedTests;
  totals.failed += r.numFailedTests;
  totals.skipped += r.numPendingTests + r.numTodoTests;
}
if (jestStatus !== 0 && totals.failed === 0) totals.failed = 1;

let e2eStatus = 0;
if (jestArgs.length === 0) {
  console.log('\n== Browser journeys (Playwright, Chromium)');
  const e2e = await runE2E();
  e2eStatus = e2e.status;
  totals.passed += e2e.passed;
  totals.failed += e2e.failed;
  totals.skipped += e2e.skipped;
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(jestStatus !== 0 || e2eStatus !== 0 ? 1 : 0);
