// Web figures, in Chromium against the real web build served by the local vault service: the longest
// main-thread task while unlocking and while opening a passphrase send (longtask entries of a
// PerformanceObserver; the browser reports only tasks over 50 ms, so none at all meets the target), and
// the size of the built JavaScript, raw and gzipped. Starts and stops its own service and browser.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { bundleFiles, buildWebInto } from '../e2e/support/webBuild';
import { CHROMIUM_ARGS } from '../e2e/support/chromium';
import { withDeadline, type BenchRow, type Cleanups } from './harness';

const root = path.resolve(__dirname, '..');
const ROUNDS = 3;
const TARGET_MS = 50;
/** The whole bench gives up after this long, whatever it is waiting for. */
const DEADLINE_MS = 5 * 60_000;
const ACTION_TIMEOUT_MS = 60_000;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export async function findChromium(): Promise<string> {
  const script = pathToFileURL(path.join(root, 'scripts', 'find-chromium.mjs')).href;
  const { findChromium: find } = (await import(script)) as { findChromium: () => string | null };
  const found = find();
  if (!found) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH)');
  return found;
}

/** The local vault service on `port`, serving `webRoot`, with an in-memory database; resolves once healthy. */
export async function startService(port: number, webRoot: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QUORWELL_DB: ':memory:', WEB_ROOT: webRoot },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr = (stderr + String(chunk)).slice(-2000)));
  const health = `http://127.0.0.1:${port}/v1/health`;
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`The vault service exited (${child.exitCode}): ${stderr.trim()}`);
    try {
      if ((await fetch(health)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stopService(child);
  throw new Error(`The vault service did not answer ${health} within 60 s`);
}

export async function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

/** Collects longtask entries from the first script of every page on; `window.__longTasks` drains them. */
export const OBSERVE_LONG_TASKS = () => {
  const seen: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: true });
  (window as unknown as { __longTasks: () => number[] }).__longTasks = () => {
    for (const entry of observer.takeRecords()) seen.push(entry.duration);
    return seen.splice(0, seen.length);
  };
};

export const drainLongTasks = (page: Page) => page.evaluate(() => (window as unknown as { __longTasks: () => number[] }).__longTasks());

/** A run of an action: the page's long tasks while it ran, and how long it took. */
export interface Run {
  tasks: number[];
  ms: number;
}

/** The long tasks while `action` runs (started by a click, so the page counts them), and its duration. */
export async function measured(page: Page, action: () => Promise<void>): Promise<Run> {
  await drainLongTasks(page);
  const t0 = performance.now();
  await action();
  const ms = performance.now() - t0;
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
  return { tasks: await drainLongTasks(page), ms };
}

/** The long tasks (ms) of the main thread while `action` runs, after the page has had a frame to report them. */
async function longTasksDuring(page: Page, action: () => Promise<void>): Promise<number[]> {
  return (await measured(page, action)).tasks;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function newPage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
  await context.addInitScript(OBSERVE_LONG_TASKS);
  const page = await context.newPage();
  page.setDefaultTimeout(ACTION_TIMEOUT_MS);
  return page;
}

/**
 * A click whose handler blocks the main thread for 120 ms must show up as a long task, or no figure here
 * means anything. (Scripts run through the DevTools protocol are not counted as the page's tasks; clicks are.)
 */
async function checkObserver(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = document.createElement('button');
    probe.id = 'longtask-probe';
    probe.textContent = 'probe';
    probe.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    probe.onclick = () => {
      const until = performance.now() + 120;
      while (performance.now() < until) {
        // busy on purpose
      }
      probe.remove();
    };
    document.body.appendChild(probe);
  });
  const tasks = await longTasksDuring(page, () => page.click('#longtask-probe'));
  if (!tasks.some((ms) => ms >= 100)) throw new Error(`The longtask observer missed a 120 ms task (saw ${JSON.stringify(tasks)})`);
}

interface Account {
  email: string;
  masterPassword: string;
  secretKey: string;
}

