// Browser journeys: the web build served by the local vault service, driven in Debian's Chromium.
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { CHROMIUM_ARGS } from './support/chromium';

const root = path.resolve(__dirname, '..');

function freePort(): string {
  if (process.env.E2E_PORT) return process.env.E2E_PORT;
  const port = execFileSync(
    process.execPath,
    ['-e', "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"],
    { encoding: 'utf8' },
  ).trim();
  // The config is evaluated again in each worker: keep the first choice.
  process.env.E2E_PORT = port;
  return port;
}

const port = freePort();
const origin = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './support/globalSetup.ts',
  outputDir: path.join(root, 'e2e', 'results'),
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: origin,
    browserName: 'chromium',
    headless: true,
    // A phone-sized window: the app is laid out for one.
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [...CHROMIUM_ARGS],
    },
    permissions: ['clipboard-read', 'clipboard-write'],
    trace: 'off',
  },
  webServer: {
    command: `"${process.execPath}" --import tsx server/main.ts`,
    cwd: root,
    url: `${origin}/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: port, HOST: '127.0.0.1', QUORWELL_DB: ':memory:', WEB_ROOT: process.env.E2E_WEB_ROOT || path.join(root, 'dist-e2e') },
  },
});
