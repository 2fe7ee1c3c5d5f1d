// A full disk under the SQLite store, on a small tmpfs of the test's own (root only; skipped with a clear
// message where mounting is not allowed): reads, readiness and logins that fit in pages the file already
// has keep working, writes that need room answer 507 (never 500), and once room is made writes work
// again without a restart.
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, rmdirSync, unlinkSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '..';
import { as, createItem, createVault, register } from './support';

function mountTmpfs(megabytes: number): string | undefined {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorwell-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    rmdirSync(dir);
    return undefined;
  }
}

/** Fills the disk until a write fails; answers the filler file, removed to make room again. */
function fill(dir: string): string {
  const filler = path.join(dir, 'filler');
  const fd = openSync(filler, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    for (let size = chunk.length; size >= 512; ) {
      try {
        writeSync(fd, chunk, 0, size);
      } catch {
        size /= 2;
      }
    }
  } finally {
    closeSync(fd);
  }
  return filler;
}

const mounted = mountTmpfs(24);
if (!mounted) console.warn('SKIPPED: the full-disk test needs to mount a tmpfs (run as root, as CI does)');

(mounted ? describe : describe.skip)('SQLite on a full disk', () => {
  let app: FastifyInstance;
  afterAll(async () => {
    await app?.close();
    execFileSync('umount', [mounted!]);
    rmdirSync(mounted!);
  });

  it('serves reads and logins, answers writes that need room 507, and recovers when room is made', async () => {
    app = buildApp({ db: path.join(mounted!, 'vault.sqlite') });
    const user = await register(app);
    const vault = await createVault(app, user);
    for (let i = 0; i < 100; i++) await createItem(app, user, vault.id, `item-${i}-${'c'.repeat(500)}`);
    // The timed upkeep has run since (it checkpoints the log into the main file).
    await app.repos.maintain(Date.now());
    const filler = fill(mounted!);

    const listed = await as(app, user, { method: 'GET', url: '/v1/items' });
    expect(listed.statusCode).toBe(200);
    expect(listed.json().items).toHaveLength(100);
    for (let i = 0; i < 3; i++) {
      const login = await app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: user.email, authKey: user.authKey } });
      expect(login.statusCode).toBe(200);
      expect((await as(app, login.json(), { method: 'GET', url: '/v1/account' })).statusCode).toBe(200);
    }
    const ready = await app.inject({ method: 'GET', url: '/v1/health/ready' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toMatchObject({ status: 'unavailable', code: 'insufficient_storage' });
    expect((await app.inject({ method: 'GET', url: '/v1/health' })).statusCode).toBe(200);

    let refused;
    for (let i = 0; i < 2000 && !refused; i++) {
      const res = await as(app, user, { method: 'POST', url: '/v1/items', payload: { vaultId: vault.id, category: 'login', contentCt: 'x'.repeat(60_000) } });
      if (res.statusCode !== 201) refused = res;
    }
    expect(refused?.statusCode).toBe(507);
    expect(refused?.json()).toEqual({ error: expect.any(String), code: 'insufficient_storage' });
    expect(refused?.headers['retry-after']).toBe('5');

    unlinkSync(filler);
    expect((await as(app, user, { method: 'POST', url: '/v1/items', payload: { vaultId: vault.id, category: 'login', contentCt: 'after' } })).statusCode).toBe(201);
    expect((await app.inject({ method: 'GET', url: '/v1/health/ready' })).statusCode).toBe(200);
  }, 60_000);
});
