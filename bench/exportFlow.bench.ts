// The export screen in Chromium against the real web build and the local vault service, on a vault of
// 2,000 stored items: the longest main-thread task while the encrypted export and the CSV export run,
// from the press to "Export ready" (longtask entries of a PerformanceObserver: the browser reports only
// tasks over 50 ms, so none at all meets the target), and beside them the vault's item list opening,
// which decrypts the same items through the same session operation.
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { everyTemplateItem } from '../backup/__tests__/fixtures';
import { CHROMIUM_ARGS } from '../e2e/support/chromium';
import { buildWebInto } from '../e2e/support/webBuild';
import { installFakeDevice } from '../platform';
import { unlock } from '../service';
import { startLocalService } from '../testing/localService';
import { withDeadline, type BenchRow, type Cleanups } from './harness';
import { findChromium, longTaskRow, measured, OBSERVE_LONG_TASKS, signUp, type Run } from './web.bench';

const ITEMS = 2_000;
const ROUNDS = 3;
const DEADLINE_MS = 8 * 60_000;
const ACTION_TIMEOUT_MS = 120_000;
const MASTER_PASSWORD = 'correct horse battery staple';
const EXPORT_PASSWORD = 'export bench passphrase';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Stores ITEMS items of every template in the account's first vault, through the service layer in Node. */
async function storeItems(origin: string, email: string, secretKey: string): Promise<void> {
  const device = installFakeDevice();
  try {
    const session = await unlock(email, MASTER_PASSWORD, secretKey, { apiBaseUrl: origin, sendWebOrigin: origin });
    const templates = everyTemplateItem();
    const vault = session.vaults[0];
    for (let i = 0; i < ITEMS; i += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, ITEMS - i) }, (_, j) => session.createItem(vault, templates[(i + j) % templates.length])),
      );
    }
    session.lock();
  } finally {
    device.uninstall();
  }
}

/** From the vault list, through the export form to "Export ready", timing the press; back on the vault list. */
async function exportOnce(page: Page, form: 'encrypted' | 'csv'): Promise<Run> {
  await button(page, 'Export').click();
  await button(page, 'Continue').click();
  const ready = page.getByText('Export ready', { exact: true });
  let run: Run;
  if (form === 'encrypted') {
    await textbox(page, 'Export password').fill(EXPORT_PASSWORD);
    await textbox(page, 'Confirm export password').fill(EXPORT_PASSWORD);
    run = await measured(page, async () => {
      await button(page, 'Export').click();
      await ready.waitFor();
    });
  } else {
    await page.getByRole('radio', { name: 'CSV for another password manager', exact: true }).click();
    // The items are loaded on the first press, so that the confirmation can say what the file cannot carry.
    run = await measured(page, async () => {
      await button(page, 'Export CSV').click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Export CSV', exact: true }).click();
      await ready.waitFor();
    });
  }
  await button(page, 'Done').click();
  await button(page, 'Lock').waitFor();
  return run;
}

/** Opens the vault's item list from the vault list and waits for its search box; back on the vault list. */
async function openItems(page: Page): Promise<Run> {
  const run = await measured(page, async () => {
    await button(page, 'Personal').click();
    await page.getByPlaceholder('Search Personal', { exact: true }).waitFor();
  });
  await button(page, '‹ Vaults').click();
  await button(page, 'Lock').waitFor();
  return run;
}

async function measure(cleanups: Cleanups): Promise<BenchRow[]> {
  const executablePath = await findChromium();
  const webRoot = await buildWebInto(path.join(os.tmpdir(), 'quorwell-web-bench'));
  const service = await startLocalService({ port: 0, webRoot });
  cleanups.push(() => service.close());
  const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
  cleanups.push(() => browser.close());

  const context = await browser.newContext({ baseURL: service.origin, viewport: { width: 390, height: 844 }, acceptDownloads: true });
  await context.addInitScript(OBSERVE_LONG_TASKS);
  const page = await context.newPage();
  page.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const email = `export-bench-${Date.now()}@example.com`;
  const { secretKey } = await signUp(page, email, MASTER_PASSWORD);
  await storeItems(service.origin, email, secretKey);

  const lists: Run[] = [];
  const sealed: Run[] = [];
  const csv: Run[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    lists.push(await openItems(page));
    sealed.push(await exportOnce(page, 'encrypted'));
    csv.push(await exportOnce(page, 'csv'));
  }
  return [
    longTaskRow(`longest main-thread task, encrypted export of ${ITEMS} items through the screen (Chromium)`, sealed),
    longTaskRow(`longest main-thread task, CSV export of ${ITEMS} items through the screen (Chromium)`, csv),
    longTaskRow(`longest main-thread task, item list of the same ${ITEMS} items opening (Chromium)`, lists),
  ];
}

export default function run(): Promise<BenchRow[]> {
  return withDeadline('export flow bench', DEADLINE_MS, measure);
}
