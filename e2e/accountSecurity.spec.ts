// Account security in the browser: changing the master password and replacing the Secret Key from Settings,
// signing another browser out from "Signed-in devices", Lock ending the service session, and a persistent
// browser profile that keeps no secret text after a send was opened in it.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { expect, test } from './support/fixtures';
import { CHROMIUM_ARGS } from './support/chromium';
import { button, freshEmail, freshPassword, SECRET_KEY_TEXT, screenshotsOf, signUpAndEnter, submitUnlock, vaultList } from './support/app';

/**
 * One line for two different mistakes: the tests below expect it for an old master password and
 * for an old Secret Key alike, so the form does not tell which part was wrong.
 */
const INCORRECT = 'Email, master password or Secret Key is incorrect.';
const SESSION_ENDED = 'Your session has ended. Unlock again.';

/**
 * The exact name is needed on the change form: a loose match for "New master password" would also
 * find "Confirm new master password", and filling a locator with two matches raises.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** "Lock" on the vault list, then on to the unlock screen (from the sign-up form, should that show). */
async function lock(page: Page) {
  // Works only from the vault list, so callers that are in Settings go back there first.
  await vaultList(page).click();
  const back = button(page, 'Back');
  // Waits until one of the two screens has come up, because `isVisible` on the next line answers
  // at once without waiting.
  await expect(button(page, 'Unlock').or(back)).toBeVisible();
  if (await back.isVisible()) await back.click();
  await expect(button(page, 'Unlock')).toBeVisible();
}

/**
 * Starts from the vault list too; `row` is the name of the button on the Settings screen.
 */
async function openSettingsPage(page: Page, row: string) {
  await button(page, 'Settings').click();
  await button(page, row).click();
}

/** The access token of the next login or registration the page makes, read off its answer. */
function nextAccessToken(page: Page): Promise<string> {
  // The listener is attached during the call itself, so call this before the step that signs in
  // and await the promise after it. The first matching answer settles the promise; later ones
  // change nothing.
  return new Promise((resolve) => {
    page.on('response', async (response) => {
      const { pathname } = new URL(response.url());
      // A refused login is passed over and the wait goes on; with no successful one the promise
      // stays pending.
      if (response.request().method() === 'POST' && (pathname === '/v1/auth/login' || pathname === '/v1/auth/register') && response.ok()) {
        resolve(((await response.json()) as { accessToken: string }).accessToken);
      }
    });
  });
}

test('change the master password, lock, unlock with the new one; the old one is refused', async ({ page }) => {
  const shot = screenshotsOf(page, 'change-password');
  const email = freshEmail('change');
  const oldPassword = freshPassword();
  const newPassword = freshPassword();
  await page.goto('/');
  const secretKey = await signUpAndEnter(page, email, oldPassword);

  await openSettingsPage(page, 'Change master password');
  await textbox(page, 'Current master password').fill(oldPassword);
  // By the estimate in crypto/strength.ts this is about 13 bits: 8 × log2(26) = 37.6, less 7 equal
  // neighbours × 4.7 × 0.75 = 24.7. Anything under 28 is "very-weak".
  await textbox(page, 'New master password').fill('aaaaaaaa');
  await textbox(page, 'Confirm new master password').fill('aaaaaaaa');
  await button(page, 'Change master password').click();
  await expect(page.getByText(/^This master password is very weak\./)).toBeVisible();
  await textbox(page, 'New master password').fill(newPassword);
  // In crypto/strength.ts the top label begins at 90 bits, so `freshPassword` has to give a text
  // that reaches it.
  await expect(page.getByLabel('Strength: Very strong', { exact: true })).toBeVisible();
  await textbox(page, 'Confirm new master password').fill(newPassword);
  await shot('form');
  await button(page, 'Change master password').click();
  await expect(page.getByText('Your master password was changed. Every other device was signed out.', { exact: true })).toBeVisible({ timeout: 60_000 });
  await shot('changed');

  await button(page, '‹ Settings').click();
  await button(page, '‹ Vaults').click();
  await lock(page);
  // The old password goes first, with the Secret Key unchanged, so the refusal can come only from
  // the password. The same form then has to accept the new one.
  await submitUnlock(page, email, oldPassword, secretKey);
  await expect(page.getByText(INCORRECT, { exact: true })).toBeVisible({ timeout: 60_000 });
  await submitUnlock(page, email, newPassword, secretKey);
  await expect(button(page, 'Personal')).toBeVisible({ timeout: 60_000 });
});

