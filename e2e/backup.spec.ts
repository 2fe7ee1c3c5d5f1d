// Backups in the browser: the Emergency Kit saved from the sign-up reveal and again from the vault list
// (downloads read back with pdf.js), then an encrypted export and a CSV export of every template's items,
// both imported into a second account through the import screen and compared with what was stored.
import { expect, test, type Download, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { EMERGENCY_KIT_FILE_NAME, openExport } from '../backup';
import { everyTemplateItem } from '../backup/__tests__/fixtures';
import { deriveOverview, extractTotpSecret, newItemFromTemplate, type ItemContent } from '../items';
import { parseBitwardenCsv } from '../items/import';
import { installFakeDevice } from '../platform';
import { unlock, type Session } from '../service';
import { button, enterVault, freshEmail, freshPassword, lockAfterSignUp, screenshotsOf, signUpAndEnter, signUpToReveal } from './support/app';

const EXPORT_PASSWORD = 'a long export passphrase ✓';

/** A login with notes, beside the one of every template (whose notes are empty). */
function loginWithNotes(): ItemContent {
  const item = newItemFromTemplate('login', { title: 'Bank, "main"' });
  const values: Record<string, string> = { username: 'zoë@example.com', password: ' p,a"s s ', website: 'https://bank.example/a?b=1,2', otp: 'JBSWY3DPEHPK3PXP' };
  for (const field of item.sections[0].fields) field.value = values[field.key] ?? '';
  item.customFields = [{ label: 'Notes', kind: 'multiline', value: 'PIN hint\nsecond line, with comma' }];
  return { ...item, overview: deriveOverview(item) };
}

/** The text of the downloaded PDF's one page, read by pdf.js in a child process. */
async function pdfText(download: Download): Promise<string> {
  const file = await download.path();
  const run = spawnSync(process.execPath, [path.join(__dirname, '..', 'backup', '__tests__', 'readPdf.mjs'), file], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`pdf.js could not read the kit: ${run.stderr}`);
  const { pages } = JSON.parse(run.stdout) as { pages: Array<{ text: string[] }> };
  expect(pages).toHaveLength(1);
  return pages[0].text.join('\n');
}

/** The download saved under the name the app gave it, as a browser saves it; resolves to its path. */
async function saved(download: Download, dir: string): Promise<string> {
  const file = path.join(dir, download.suggestedFilename());
  await download.saveAs(file);
  return file;
}

/** Presses the control and resolves to the download it starts. */
async function downloadOf(page: Page, press: () => Promise<void>): Promise<Download> {
  const started = page.waitForEvent('download');
  await press();
  return started;
}

interface Account {
  email: string;
  masterPassword: string;
  secretKey: string;
}

/** Runs `work` on a session of the account opened through the app's own service layer, in Node. */
async function withSession<T>(origin: string, account: Account, work: (session: Session) => Promise<T>): Promise<T> {
  const device = installFakeDevice();
  try {
    const session = await unlock(account.email, account.masterPassword, account.secretKey, { apiBaseUrl: origin, sendWebOrigin: origin });
    try {
      return await work(session);
    } finally {
      session.lock();
    }
  } finally {
    device.uninstall();
  }
}

/** Every vault of the account with its item contents, in the vault list's order. */
function storedVaults(origin: string, account: Account): Promise<Array<{ name: string; items: ItemContent[] }>> {
  return withSession(origin, account, async (session) => {
    const out = [];
    for (const vault of session.vaults) out.push({ name: vault.name, items: (await session.loadItems(vault)).map((item) => item.content) });
    return out;
  });
}

/** From the vault list: imports the file in the given format through the import screen, back on the vault list. */
async function importFile(page: Page, format: 'Quorwell export' | 'Bitwarden CSV', file: string, chooseTarget: () => Promise<void>) {
  await button(page, 'Import').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, format).click();
  await (await chooser).setFiles(file);
  if (format === 'Quorwell export') {
    await page.getByRole('textbox', { name: 'Export password', exact: true }).fill(EXPORT_PASSWORD);
    await button(page, 'Open export').click();
  }
  await expect(button(page, 'Start import')).toBeEnabled();
  await chooseTarget();
  await button(page, 'Start import').click();
  await button(page, 'Done').click();
  await expect(button(page, 'Lock')).toBeVisible();
}

