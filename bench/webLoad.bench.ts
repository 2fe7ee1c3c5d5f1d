// First load of the web app, in Chromium against the real web build served by the local vault service:
// the JavaScript the unlock screen (`/`) and the open-link view (`/s/{id}`) fetch until they have drawn
// their form and the network is idle, compressed as the service answers it, and their time to first
// render (first contentful paint) beside a blank page served by the same service from the same web root.
// Every page load runs in a fresh browser context, so nothing comes from the browser's cache.
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/support/chromium';
import { buildWebInto } from '../e2e/support/webBuild';
import { withDeadline, type BenchRow, type Cleanups } from './harness';
import { findChromium, freePort, startService, stopService } from './web.bench';

const ROUNDS = 5;
const DEADLINE_MS = 4 * 60_000;
const ACTION_TIMEOUT_MS = 60_000;
const BLANK_PAGE = 'bench-blank.html';
const KIB = 1024;

/** A page of the web app and the control that shows it has drawn its form. */
interface AppPage {
  name: string;
  path: string;
  control: string;
  targetKiB: number;
}

// A link of the right form: the open-link view shows it and requests nothing until "Open link".
const PAGES: AppPage[] = [
  { name: '/ (unlock screen)', path: '/', control: 'Unlock', targetKiB: 350 },
  { name: '/s/{id} (open-link view)', path: `/s/bench-send#${'A'.repeat(43)}`, control: 'Open link', targetKiB: 250 },
];

interface Script {
  file: string;
  /** Bytes of the body as it came over the wire. */
  served: number;
  encoding: string;
}

interface Load {
  firstRenderMs: number;
  scripts: Script[];
}

/** Loads `address` in a fresh context; resolves to its first contentful paint and the scripts it fetched. */
async function load(browser: Browser, origin: string, address: string, control?: string): Promise<Load> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(ACTION_TIMEOUT_MS);
    const pending: Array<Promise<Script>> = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      pending.push(
        response.request().sizes().then((sizes) => ({
          file: new URL(response.url()).pathname,
          served: sizes.responseBodySize,
          encoding: response.headers()['content-encoding'] ?? 'identity',
        })),
      );
    });
    await page.goto(address);
    if (control) await page.getByRole('button', { name: control, exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    // (No named functions in page code: the bench's TypeScript loader would wrap them in a helper the page lacks.)
    const paint = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
    const firstRenderMs = (await paint.jsonValue()) as number;
    return { firstRenderMs, scripts: await Promise.all(pending) };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Brotli (quality 11) and gzip (level 9) sizes of one built file, as the build's precompressed copies would be. */
function compressedSizes(webRoot: string, file: string): { raw: number; br: number; gzip: number } {
  const raw = readFileSync(path.join(webRoot, file));
  return {
    raw: raw.length,
    br: brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
    gzip: gzipSync(raw, { level: 9 }).length,
  };
}

function bytesRow(page: AppPage, webRoot: string, scripts: Script[]): BenchRow {
  const served = scripts.reduce((n, s) => n + s.served, 0);
  const sizes = scripts.map((s) => compressedSizes(webRoot, s.file));
  const sum = (key: 'raw' | 'br' | 'gzip') => sizes.reduce((n, s) => n + s[key], 0);
  const encodings = [...new Set(scripts.map((s) => s.encoding))].join('/');
  const compressed = scripts.every((s) => s.encoding !== 'identity');
  // A service that answers uncompressed says nothing about what a compressing one sends: then the
  // figure is the Brotli size of the same files.
  const value = (compressed ? served : sum('br')) / KIB;
  const kib = (n: number) => `${(n / KIB).toFixed(1)} KiB`;
  return {
    name: `${page.name}: JavaScript before first render, compressed`,
    value,
    unit: 'KiB',
    target: `≤ ${page.targetKiB}`,
    ok: value <= page.targetKiB,
    detail:
      `${scripts.length} scripts, served ${kib(served)} (${encodings})` +
      `${compressed ? '' : ': figure is Brotli 11 of the same files'}; Brotli 11 ${kib(sum('br'))}, gzip 9 ${kib(sum('gzip'))}, raw ${kib(sum('raw'))}; ` +
      'blank page: 0 scripts',
  };
}

function renderRow(page: AppPage, app: number[], blank: number[]): BenchRow {
  const appMs = median(app);
  const blankMs = median(blank);
  return {
    name: `${page.name}: first render vs blank page`,
    value: appMs / blankMs,
    unit: 'x',
    detail: `first contentful paint, median of ${app.length} cold loads: ${appMs.toFixed(0)} ms vs ${blankMs.toFixed(0)} ms`,
  };
}

async function measure(cleanups: Cleanups): Promise<BenchRow[]> {
  const executablePath = await findChromium();
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = await buildWebInto(path.join(os.tmpdir(), 'quorwell-web-bench'));
  // One line of text, so that it has a contentful paint as the app's first screen does.
  writeFileSync(path.join(webRoot, BLANK_PAGE), '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>\n');
  const service = await startService(port, webRoot);
  cleanups.push(() => stopService(service));
  const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
  cleanups.push(() => browser.close());

  // One warm-up of each, so the service's first file reads and the browser's start are not counted.
  await load(browser, origin, `/${BLANK_PAGE}`);
  for (const page of PAGES) await load(browser, origin, page.path, page.control);

  const rows: BenchRow[] = [];
  for (const page of PAGES) {
    const app: Load[] = [];
    const blank: number[] = [];
    // Interleaved, so that machine noise hits the app and the blank page alike.
    for (let i = 0; i < ROUNDS; i++) {
      blank.push((await load(browser, origin, `/${BLANK_PAGE}`)).firstRenderMs);
      app.push(await load(browser, origin, page.path, page.control));
    }
    rows.push(bytesRow(page, webRoot, app[0].scripts), renderRow(page, app.map((l) => l.firstRenderMs), blank));
  }
  return rows;
}

export default function run(): Promise<BenchRow[]> {
  return withDeadline('web load bench', DEADLINE_MS, measure);
}
