/*
 * Starts the service entry as a child process and checks what in-process tests cannot: the printed
 * address, the exit code and the refusal of a bad setting. Each run waits for either the address
 * or the exit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startMain } from './processes';
import { freshDb, storeKind } from './support';

it('starts on a file database, prints its address, serves, and exits cleanly on SIGTERM', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorwell-main-'));
  // The nested folder does not exist yet, so the service has to create it.
  const run = startMain({ PORT: '0', QUORWELL_DB: path.join(dir, 'nested', 'vault.sqlite') });
  try {
    const origin = await run.address;
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await (await fetch(`${origin}/v1/health`)).json()).status).toBe('ok');
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  } finally {
    // After a clean exit this does nothing. After a failed assertion it stops the process that
    // would otherwise keep running, and using the file, while the folder is removed.
    run.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);

it('refuses to start with a WEB_ROOT that holds no index.html', async () => {
  const run = startMain({ PORT: '0', QUORWELL_DB: ':memory:', WEB_ROOT: os.tmpdir() + '/no-such-web-root' });
  await expect(run.address).rejects.toThrow('WEB_ROOT must be a folder holding index.html');
  expect(await run.exited).toBe(1);
}, 30_000);

(storeKind === 'postgres' ? it : it.skip)('starts on PostgreSQL, creating the schema, and serves from it', async () => {
  const run = startMain({ PORT: '0', QUORWELL_DB: freshDb() });
  try {
    const origin = await run.address;
    const res = await fetch(`${origin}/v1/auth/prelogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"email":"nobody@example.test"}' });
    expect(res.status).toBe(200);
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  } finally {
    run.child.kill('SIGKILL');
  }
}, 30_000);
