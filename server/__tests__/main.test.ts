import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repositoryRoot = path.resolve(__dirname, '..', '..');

/** Runs the service entry until it prints its address, or exits. */
function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: repositoryRoot,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const address = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Quorwell vault service listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    exited.then(() => reject(new Error(`exited: ${output}`)));
  });
  return { child, address, exited, output: () => output };
}

it('starts on a file database, prints its address, serves, and exits cleanly on SIGTERM', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorwell-main-'));
  const run = startMain({ PORT: '0', QUORWELL_DB: path.join(dir, 'nested', 'vault.sqlite') });
  try {
    const origin = await run.address;
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await (await fetch(`${origin}/v1/health`)).json()).status).toBe('ok');
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  } finally {
    run.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);

it('refuses to start with a WEB_ROOT that holds no index.html', async () => {
  const run = startMain({ PORT: '0', QUORWELL_DB: ':memory:', WEB_ROOT: os.tmpdir() + '/no-such-web-root' });
  await expect(run.address).rejects.toThrow('WEB_ROOT must be a folder holding index.html');
  expect(await run.exited).toBe(1);
}, 30_000);
