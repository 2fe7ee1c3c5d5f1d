// The locked app in the browser: sign-up with its one-time Secret Key, lock and unlock, a refused
// master password, and the crypto self-check, against the local vault service.
import { expect, test } from './support/fixtures';
import {
  button,
  clipboardText,
  enterVault,
  freshEmail,
  freshPassword,
  lockAfterSignUp,
  screenshotsOf,
  signUpAndEnter,
  signUpToReveal,
  submitUnlock,
} from './support/app';

// Runs one sign-up from the locked screen to the vault and back, keeping the Secret Key read at
// the start so that the clipboard, the locked screen and the reloaded page can each be compared
// with that same text.
test('sign-up shows the Secret Key once; it is copied, acknowledged, and the vault opens', async ({ page }) => {
  const shot = screenshotsOf(page, 'signup');
  const email = freshEmail('Signup');
  await page.goto('/');
  await shot('unlock');

  // Two spaces in front of the address and one behind give the form something to trim.
  const secretKey = await signUpToReveal(page, `  ${email} `, freshPassword());
  // The reveal view shows the address trimmed and lower-cased.
  await expect(page.getByText(email.toLowerCase(), { exact: true })).toBeVisible();
  const enter = button(page, 'Enter my vault');
  await expect(enter).toBeDisabled();
  await shot('secret-key');

  await button(page, 'Copy Secret Key').click();
  await expect(button(page, 'Copied ✓')).toBeVisible();
  // Reading the clipboard is a single attempt that is not retried, so it has to come after "Copied
  // ✓" has appeared.
  expect(await clipboardText(page)).toBe(secretKey);
  const tick = page.getByRole('checkbox', { name: 'I have saved my Secret Key somewhere safe.', exact: true });
  await tick.click();
  await expect(enter).toBeEnabled();
  // Unticking must disable the button again: it follows the box's present state, not the fact that
  // it was once ticked.
  await tick.click();
  await expect(enter).toBeDisabled();
  await shot('copied');

  // The box is unticked again here, so `enterVault` starts from the same disabled button as on a
  // freshly opened reveal view.
  await enterVault(page);
  await expect(button(page, 'Personal')).toBeVisible();
  await shot('vault-list');

  // Shown once: after locking, the key appears nowhere, and a reload starts locked.
  await lockAfterSignUp(page, email.toLowerCase());
  await expect(page.getByText(secretKey)).toHaveCount(0);
  await page.reload();
  // Waiting for "Unlock" comes first, because a count of zero would pass at once on a page that is
  // still blank after the reload.
  await expect(button(page, 'Unlock')).toBeVisible();
  await expect(page.getByText(secretKey)).toHaveCount(0);
});

test('after locking, a wrong master password shows its line and a lower-case Secret Key without dashes unlocks', async ({ page }) => {
  const shot = screenshotsOf(page, 'unlock');
  const email = freshEmail('unlock');
  const masterPassword = freshPassword();
  await page.goto('/');
  const secretKey = await signUpAndEnter(page, email, masterPassword);
  await lockAfterSignUp(page);

  // Only the master password is wrong, by one added "!"; the address and the Secret Key are the
  // right ones.
  await submitUnlock(page, email, `${masterPassword}!`, secretKey);
  await expect(page.getByText('Email, master password or Secret Key is incorrect.', { exact: true })).toBeVisible({ timeout: 60_000 });
  // The form keeps its texts for the next try.
  await expect(page.getByRole('textbox', { name: 'Secret Key', exact: true })).toHaveValue(secretKey);
  await shot('wrong-password');

  // A part such as AB-CD is typed as abcd. The `g` flag matters: without it only the first dash
  // would go.
  await submitUnlock(page, email, masterPassword, secretKey.toLowerCase().replace(/-/g, ''));
  await expect(button(page, 'Personal')).toBeVisible({ timeout: 60_000 });
  await shot('unlocked');
});

test('the crypto self-check reports every vector matching', async ({ page }) => {
  const shot = screenshotsOf(page, 'selfcheck');
  await page.goto('/');
  await button(page, 'Run crypto self-check').click();
  await expect(page.getByRole('heading', { name: 'Crypto parity self-check', exact: true })).toBeVisible();
  await expect(page.getByText('ALL VECTORS MATCH', { exact: true })).toBeVisible({ timeout: 60_000 });
  // The anchors pin the whole line, while `\d+` leaves the duration open, as it differs from run
  // to run. The 16 here and in the tick count below must change together when a vector is added or
  // removed.
  await expect(page.getByText(/^16\/16 passed · native Argon2id \d+ms$/)).toBeVisible();
  await expect(page.getByText('✗', { exact: true })).toHaveCount(0);
  await expect(page.getByText('✓', { exact: true })).toHaveCount(16);
  await shot('report');
  await button(page, 'Back').click();
  await expect(button(page, 'Unlock')).toBeVisible();
});
