// Backups in the browser: the Emergency Kit saved from the sign-up reveal and again from the vault list
// (downloads read back with pdf.js), then an encrypted export and a CSV export of every template's items
// (downloads opened with the export password and read with the Bitwarden CSV parser) compared with what
// was stored.
import { expect, test, type Download, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { EMERGENCY_KIT_FILE_NAME, openExport } from '../backup';
import { everyTemplateItem } from '../backup/__tests__/fixtures';
import { extractTotpSecret, type ItemContent } from '../items';
import { parseBitwardenCsv } from '../items/import';
import { installFakeDevice } from '../platform/testing/fakeDevice';
import { unlock } from '../service';
import { button, enterVault, freshEmail, freshPassword, screenshotsOf, signUpToReveal } from './support/app';

const EXPORT_PASSWORD = 'a long export passphrase ✓';

/** The text of the downloaded PDF's one page, read by pdf.js in a child process. */
async function pdfText(download: Download): Promise<string> {
  const file = await download.path();
  const run = spawnSync(process.execPath, [path.join(__dirname, '..', 'backup', '__tests__', 'readPdf.mjs'), file], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`pdf.js could not read the kit: ${run.stderr}`);
  const { pages } = JSON.parse(run.stdout) as { pages: Array<{ text: string[] }> };
  expect(pages).toHaveLength(1);
  return pages[0].text.join('\n');
}

/** Presses the control and resolves to the download it starts. */
async function downloadOf(page: Page, press: () => Promise<void>): Promise<Download> {
  const started = page.waitForEvent('download');
  await press();
  return started;
}

/** Stores the items in the account's first vault through the app's own service layer, run from Node. */
async function storeItems(origin: string, account: { email: string; masterPassword: string; secretKey: string }, items: ItemContent[]) {
  const device = installFakeDevice();
  try {
    const session = await unlock(account.email, account.masterPassword, account.secretKey, { apiBaseUrl: origin, sendWebOrigin: origin });
    for (const item of items) await session.createItem(session.vaults[0], item);
    session.lock();
  } finally {
    device.uninstall();
  }
}

async function expectKitOf(download: Download, account: { email: string; masterPassword: string; secretKey: string }, origin: string) {
  expect(download.suggestedFilename()).toBe(EMERGENCY_KIT_FILE_NAME);
  const text = await pdfText(download);
  for (const expected of [account.email, account.secretKey, origin]) expect(text).toContain(expected);
  expect(text).not.toContain(account.masterPassword);
}

const fieldValue = (item: ItemContent, key: string) => item.sections.flatMap((s) => s.fields).find((f) => f.key === key)?.value ?? '';

test('the Emergency Kit and both exports hold what the account holds', async ({ page, baseURL }) => {
  const origin = baseURL!;
  const shot = screenshotsOf(page, 'backup');
  const account = { email: freshEmail('backup'), masterPassword: freshPassword(), secretKey: '' };
  await page.goto('/');
  account.secretKey = await signUpToReveal(page, account.email, account.masterPassword);
  await shot('reveal');
  await expectKitOf(await downloadOf(page, () => button(page, 'Save Emergency Kit').click()), account, origin);
  await enterVault(page);

  const stored = everyTemplateItem();
  await storeItems(origin, account, stored);

  // The kit again, from the vault list.
  await button(page, 'Emergency Kit').click();
  await expect(page.getByRole('heading', { name: 'Emergency Kit', exact: true })).toBeVisible();
  await shot('kit');
  await expectKitOf(await downloadOf(page, () => button(page, 'Save Emergency Kit').click()), account, origin);
  await button(page, '‹ Vaults').click();

  // Encrypted export.
  await button(page, 'Export').click();
  await expect(page.getByRole('checkbox', { name: 'Personal', exact: true })).toBeChecked();
  await shot('export-choose');
  await button(page, 'Continue').click();
  await page.getByRole('textbox', { name: 'Export password', exact: true }).fill('too short');
  await page.getByRole('textbox', { name: 'Confirm export password', exact: true }).fill('too shorT');
  await button(page, 'Export').click();
  await expect(page.getByRole('alert')).toHaveText('The two export passwords do not match.');
  await page.getByRole('textbox', { name: 'Export password', exact: true }).fill(EXPORT_PASSWORD);
  await page.getByRole('textbox', { name: 'Confirm export password', exact: true }).fill(EXPORT_PASSWORD);
  await shot('export-encrypted');
  const sealed = await downloadOf(page, () => button(page, 'Export').click());
  expect(sealed.suggestedFilename()).toMatch(/^Quorwell Export \d{4}-\d{2}-\d{2}\.qwexport$/);
  await expect(page.getByText(`${stored.length} items in “${sealed.suggestedFilename()}”.`, { exact: true })).toBeVisible();
  await shot('export-done');
  const opened = await openExport(new Uint8Array(readFileSync(await sealed.path())), EXPORT_PASSWORD);
  expect(opened.vaults.map((v) => v.name)).toEqual(['Personal']);
  expect(opened.vaults[0].items.map((i) => i.plain)).toEqual(stored);
  await button(page, 'Done').click();

  // CSV export, after the confirmation.
  await button(page, 'Export').click();
  await button(page, 'Continue').click();
  await page.getByRole('radio', { name: 'CSV for another password manager', exact: true }).click();
  await button(page, 'Export CSV').click();
  const dialog = page.getByRole('alertdialog', { name: 'Export without encryption?', exact: true });
  await expect(dialog).toContainText('The CSV file is not encrypted');
  await shot('export-csv-confirm');
  const csv = await downloadOf(page, () => dialog.getByRole('button', { name: 'Export CSV', exact: true }).click());
  expect(csv.suggestedFilename()).toMatch(/^Quorwell Export \d{4}-\d{2}-\d{2}\.csv$/);
  const parsed = parseBitwardenCsv(readFileSync(await csv.path(), 'utf8'));
  expect(parsed.vaults.map((v) => [v.name, v.items.length])).toEqual([['Personal', stored.length]]);
  expect(parsed.vaults[0].items.map((i) => i.plain.overview.title)).toEqual(stored.map((i) => i.overview.title));
  const login = stored.find((i) => i.templateId === 'login')!;
  const back = parsed.vaults[0].items.find((i) => i.category === 'login')!.plain;
  for (const key of ['username', 'password', 'website']) expect(fieldValue(back, key)).toBe(fieldValue(login, key));
  expect(extractTotpSecret(fieldValue(back, 'otp'))).toBe(extractTotpSecret(fieldValue(login, 'otp')));
});
