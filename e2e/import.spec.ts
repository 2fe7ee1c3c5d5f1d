// Importing in the browser: a generated Bitwarden CSV and a generated 1PUX through the file chooser,
// parsed in a worker, reviewed and imported; an imported login opened with its password and live code;
// the same file again imports nothing.
import { expect, test, type Page } from '@playwright/test';
import { bitwardenCsv, onePux, TOTP_SECRET } from '../app/import/testing/sampleFiles';
import { button, freshEmail, freshPassword, screenshotsOf, signUpAndEnter } from './support/app';
import { totpAt } from './support/totp';

/** From the vault list: "Import", the format, then the file through the browser's file chooser. */
async function chooseFile(page: Page, format: string, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  await button(page, 'Import').click();
  await expect(page.getByText('Choose the kind of file to import', { exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await button(page, format).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const line = (page: Page, text: string) => page.getByText(text, { exact: true });

test('a Bitwarden CSV and a 1PUX are imported, an imported login opens with its code, and a second run imports nothing', async ({ page }) => {
  const shot = screenshotsOf(page, 'import');
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto('/');
  await signUpAndEnter(page, freshEmail('import'), freshPassword());
  // The sign-up derived its key in the Argon2id worker: both workers are resolved against the first
  // script's address, which the bundle must keep however its modules are ordered.
  expect(workers.some((url) => /\/pwhash[-.][^/]*\.js/.test(url))).toBe(true);

  await chooseFile(page, 'Bitwarden CSV', 'bitwarden_export.csv', 'text/csv', Buffer.from(bitwardenCsv()));
  await expect(heading(page, 'Work')).toBeVisible();
  await expect(line(page, 'Login 1 · Credit Card 1')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Work: New vault “Work”', exact: true })).toBeChecked();
  // The parse ran in a worker of its own, not on the page's thread.
  expect(workers.some((url) => /\/parse[-.][^/]*\.js/.test(url))).toBe(true);
  await shot('review');
  await button(page, 'Start import').click();
  await expect(line(page, 'Imported 3 items')).toBeVisible();
  await expect(line(page, '0 duplicates skipped')).toBeVisible();
  await shot('report');
  await button(page, 'Done').click();

  // The new vaults are on the list; the login opens with its password and a live code.
  await button(page, 'Work').click();
  await button(page, 'Mail').click();
  await expect(heading(page, 'Mail')).toBeVisible();
  await button(page, 'Show Password').click();
  await expect(line(page, 'pa,ss"word')).toBeVisible();
  const shown = (await page.getByTestId('totp-code').textContent())!.replace(' ', '');
  const now = Date.now();
  expect([totpAt(TOTP_SECRET, now - 30_000), totpAt(TOTP_SECRET, now), totpAt(TOTP_SECRET, now + 30_000)]).toContain(shown);
  await shot('imported-login');
  await button(page, '‹ Back').click();
  await button(page, '‹ Vaults').click();
  await expect(button(page, 'Bitwarden Import')).toBeVisible();

  // The same file again: every item is a duplicate of one already there.
  await chooseFile(page, 'Bitwarden CSV', 'bitwarden_export.csv', 'text/csv', Buffer.from(bitwardenCsv()));
  await expect(page.getByRole('radio', { name: 'Work: Work', exact: true })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Import Mail anyway', exact: true })).not.toBeChecked();
  await shot('duplicates');
  await button(page, 'Start import').click();
  await expect(line(page, 'Imported 0 items')).toBeVisible();
  await expect(line(page, '3 duplicates skipped')).toBeVisible();
  await button(page, 'Done').click();

  // A 1PUX archive: the attachment it holds is reported before the import.
  await chooseFile(page, '1PUX', 'export.1pux', 'application/zip', Buffer.from(onePux()));
  await expect(line(page, 'Attachment not carried: “manual.pdf” of “Router”')).toBeVisible();
  await shot('review-1pux');
  await button(page, 'Start import').click();
  await expect(line(page, 'Imported 3 items')).toBeVisible();
  await expect(line(page, 'Attachment not carried: “manual.pdf” of “Router”')).toBeVisible();
  await button(page, 'Done').click();
  await button(page, 'Private').click();
  await button(page, 'Router').click();
  await button(page, 'Show Password').click();
  await expect(line(page, 'r0uter-pass')).toBeVisible();
  await button(page, '‹ Back').click();
  await button(page, '‹ Vaults').click();

  await chooseFile(page, '1PUX', 'export.1pux', 'application/zip', Buffer.from(onePux()));
  await expect(heading(page, 'Private')).toBeVisible();
  await button(page, 'Start import').click();
  await expect(line(page, 'Imported 0 items')).toBeVisible();
  await expect(line(page, '3 duplicates skipped')).toBeVisible();
});

test('a file that is not what its format says shows the reader\'s own line, carried across from the worker', async ({ page }) => {
  await page.goto('/');
  await signUpAndEnter(page, freshEmail('import-broken'), freshPassword());
  await chooseFile(page, '1PUX', 'export.1pux', 'application/zip', Buffer.from('not a zip archive at all'));
  await expect(page.getByRole('alert')).toHaveText('Not a ZIP archive: no end-of-central-directory record was found.');
  await expect(page.getByText('Something went wrong. Try again.', { exact: true })).toHaveCount(0);
});
