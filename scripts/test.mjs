// `npm test`: install if needed, type-check, every jest project, the vault service's tests again on a
// throwaway PostgreSQL cluster, then the browser journeys in Chromium.
// Extra arguments go to jest and skip the PostgreSQL run and the journeys (e.g. `npm test -- crypto/`).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import path from 'node:path';
import { ensureInstall } from './ensure-install.mjs';
import { runE2E } from './e2e.mjs';
import { findPostgresBin, startCluster } from './postgres-cluster.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const run = (cmd, args, env = process.env) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env }).status ?? 1;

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

function loud(line) {
  console.error(`\n${'!'.repeat(line.length)}\n${line}\n${'!'.repeat(line.length)}\n`);
}

/** The server project on PostgreSQL; resolves to whether it passed (a skip passes unless REQUIRE_POSTGRES=1). */
async function postgresRun() {
  console.log('\n== Vault service tests on PostgreSQL (jest, server project)');
  if (!findPostgresBin()) {
    loud('NO POSTGRESQL FOUND: the vault service tests on PostgreSQL were SKIPPED. Install it (apt-get install postgresql).');
    if (process.env.REQUIRE_POSTGRES === '1') {
      console.error('REQUIRE_POSTGRES=1: a missing PostgreSQL fails the run.');
      totals.failed += 1;
      return false;
    }
    return true;
  }
  let cluster;
  try {
    cluster = await startCluster();
  } catch (error) {
    console.error(`The PostgreSQL cluster did not start: ${error.message}`);
    totals.failed += 1;
    return false;
  }
  try {
    const pgReport = path.join(path.dirname(report), 'postgres.json');
    const status = run(bin('jest'), ['--selectProjects', 'server', '--json', `--outputFile=${pgReport}`], {
      ...process.env,
      QUORWELL_TEST_POSTGRES: cluster.url,
    });
    let failed = 0;
    if (existsSync(pgReport)) {
      const r = JSON.parse(readFileSync(pgReport, 'utf8'));
      totals.passed += r.numPassedTests;
      totals.skipped += r.numPendingTests + r.numTodoTests;
      failed = r.numFailedTests;
    }
    // A suite that fails to load counts no failed test, yet fails the run.
    totals.failed += status !== 0 && failed === 0 ? 1 : failed;
    return status === 0;
  } finally {
    cluster.stop();
  }
}

let e2eStatus = 0;
let postgresOk = true;
if (jestArgs.length === 0) {
  postgresOk = await postgresRun();

  console.log('\n== Browser journeys (Playwright, Chromium)');
  const e2e = await runE2E();
  e2eStatus = e2e.status;
  totals.passed += e2e.passed;
  totals.failed += e2e.failed;
  totals.skipped += e2e.skipped;
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(jestStatus !== 0 || !postgresOk || e2eStatus !== 0 ? 1 : 0);