async function expectKitOf(download: Download, account: { email: string; masterPassword: string; secretKey: string }, origin: string) {
  expect(download.suggestedFilename()).toBe(EMERGENCY_KIT_FILE_NAME);
  const text = await pdfText(download);
  for (const expected of [account.email, account.secretKey, origin]) expect(text).toContain(expected);
  expect(text).not.toContain(account.masterPassword);
}

const fieldValue = (item: ItemContent, key: string) => item.sections.flatMap((s) => s.fields).find((f) => f.key === key)?.value ?? '';
const notesOf = (item: ItemContent) => item.customFields.find((f) => /^notes?$/i.test(f.label))?.value ?? '';
const byTitle = (items: ItemContent[]) => [...items].sort((a, b) => (a.overview.title < b.overview.title ? -1 : 1));

test('the Emergency Kit and both exports hold what the account holds', async ({ page, baseURL }, testInfo) => {
  const origin = baseURL!;
  const shot = screenshotsOf(page, 'backup');
  const account: Account = { email: freshEmail('backup'), masterPassword: freshPassword(), secretKey: '' };
  await page.goto('/');
  account.secretKey = await signUpToReveal(page, account.email, account.masterPassword);
  await shot('reveal');
  await expectKitOf(await downloadOf(page, () => button(page, 'Save Emergency Kit').click()), account, origin);
  await enterVault(page);

  const stored = [...everyTemplateItem(), loginWithNotes()];
  await withSession(origin, account, async (session) => {
    for (const item of stored) await session.createItem(session.vaults[0], item);
  });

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
  const sealedFile = await saved(sealed, testInfo.outputDir);
  const opened = await openExport(new Uint8Array(readFileSync(sealedFile)), EXPORT_PASSWORD);
  expect(opened.vaults.map((v) => [v.name, v.items.length])).toEqual([['Personal', stored.length]]);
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
  const csvFile = await saved(csv, testInfo.outputDir);
  const parsed = parseBitwardenCsv(readFileSync(csvFile, 'utf8'));
  expect(parsed.vaults.map((v) => [v.name, v.items.length])).toEqual([['Personal', stored.length]]);
  await button(page, 'Done').click();

  // Both files into a second account: the encrypted one into its "Personal", the CSV into a new vault.
  await lockAfterSignUp(page);
  const second: Account = { email: freshEmail('backup-import'), masterPassword: freshPassword(), secretKey: '' };
  second.secretKey = await signUpAndEnter(page, second.email, second.masterPassword);
  await importFile(page, 'Quorwell export', sealedFile, async () => {});
  await importFile(page, 'Bitwarden CSV', csvFile, async () => {
    await page.getByRole('radio', { name: 'Personal: New vault “Personal”', exact: true }).click();
    await shot('import-csv-review');
  });

  const [fromSealed, fromCsv] = await storedVaults(origin, second);
  expect([fromSealed.name, fromCsv?.name]).toEqual(['Personal', 'Personal']);
  // The encrypted form carries every field of every template.
  expect(byTitle(fromSealed.items)).toEqual(byTitle(stored));
  // The CSV form keeps each login's title, username, password, address, one-time password and notes.
  const logins = stored.filter((i) => i.templateId === 'login');
  const csvLogins = fromCsv.items.filter((i) => i.templateId === 'login');
  expect(csvLogins.map((i) => i.overview.title)).toEqual(logins.map((i) => i.overview.title));
  csvLogins.forEach((back, i) => {
    for (const key of ['username', 'password']) expect(fieldValue(back, key)).toBe(fieldValue(logins[i], key));
    // An address holding a comma cannot share the comma-separated address cell: it comes back as a field.
    const website = fieldValue(back, 'website') || back.customFields.find((f) => f.label === 'Website')?.value;
    expect(website).toBe(fieldValue(logins[i], 'website'));
    expect(extractTotpSecret(fieldValue(back, 'otp'))).toBe(extractTotpSecret(fieldValue(logins[i], 'otp')));
    expect(notesOf(back)).toBe(notesOf(logins[i]));
  });
  expect(fromCsv.items.map((i) => i.overview.title).sort()).toEqual(stored.map((i) => i.overview.title).sort());
});