test('replace the Secret Key: shown once with "Save Emergency Kit", and the new one unlocks', async ({ page }) => {
  const shot = screenshotsOf(page, 'replace-secret-key');
  const email = freshEmail('replace');
  const masterPassword = freshPassword();
  await page.goto('/');
  const oldKey = await signUpAndEnter(page, email, masterPassword);

  await openSettingsPage(page, 'Replace Secret Key');
  await textbox(page, 'Master password').fill(masterPassword);
  await button(page, 'Replace Secret Key').click();
  await expect(page.getByRole('heading', { name: 'Save your Secret Key', exact: true })).toBeVisible({ timeout: 60_000 });
  await expect(button(page, 'Save Emergency Kit')).toBeVisible();
  // `textContent` may give null, which becomes an empty text and fails the pattern check on the
  // next line.
  const newKey = (await page.getByText(SECRET_KEY_TEXT).textContent()) ?? '';
  expect(newKey).toMatch(SECRET_KEY_TEXT);
  expect(newKey).not.toBe(oldKey);
  await shot('new-key');
  await page.getByRole('checkbox', { name: 'I have saved my Secret Key somewhere safe.', exact: true }).click();
  await button(page, 'Done').click();
  // Settings has to be on screen before the key is counted; otherwise the count could still look
  // at the reveal view.
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  // Shown once: the key appears nowhere once the view is left.
  await expect(page.getByText(newKey)).toHaveCount(0);

  await button(page, '‹ Vaults').click();
  await lock(page);
  // The master password is right in both attempts, so the key alone decides between refusal and
  // entry.
  await submitUnlock(page, email, masterPassword, oldKey);
  await expect(page.getByText(INCORRECT, { exact: true })).toBeVisible({ timeout: 60_000 });
  await submitUnlock(page, email, masterPassword, newKey);
  await expect(button(page, 'Personal')).toBeVisible({ timeout: 60_000 });
});

test('sign out another signed-in browser from "Signed-in devices": it locks and says so', async ({ page, browser }) => {
  const shot = screenshotsOf(page, 'devices');
  const email = freshEmail('devices');
  const masterPassword = freshPassword();
  await page.goto('/');
  const secretKey = await signUpAndEnter(page, email, masterPassword);

  // A context of its own shares no cookies or storage with `page`, so this sign-in counts as a
  // second device.
  const other = await (await browser.newContext()).newPage();
  await other.goto('/');
  await submitUnlock(other, email, masterPassword, secretKey);
  // The second sign-in must be complete before the device list is opened, or the list could show
  // one entry instead of two.
  await expect(vaultList(other)).toBeVisible({ timeout: 60_000 });

  await openSettingsPage(page, 'Signed-in devices');
  await expect(page.getByText(/This device/)).toBeVisible();
  await expect(page.getByText(/^Last used /)).toHaveCount(2);
  await shot('list');
  // A click raises when its locator matches more than one element, so with two devices listed this
  // also requires that just one row offers "Sign out".
  await page.locator('[data-testid^="device-"]').getByRole('button', { name: /^Sign out / }).click();
  // Looked up inside the confirmation, so that a button of the page behind it cannot be taken
  // instead.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page.getByText(/^Last used /)).toHaveCount(1);
  await shot('signed-out');

  // The other browser's next request is refused: it locks.
  await button(other, 'Personal').click();
  await expect(other.getByText(SESSION_ENDED, { exact: true })).toBeVisible();
  await expect(button(other, 'Unlock')).toBeVisible();
  // This context was made by hand, so the test closes it itself.
  await other.context().close();
});

test('Lock ends the session on the service: the old access token is refused', async ({ page, request }) => {
  const email = freshEmail('lock');
  await page.goto('/');
  // Not awaited yet: the sign-up that produces the token has not begun, and waiting here would
  // never end.
  const token = nextAccessToken(page);
  await signUpAndEnter(page, email, freshPassword());
  const accessToken = await token;
  // `request` does not share the page's cookies, so the answer rests on the bearer token. As a
  // function, it sends a new request on each call.
  const account = () => request.get('/v1/account', { headers: { authorization: `Bearer ${accessToken}` } });
  // Shows that the token worked before the lock; without this, a token that was never valid would
  // also end in the 401 expected below.
  expect((await account()).status()).toBe(200);
  await lock(page);
  // Polled, since the unlock screen may appear before the service has ended the session.
  await expect.poll(async () => (await account()).status()).toBe(401);
});