/** Signs up through the screens and leaves the page on the vault list. */
export async function signUp(page: Page, email: string, masterPassword: string): Promise<Account> {
  await page.goto('/');
  await page.getByRole('link', { name: 'Create an account', exact: true }).click();
  await textbox(page, 'Email').fill(email);
  await textbox(page, 'Master password').fill(masterPassword);
  await textbox(page, 'Confirm master password').fill(masterPassword);
  await button(page, 'Create account').click();
  const secretKey = (await page.getByText(/^QW-[A-Z0-9-]{31}$/).textContent()) ?? '';
  await page.getByRole('checkbox', { name: 'I have saved my Secret Key somewhere safe.', exact: true }).click();
  await button(page, 'Enter my vault').click();
  await button(page, 'Lock').waitFor();
  return { email, masterPassword, secretKey };
}

/** From the vault list: lock, reach the unlock form, and time the unlock itself. */
async function timedUnlock(page: Page, account: Account): Promise<{ tasks: number[]; ms: number }> {
  await button(page, 'Lock').click();
  // Locking returns to where the session came from: the sign-up form after a sign-up.
  const signUpForm = page.getByRole('heading', { name: 'Create your Quorwell', exact: true });
  await button(page, 'Unlock').or(signUpForm).waitFor();
  if (await signUpForm.isVisible()) await button(page, 'Back').click();
  await textbox(page, 'Email').fill(account.email);
  await textbox(page, 'Master password').fill(account.masterPassword);
  await textbox(page, 'Secret Key').fill(account.secretKey);
  let ms = 0;
  const tasks = await longTasksDuring(page, async () => {
    const t0 = performance.now();
    await button(page, 'Unlock').click();
    await button(page, 'Lock').waitFor();
    ms = performance.now() - t0;
  });
  return { tasks, ms };
}

/** From the vault list: creates a passphrase send and returns its link, back on the vault list. */
async function passphraseSend(page: Page, secret: string, passphrase: string): Promise<string> {
  await button(page, 'Send').click();
  await textbox(page, 'Secret').fill(secret);
  await page.getByRole('switch', { name: 'Require a passphrase', exact: true }).click();
  await textbox(page, 'Passphrase').fill(passphrase);
  await button(page, 'Create link').click();
  const link = (await page.getByLabel('Send link', { exact: true }).textContent()) ?? '';
  await button(page, '‹ Vault').click();
  await button(page, 'Lock').waitFor();
  return link;
}

/** Opens a received passphrase send in a fresh page, timing "Open link" through the revealed secret. */
async function timedOpen(browser: Browser, origin: string, link: string, passphrase: string): Promise<{ tasks: number[]; ms: number }> {
  const page = await newPage(browser, origin);
  try {
    await page.goto(link);
    await button(page, 'Open link').waitFor();
    let ms = 0;
    const tasks = await longTasksDuring(page, async () => {
      const t0 = performance.now();
      await button(page, 'Open link').click();
      await textbox(page, 'Passphrase').fill(passphrase);
      await button(page, 'Reveal secret').click();
      await page.getByText('Revealed. This consumed a view; the link may no longer work.', { exact: true }).waitFor();
      ms = performance.now() - t0;
    });
    return { tasks, ms };
  } finally {
    await page.context().close();
  }
}

/** The longest main-thread task over the runs, against the 50 ms a frame may block at the most. */
export function longTaskRow(name: string, runs: Run[]): BenchRow {
  const longest = Math.max(0, ...runs.flatMap((r) => r.tasks));
  const count = runs.reduce((n, r) => n + r.tasks.length, 0);
  const per = runs.map((r) => `${r.ms.toFixed(0)} ms`).join(', ');
  return {
    name,
    value: longest,
    unit: 'ms',
    target: `≤ ${TARGET_MS}`,
    ok: longest <= TARGET_MS,
    detail: `${count} long task(s) over ${runs.length} runs; each run took ${per}`,
  };
}

