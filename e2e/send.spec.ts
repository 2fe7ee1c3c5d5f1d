// Sends in the browser: a one-view link made in one browser, opened through its address in another that
// holds no account, and gone on a second opening; a passphrase send that asks again after a wrong passphrase.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { button, clipboardText, expectNoSecretSent, freshEmail, freshPassword, recordRequests, screenshotsOf, signUpAndEnter } from './support/app';

const NOT_RIGHT = 'That passphrase is not right. Try again.';
const GONE = 'This secret is no longer available. One-time links self-destruct after they’re opened or expire.';

/** Signs up in the page and makes a send from the vault list; resolves to the link the result shows. */
async function createSend(page: Page, shot: (name: string) => Promise<void>, secret: string, passphrase?: string): Promise<string> {
  const requests = recordRequests(page);
  await page.goto('/');
  await signUpAndEnter(page, freshEmail('sender'), freshPassword());
  await button(page, 'Send').click();
  await expect(page.getByRole('heading', { name: 'Quorwell Send', exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Secret', exact: true }).fill(secret);
  if (passphrase !== undefined) {
    await page.getByRole('switch', { name: 'Require a passphrase', exact: true }).click();
    await page.getByRole('textbox', { name: 'Passphrase', exact: true }).fill(passphrase);
  }
  await shot('compose');
  await button(page, 'Create link').click();
  await expect(page.getByRole('heading', { name: 'Link ready', exact: true })).toBeVisible({ timeout: 60_000 });
  const link = (await page.getByLabel('Send link', { exact: true }).textContent()) ?? '';
  // The secret, the passphrase and the link's key stay on the device.
  expectNoSecretSent(requests, { 'the secret': secret, 'the link key': link.split('#')[1] ?? link, ...(passphrase ? { 'the passphrase': passphrase } : {}) });
  return link;
}

/** A browser context of its own, as someone else's browser would be. */
async function recipient(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

test('a one-view send opens once in another browser through its link, then is gone', async ({ page, browser }) => {
  const shot = screenshotsOf(page, 'send-one-view');
  const secret = 'door code 4711 · ключ';
  const link = await createSend(page, shot, secret);
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\/[^#]+#[A-Za-z0-9_-]{43}$/);
  await expect(page.getByText('Share this link. It self-destructs after the views are used.', { exact: true })).toBeVisible();
  await button(page, 'Copy link').click();
  await expect(button(page, 'Copied ✓')).toBeVisible();
  expect(await clipboardText(page)).toBe(link);
  await shot('link-ready');

  const other = await recipient(browser);
  const otherShot = screenshotsOf(other, 'send-one-view');
  const requests = recordRequests(other);
  await other.goto(link);
  // The page shows the link filled in and asks for nothing until "Open link".
  await expect(other.getByRole('heading', { name: 'Open a link', exact: true })).toBeVisible();
  await expect(other.getByRole('textbox', { name: 'Link', exact: true })).toHaveValue(link);
  expect(requests.filter((r) => new URL(r.url).pathname.startsWith('/v1/'))).toEqual([]);
  await otherShot('recipient-received-link');
  await button(other, 'Open link').click();
  await expect(other.getByText('Revealed. This consumed a view; the link may no longer work.', { exact: true })).toBeVisible();
  const box = other.getByLabel('Secret', { exact: true });
  // Eight bullets whatever the secret: the mask does not tell its length.
  await expect(box).toHaveText('•'.repeat(8));
  await button(other, 'Reveal').click();
  await expect(box).toHaveText(secret);
  await otherShot('recipient-revealed');
  expectNoSecretSent(requests, { 'the link key': link.split('#')[1] });

  // A second opening, in a fresh page of that browser, finds the send spent.
  const again = await other.context().newPage();
  await again.goto(link);
  await button(again, 'Open link').click();
  await expect(again.getByText(GONE, { exact: true })).toBeVisible();
  await screenshotsOf(again, 'send-one-view')('recipient-gone');
  await expect(button(again, 'Try another link')).toBeVisible();
  await other.context().close();
});

test('a passphrase send asks again after a wrong passphrase, without spending its view', async ({ page, browser }) => {
  const shot = screenshotsOf(page, 'send-passphrase');
  const link = await createSend(page, shot, 'launch codes', 'blue heron');
  await expect(
    page.getByText('Share this link. It self-destructs after the views are used, and needs the passphrase too.', { exact: true }),
  ).toBeVisible();
  await shot('link-ready');

  const other = await recipient(browser);
  const otherShot = screenshotsOf(other, 'send-passphrase');
  await other.goto(link);
  await button(other, 'Open link').click();
  await expect(other.getByText('This secret is protected with a passphrase, shared separately from the link.', { exact: true })).toBeVisible();
  await other.getByRole('textbox', { name: 'Passphrase', exact: true }).fill('grey heron');
  await otherShot('recipient-passphrase');
  await button(other, 'Reveal secret').click();
  await expect(other.getByText(NOT_RIGHT, { exact: true })).toBeVisible({ timeout: 60_000 });
  await otherShot('recipient-asked-again');
  await other.getByRole('textbox', { name: 'Passphrase', exact: true }).fill('blue heron');
  await button(other, 'Reveal secret').click();
  await expect(other.getByText('Revealed. This consumed a view; the link may no longer work.', { exact: true })).toBeVisible({ timeout: 60_000 });

  // The one view is spent now.
  const again = await other.context().newPage();
  await again.goto(link);
  await button(again, 'Open link').click();
  await expect(again.getByText(GONE, { exact: true })).toBeVisible();
  await other.context().close();
});
