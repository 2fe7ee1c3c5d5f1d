// The unlocked app in the browser: a login made with a generated password and a one-time password secret,
// its live code, an edit, a search by part of the password, a move to a second vault, and a confirmed delete.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  button,
  expectNoSecretSent,
  freshEmail,
  freshPassword,
  lockAfterSignUp,
  recordRequests,
  screenshotsOf,
  signUpAndEnter,
  submitUnlock,
} from './support/app';
import { createVaultFor } from './support/serviceLayer';
import { totpAt } from './support/totp';

const TOTP_SECRET = 'JBSWY3DPEHPK3PXP';

function textbox(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true });
}

/** The seconds left that the live code shows. */
async function secondsLeft(page: Page): Promise<number> {
  const label = await page.getByLabel(/^\d+ seconds left$/).getAttribute('aria-label');
  return Number(label?.split(' ')[0]);
}

test('a login with a generated password and a live code is edited, found, moved and deleted', async ({ page, baseURL }) => {
  const shot = screenshotsOf(page, 'vault');
  const account = { email: freshEmail('vault'), masterPassword: freshPassword(), secretKey: '' };
  const requests = recordRequests(page);
  await page.goto('/');
  account.secretKey = await signUpAndEnter(page, account.email, account.masterPassword);

  await button(page, 'Personal').click();
  await expect(page.getByText('No items yet. Tap “+ New”.', { exact: true })).toBeVisible();
  await shot('empty-vault');
  await button(page, '+ New').click();
  await expect(page.getByText('Choose a type', { exact: true })).toBeVisible();
  await shot('template-choice');
  await button(page, 'Login').click();
  await expect(page.getByRole('heading', { name: 'New Login', exact: true })).toBeVisible();

  await textbox(page, 'Title').fill('Mail');
  await textbox(page, 'Username').fill('ada@example.com');
  await button(page, 'Generate Password').click();
  await expect(page.getByTestId('generated-value')).toHaveText(/^.{20}$/);
  await button(page, 'Use for Password').click();
  const password = textbox(page, 'Password');
  await expect(password).toHaveValue(/^.{20}$/);
  await expect(password).toHaveAttribute('type', 'password');
  await button(page, 'Show Password').click();
  await expect(password).not.toHaveAttribute('type', 'password');
  const generated = await password.inputValue();
  // A bare secret in lower case and in groups reads the same as the canonical one.
  await textbox(page, 'One-Time Password').fill('jbsw y3dp ehpk 3pxp');
  await textbox(page, 'Website').fill('https://mail.example.com');
  await shot('new-login');
  await button(page, 'Save').click();

  // The detail screen with the live code, checked against an independent RFC 6238 computation.
  await expect(page.getByRole('heading', { name: 'Mail', exact: true })).toBeVisible();
  const code = page.getByTestId('totp-code');
  await expect(code).toHaveAttribute('aria-label', /^One-Time Password code \d{3} \d{3}$/);
  await expect(code).toHaveText(/^\d{3} \d{3}$/);
  const shown = (await code.textContent())!.replace(' ', '');
  const now = Date.now();
  expect([totpAt(TOTP_SECRET, now - 30_000), totpAt(TOTP_SECRET, now), totpAt(TOTP_SECRET, now + 30_000)]).toContain(shown);
  const first = await secondsLeft(page);
  expect(first).toBeGreaterThanOrEqual(1);
  expect(first).toBeLessThanOrEqual(30);
  await expect.poll(() => secondsLeft(page), { timeout: 5_000 }).not.toBe(first);
  await expect(page.getByText('••••••••', { exact: true })).toBeVisible();
  await expect(page.getByText(generated, { exact: true })).toHaveCount(0);
  await shot('detail');

  await button(page, 'Edit').click();
  await expect(page.getByRole('heading', { name: 'Edit', exact: true })).toBeVisible();
  await textbox(page, 'Title').fill('Mail (work)');
  await button(page, 'Save').click();
  await expect(page.getByRole('heading', { name: 'Mail (work)', exact: true })).toBeVisible();
  await shot('edited');

  // Search by a run of characters from the middle of the generated password.
  await button(page, '‹ Back').click();
  const search = textbox(page, 'Search Personal');
  await search.fill(generated.slice(6, 14));
  await expect(button(page, 'Mail (work)')).toBeVisible();
  await shot('search-hit');
  await search.fill(`${generated.slice(6, 14)}\u2603`);
  await expect(page.getByText('No matches.', { exact: true })).toBeVisible();
  await expect(button(page, 'Mail (work)')).toHaveCount(0);
  await shot('search-miss');

  // A second vault, made through the service layer; the browser's session sees it after a new unlock.
  await createVaultFor(baseURL!, account, 'Work');
  await button(page, '‹ Vaults').click();
  await lockAfterSignUp(page);
  await submitUnlock(page, account.email, account.masterPassword, account.secretKey);
  await expect(button(page, 'Work')).toBeVisible({ timeout: 60_000 });
  await shot('two-vaults');

  await button(page, 'Personal').click();
  await button(page, 'Mail (work)').click();
  await button(page, 'Move').click();
  await expect(page.getByText('Re-encrypts “Mail (work)” under the chosen vault’s key.', { exact: true })).toBeVisible();
  await shot('move-sheet');
  await button(page, 'Work').click();
  // After the move the target vault's list shows, loaded afresh from the service.
  await expect(page.getByRole('heading', { name: 'Work', exact: true })).toBeVisible();
  await expect(button(page, 'Mail (work)')).toBeVisible();
  await shot('moved');
  await button(page, '‹ Vaults').click();
  await button(page, 'Personal').click();
  await expect(page.getByText('No items yet. Tap “+ New”.', { exact: true })).toBeVisible();
  await button(page, '‹ Vaults').click();
  await button(page, 'Work').click();

  // The moved item still opens, with its password; cancelling the confirmation keeps it.
  await button(page, 'Mail (work)').click();
  await button(page, 'Show Password').click();
  await expect(page.getByText(generated, { exact: true })).toBeVisible();
  await button(page, 'Delete').click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete item?' });
  await expect(dialog.getByText('"Mail (work)" will be moved to trash.', { exact: true })).toBeVisible();
  await shot('delete-confirmation');
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Mail (work)', exact: true })).toBeVisible();
  await button(page, 'Delete').click();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('No items yet. Tap “+ New”.', { exact: true })).toBeVisible();
  await shot('deleted');

  // Only ciphertext and the authentication key left the browser.
  expectNoSecretSent(requests, {
    'the master password': account.masterPassword,
    'the Secret Key': account.secretKey,
    'the Secret Key payload': account.secretKey.slice(3).replace(/-/g, ''),
    'the generated password': generated,
    'the one-time password secret': 'jbsw y3dp ehpk 3pxp',
    'the item title': 'Mail (work)',
    'the username': 'ada@example.com',
    'a vault name': 'Personal',
  });
});