/** Every file under `dir` that holds `needle` as UTF-8 or UTF-16, by path relative to `dir`. */
function filesHolding(dir: string, needle: string): string[] {
  // The text "ab" is 61 62 in UTF-8 but 61 00 62 00 in UTF-16, so searching for one form would
  // miss the other.
  const forms = [Buffer.from(needle, 'utf8'), Buffer.from(needle, 'utf16le')];
  const found: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const full = path.join(at, name);
      // Gives undefined instead of raising for a file that vanished after the listing or a
      // symbolic link whose target is gone.
      const stat = statSync(full, { throwIfNoEntry: false });
      if (!stat) continue;
      // Directories are searched in turn; anything that is neither a directory nor a regular file,
      // such as a socket, is not read.
      if (stat.isDirectory()) walk(full);
      else if (stat.isFile() && forms.some((form) => readFileSync(full).includes(form))) found.push(path.relative(dir, full));
    }
  };
  walk(dir);
  return found;
}

test('after opening a send and typing a secret, the closed browser profile holds no secret text', async ({ page, baseURL }) => {
  // Six random bytes give 12 hex digits, so a match on disk can only stem from this run.
  const openedSecret = `opened-secret-${randomBytes(6).toString('hex')}`;
  const typedSecret = `typed-secret-${randomBytes(6).toString('hex')}`;
  // Belongs to the recipient, whose profile is searched; the sender signs up with another one.
  const masterPassword = freshPassword();

  // The sender, in the journeys' own browser.
  await page.goto('/');
  await signUpAndEnter(page, freshEmail('sender'), freshPassword());
  await button(page, 'Send').click();
  await textbox(page, 'Secret').fill(openedSecret);
  await button(page, 'Create link').click();
  await expect(page.getByRole('heading', { name: 'Link ready', exact: true })).toBeVisible({ timeout: 60_000 });
  const link = (await page.getByLabel('Send link', { exact: true }).textContent()) ?? '';
  const keyFragment = link.split('#')[1];
  // 43 characters is the unpadded base64url length of 32 bytes: 256 bits need more than 42 × 6 =
  // 252. A link without "#" leaves `keyFragment` undefined and stops here, before it could be used
  // as a search text.
  expect(keyFragment).toMatch(/^[A-Za-z0-9_-]{43}$/);

  // The recipient, in a browser that keeps its profile on disk, pastes the link into "Open a received link"
  // (a link opened by its address is in the browser's history as the browser received it).
  const profile = mkdtempSync(path.join(tmpdir(), 'quorwell-profile-'));
  try {
    // Launched directly, this browser takes nothing from the `page` fixture, so the base address
    // and the viewport are passed again; `goto('/')` depends on the former.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [...CHROMIUM_ARGS],
      baseURL,
      viewport: { width: 390, height: 844 },
    });
    // A persistent context normally opens with a page already; one is made only if there is none.
    const recipient = context.pages()[0] ?? (await context.newPage());
    await recipient.goto('/');
    await signUpAndEnter(recipient, freshEmail('recipient'), masterPassword);
    await button(recipient, 'Send').click();
    await button(recipient, 'Open a received link').click();
    await textbox(recipient, 'Link').fill(link);
    await button(recipient, 'Open link').click();
    await expect(recipient.getByText('Revealed. This consumed a view; the link may no longer work.', { exact: true })).toBeVisible();
    await button(recipient, 'Reveal').click();
    // Proves that the secret really reached this browser. Without it, finding nothing on disk
    // would say nothing.
    await expect(recipient.getByLabel('Secret', { exact: true })).toHaveText(openedSecret);

    // A secret typed into the compose form and never sent, and the link typed again, left in their boxes.
    await button(recipient, '‹ New').click();
    await textbox(recipient, 'Secret').fill(typedSecret);
    await button(recipient, 'Open a received link').click();
    await textbox(recipient, 'Link').fill(link);
    // The search has to wait for this: closing a persistent context ends its browser, so the files
    // are no longer being written while they are read.
    await context.close();

    const secrets = { 'the opened secret': openedSecret, 'the typed secret': typedSecret, 'the link key': keyFragment, 'the master password': masterPassword };
    // Comparing with an empty list makes a failure name the files that hold the text, while the
    // message says which secret it was.
    for (const [what, secret] of Object.entries(secrets)) expect(filesHolding(profile, secret), `${what} on disk`).toEqual([]);
  } finally {
    // Runs after a failed check too, so no profile directory is left behind in the temporary
    // folder.
    rmSync(profile, { recursive: true, force: true });
  }
});
