/*
 * Checks what the SQLite store keeps and what it keeps apart. Two apps opened one after the other
 * on the same file must share accounts, sessions and prelogin answers, whereas two in-memory apps
 * must share nothing. An invalid access lifetime must stop buildApp itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '..';
import { register } from './support';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quorwell-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('keeps accounts and stand-in prelogin answers across a restart on the same file, in WAL mode', async () => {
  // Neither deep nor er exists yet, so opening the database has to create both directories.
  const file = path.join(dir, 'deep', 'er', 'vault.sqlite');
  const first = buildApp({ db: file });
  const user = await register(first);
  // No account has this address. The answer is kept to compare it with the second app's, which
  // must be identical.
  const ghost = (await first.inject({ method: 'POST', url: '/v1/auth/prelogin', payload: { email: 'ghost@example.test' } })).json();
  expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
  await first.close();

  const second = buildApp({ db: file });
  const login = await second.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: user.email, authKey: user.authKey } });
  expect(login.statusCode).toBe(200);
  // The token was issued by the first app, so its session must have survived in the file.
  const account = await second.inject({ method: 'GET', url: '/v1/account', headers: { authorization: `Bearer ${user.accessToken}` } });
  expect(account.statusCode).toBe(200);
  expect((await second.inject({ method: 'POST', url: '/v1/auth/prelogin', payload: { email: 'ghost@example.test' } })).json()).toEqual(ghost);
  await second.close();
});

it('gives every in-memory app its own database', async () => {
  const a = buildApp();
  const b = buildApp();
  const user = await register(a);
  const res = await b.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: user.email, authKey: user.authKey } });
  // The credentials are valid in a, so the 401 can only come from b not having the account.
  expect(res.statusCode).toBe(401);
  await Promise.all([a.close(), b.close()]);
});

it.each([0, -5, 1.5])('refuses an access lifetime of %p seconds at build time', (accessTtlSeconds) => {
  // The error is thrown synchronously, which leaves no app to close.
  expect(() => buildApp({ accessTtlSeconds })).toThrow('accessTtlSeconds must be a positive whole number of seconds');
});
