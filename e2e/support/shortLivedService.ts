// A second local vault service beside the journeys' own, whose access tokens live only a few seconds, serving
// the same web build from a database file of its own, so that a journey can see a session outlive its access
// token, and revoke the refresh tokens behind the app's back.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

const root = path.resolve(__dirname, '..', '..');

export interface ShortLivedService {
  origin: string;
  accessTtlSeconds: number;
  /** Ends every session of the account on the service: its refresh tokens are refused from now on. */
  revokeSessionsOf(email: string): void;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function waitForHealth(origin: string, child: ChildProcess): Promise<void> {
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`The short-lived service exited with code ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/v1/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The short-lived service did not answer at ${origin} within 30 s`);
}

/** Starts the service with access tokens of `accessTtlSeconds`, serving the web build the journeys serve. */
export async function startShortLivedService(accessTtlSeconds: number, webRoot: string): Promise<ShortLivedService> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quorwell-short-'));
  const db = path.join(folder, 'vault.db');
  // Started as node itself, so the PID held is the service's.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QUORWELL_DB: db,
      QUORWELL_ACCESS_TTL_SECONDS: String(accessTtlSeconds),
      WEB_ROOT: webRoot,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForHealth(origin, child);
  } catch (error) {
    child.kill();
    throw error;
  }
  return {
    origin,
    accessTtlSeconds,
    revokeSessionsOf(email: string) {
      const handle = new Database(db);
      try {
        handle.pragma('busy_timeout = 5000');
        const user = handle.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string } | undefined;
        if (!user) throw new Error(`No account ${email} on the short-lived service`);
        handle.prepare('DELETE FROM spent_refresh_tokens WHERE session_id IN (SELECT id FROM sessions WHERE user_id = ?)').run(user.id);
        handle.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
      } finally {
        handle.close();
      }
    },
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          rmSync(folder, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}