function bundleRows(webRoot: string): BenchRow[] {
  const files = bundleFiles(webRoot);
  const bytes = files.map((f) => readFileSync(f));
  const raw = bytes.reduce((n, b) => n + b.length, 0);
  const gzip = bytes.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);
  const names = files.map((f) => `${path.basename(f).replace(/-[0-9a-f]{16,}\.js$/, '.js')} ${(readFileSync(f).length / 1024).toFixed(0)} KiB`);
  return [
    { name: 'web bundle JavaScript', value: raw / 1024, unit: 'KiB', detail: names.join(', ') },
    { name: 'web bundle JavaScript, gzip', value: gzip / 1024, unit: 'KiB', detail: `${files.length} files, gzip level 9` },
  ];
}

/**
 * The web app built, the service serving it on a free port, and Chromium started: what every browser
 * bench stands on, each registered in `cleanups` to be stopped.
 */
export async function startWebBench(cleanups: Cleanups): Promise<{ origin: string; webRoot: string; browser: Browser }> {
  const executablePath = await findChromium();
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = await buildWebInto(path.join(os.tmpdir(), 'quorwell-web-bench'));
  const service = await startService(port, webRoot);
  cleanups.push(() => stopService(service));
  const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
  cleanups.push(() => browser.close());
  return { origin, webRoot, browser };
}

async function measure(cleanups: Cleanups): Promise<BenchRow[]> {
  const { origin, webRoot, browser } = await startWebBench(cleanups);

  const page = await newPage(browser, origin);
  await page.goto('/');
  await checkObserver(page);
  const account = await signUp(page, `bench-${Date.now()}@example.com`, 'correct horse battery staple');
  const unlocks = [];
  for (let i = 0; i < ROUNDS; i++) unlocks.push(await timedUnlock(page, account));
  const opens = [];
  for (let i = 0; i < ROUNDS; i++) {
    const passphrase = `blue heron ${i}`;
    const link = await passphraseSend(page, `bench secret ${i}`, passphrase);
    opens.push(await timedOpen(browser, origin, link, passphrase));
  }
  return [
    longTaskRow('longest main-thread task during unlock (Chromium)', unlocks),
    longTaskRow('longest main-thread task opening a passphrase send (Chromium)', opens),
    ...bundleRows(webRoot),
  ];
}

export default function run(): Promise<BenchRow[]> {
  return withDeadline('web bench', DEADLINE_MS, measure);
}

/**
 * The page's longest main-thread task while the import screen reads a 20 MB Bitwarden CSV: from the file
 * handed to the picker until the review shows. Runs its own service and browser; `bench/importFlow`
 * reports it.
 */
export function importParseRow(csv: string): Promise<BenchRow> {
  return withDeadline('import parse bench', DEADLINE_MS, async (cleanups) => {
    const { origin, browser } = await startWebBench(cleanups);
    const page = await newPage(browser, origin);
    await page.goto('/');
    await checkObserver(page);
    await signUp(page, `bench-import-${Date.now()}@example.com`, 'correct horse battery staple');
    // Handed over as a file on disk: the browser reads it itself, as it does a file the user picks (a
    // buffer would be rebuilt in the page by script, which is the bench's work, not the app's).
    const { mkdtempSync, rmSync, writeFileSync } = await import('node:fs');
    const buffer = Buffer.from(csv);
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'quorwell-import-bench-')), 'bitwarden.csv');
    writeFileSync(file, buffer);
    cleanups.push(async () => rmSync(path.dirname(file), { recursive: true, force: true }));
    const runs: Array<{ tasks: number[]; ms: number }> = [];
    for (let i = 0; i < ROUNDS; i++) {
      await button(page, 'Import').click();
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Bitwarden CSV').click();
      const files = await chooser;
      let ms = 0;
      const tasks = await longTasksDuring(page, async () => {
        const t0 = performance.now();
        await files.setFiles(file);
        await button(page, 'Start import').waitFor();
        ms = performance.now() - t0;
      });
      runs.push({ tasks, ms });
      await button(page, '‹ Vaults').click();
      await button(page, 'Lock').waitFor();
    }
    const row = longTaskRow(`longest main-thread task reading a ${(buffer.length / 1e6).toFixed(0)} MB CSV for import (Chromium)`, runs);
    return row;
  });
}
