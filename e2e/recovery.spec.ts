// Nothing lost by a slip, in the browser: a delete undone, a deleted item restored from Recently deleted and
// another deleted forever, a password changed twice and the first one restored from History, a vault with its
// items deleted and restored, the last vault kept; a one-view passphrase send that survives a mistyped
// passphrase, a damaged link told apart, and a link copied again from My sends.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { button, clipboardText, freshEmail, freshPassword, screenshotsOf, signUpAndEnter } from './support/app';

const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Matches the whole text, so a message whose wording changes fails the journey.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Answers a confirmation dialog found by its title. The message is compared only when the caller
 * gives one, and the function returns once the dialog is gone, so it cannot cover the next click.
 */
async function confirm(page: Page, title: string, action: string, message?: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  if (message !== undefined) await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: action, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** From a vault's item list: a new Password item, saved, then back on the list. */
async function newPassword(page: Page, title: string, password: string) {
  await button(page, '+ New').click();
  // This button picks the kind of item; the field of the same name is filled two steps later and
  // is told apart by its role.
  await button(page, 'Password').click();
  await textbox(page, 'Title').fill(title);
  await textbox(page, 'Password').fill(password);
  await button(page, 'Save').click();
  await expect(heading(page, title)).toBeVisible();
  await button(page, '‹ Back').click();
  // Waiting for the new row means the list is ready, so calls can follow each other directly.
  await expect(button(page, title)).toBeVisible();
}

/**
 * Needs the item to be open. It ends when the item view shows History again, so a second call
 * finds the Edit button.
 */
async function setPassword(page: Page, password: string) {
  await button(page, 'Edit').click();
  await textbox(page, 'Password').fill(password);
  await button(page, 'Save').click();
  await expect(button(page, 'History')).toBeVisible();
}

/**
 * Starts from the vault list, where the callers return first. The line about 30 days shows that
 * the screen has opened.
 */
async function openTrash(page: Page) {
  await button(page, 'Recently deleted').click();
  await expect(text(page, 'Items are deleted forever after 30 days.')).toBeVisible();
}

test('deleted items and vaults come back, History restores a password, and a send forgives a typo', async ({ page, browser }) => {
  // One long journey on a single account, in which later steps build on earlier ones, so it gets
  // twice the config's time.
  test.setTimeout(240_000);
  const shot = screenshotsOf(page, 'recovery');
  await page.goto('/');
  await signUpAndEnter(page, freshEmail('recovery'), freshPassword());

  await button(page, 'Personal').click();
  await newPassword(page, 'Alpha', 'alpha-one');
  await newPassword(page, 'Bravo', 'bravo-one');
  await newPassword(page, 'Charlie', 'charlie-one');

  // A delete undone from the list.
  await button(page, 'Alpha').click();
  await button(page, 'Delete').click();
  await confirm(page, 'Delete item?', 'Delete', '"Alpha" will be moved to trash.');
  await expect(text(page, 'Moved to Recently deleted')).toBeVisible();
  // The row must be seen to go before Undo is pressed; otherwise finding it afterwards would not
  // show that anything came back.
  await expect(button(page, 'Alpha')).toHaveCount(0);
  await shot('undo-offer');
  await button(page, 'Undo').click();
  await expect(button(page, 'Alpha')).toBeVisible();

  // Another restored from Recently deleted, a third deleted forever.
  for (const title of ['Bravo', 'Charlie']) {
    await button(page, title).click();
    await button(page, 'Delete').click();
    await confirm(page, 'Delete item?', 'Delete');
    await expect(text(page, 'Moved to Recently deleted')).toBeVisible();
  }
  await button(page, '‹ Vaults').click();
  await openTrash(page);
  // Two entries, Bravo and Charlie: the undone Alpha must not be among them. The pattern accepts
  // any date, as the journey runs on the real one.
  await expect(page.getByText(/^In Personal · Deleted \d+ \w+ \d{4}$/)).toHaveCount(2);
  await shot('recently-deleted');
  await button(page, 'Restore Bravo').click();
  await expect(button(page, 'Restore Bravo')).toHaveCount(0);
  await button(page, 'Delete Charlie forever').click();
  await confirm(page, 'Delete forever?', 'Delete forever');
  await expect(button(page, 'Restore Charlie')).toHaveCount(0);
  // Restoring Bravo and removing Charlie for good empties the list, so its empty message has to
  // appear.
  await expect(text(page, 'Nothing was deleted recently.')).toBeVisible();
  await button(page, '‹ Vaults').click();
  await button(page, 'Personal').click();
  // Checked in the vault itself: leaving the deleted list is not enough, since both items left it
  // but only Bravo may be here.
  await expect(button(page, 'Bravo')).toBeVisible();
  await expect(button(page, 'Charlie')).toHaveCount(0);

  // A password changed twice; the first restored from History.
  await button(page, 'Alpha').click();
  // The item was created with alpha-one, so after these two saves the current value is alpha-three
  // and both older ones should be in History.
  await setPassword(page, 'alpha-two');
  await setPassword(page, 'alpha-three');
  await button(page, 'History').click();
  await expect(heading(page, 'History')).toBeVisible();
  const versions = page.getByRole('button', { name: /^Saved \d+ \w+ \d{4}, \d\d:\d\d:\d\d$/ });
  // Newest first: alpha-two, alpha-one, and the creation's first phase.
  await expect(versions).toHaveCount(3);
  // Counting starts at 0, so 1 is the second row, alpha-one. The current alpha-three is not in the
  // list.
  await versions.nth(1).click();
  await expect(heading(page, 'Earlier version')).toBeVisible();
  await button(page, 'Show Password').click();
  await expect(text(page, 'alpha-one')).toBeVisible();
  await shot('earlier-version');
  await button(page, 'Restore this version').click();
  // Waits for the item itself, so that the Show button pressed next belongs to the restored item
  // and not to the earlier version.
  await expect(heading(page, 'Alpha')).toBeVisible();
  await button(page, 'Show Password').click();
  // The value is alpha-one once more, in place of alpha-three.
  await expect(text(page, 'alpha-one')).toBeVisible();
  await button(page, '‹ Back').click();
  await button(page, '‹ Vaults').click();

  // A vault with its items deleted and restored.
  await button(page, 'New vault').click();
  await textbox(page, 'New vault name').fill('Work');
  await button(page, 'Create').click();
  await button(page, 'Work').click();
  await newPassword(page, 'Delta', 'delta-one');
  await button(page, '‹ Vaults').click();
  await button(page, 'Edit vaults').click();
  await button(page, 'Delete Work').click();
  await confirm(page, 'Delete vault?', 'Delete', '"Work" and its 1 item will be moved to Recently deleted.');
  await expect(button(page, 'Delete Work')).toHaveCount(0);
  await button(page, 'Done').click();
  await openTrash(page);
  await expect(text(page, 'Vault · 1 item')).toBeVisible();
  // The deleted vault is listed as one entry, and its item has no row of its own; Delta must come
  // back along with the vault.
  await expect(button(page, 'Restore Delta')).toHaveCount(0);
  await button(page, 'Restore Work').click();
  await expect(button(page, 'Restore Work')).toHaveCount(0);
  await button(page, '‹ Vaults').click();
  await button(page, 'Work').click();
  await expect(button(page, 'Delta')).toBeVisible();
  await button(page, '‹ Vaults').click();

  // The last vault is kept.
  await button(page, 'Edit vaults').click();
  // With Work gone again, Personal is the only vault left, which sets up the refusal below.
  await button(page, 'Delete Work').click();
  await confirm(page, 'Delete vault?', 'Delete');
  await expect(button(page, 'Delete Work')).toHaveCount(0);
  await button(page, 'Delete Personal').click();
  await expect(text(page, 'Keep at least one vault.')).toBeVisible();
  // Looked at after the refusal has appeared, so the app has already reacted: it must refuse
  // outright and not ask for confirmation first.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(button(page, 'Delete Personal')).toBeVisible();
  await shot('last-vault');
  await button(page, 'Done').click();

  // A one-view passphrase send, with a label only its owner sees.
  await button(page, 'Send').click();
  await textbox(page, 'Secret').fill('launch codes');
  await textbox(page, 'Label (only you see it)').fill('For Sam');
  await page.getByRole('switch', { name: 'Require a passphrase', exact: true }).click();
  // Three characters, one short of the minimum, so the link cannot be created yet.
  await textbox(page, 'Passphrase').fill('blu');
  await expect(text(page, 'At least 4 characters.')).toBeVisible();
  await expect(button(page, 'Create link')).toBeDisabled();
  await textbox(page, 'Passphrase').fill('blue heron');
  await expect(page.getByLabel(/^Strength: /)).toBeVisible();
  await button(page, 'Create link').click();
  await expect(heading(page, 'Link ready')).toBeVisible({ timeout: 60_000 });
  // The link is read from the page and kept for the recipient, and for comparing with the
  // clipboard at the end.
  const link = (await page.getByLabel('Send link', { exact: true }).textContent()) ?? '';
  await button(page, 'Create another').click();
  await expect(textbox(page, 'Secret')).toHaveValue('');
  // The form must start afresh. The second send is then made without a passphrase, so nothing but
  // the cut link can stop it from opening.
  await expect(page.getByRole('switch', { name: 'Require a passphrase', exact: true })).not.toBeChecked();
  await textbox(page, 'Secret').fill('second secret');
  await button(page, 'Create link').click();
  await expect(heading(page, 'Link ready')).toBeVisible();
  const second = (await page.getByLabel('Send link', { exact: true }).textContent()) ?? '';

  // The recipient gets a separate browser context, which shares neither storage nor session with
  // the owner's page.
  const other = await recipient(browser);
  await other.goto(link);
  await button(other, 'Open link').click();
  // A wrong passphrase comes first. The send allows one view, so the right one can succeed
  // afterwards only if this attempt did not use it up.
  await textbox(other, 'Passphrase').fill('grey heron');
  await button(other, 'Reveal secret').click();
  await expect(text(other, 'That passphrase is not right. Try again.')).toBeVisible({ timeout: 60_000 });
  await screenshotsOf(other, 'recovery')('passphrase-again');
  await textbox(other, 'Passphrase').fill('blue heron');
  await button(other, 'Reveal secret').click();
  await expect(text(other, 'Revealed. This consumed a view; the link may no longer work.')).toBeVisible({ timeout: 60_000 });
  // A different button from "Reveal secret", told apart by the exact name: the secret has been
  // fetched but stays covered until this is pressed.
  await button(other, 'Reveal').click();
  await expect(other.getByLabel('Secret', { exact: true })).toHaveText('launch codes');

  // A link whose key fragment was cut short on its way.
  const damaged = await other.context().newPage();
  // Drops the last five characters of the second link, which leaves the path whole, so the send is
  // still found by its address.
  await damaged.goto(second.slice(0, -5));
  await button(damaged, 'Open link').click();
  await expect(text(damaged, 'This link is damaged. Ask the sender for the link again.')).toBeVisible();
  await screenshotsOf(damaged, 'recovery')('damaged-link');
  // Closes both recipient pages, as the damaged link was opened in the same context.
  await other.context().close();

  // The link again, from My sends.
  await button(page, '‹ Vault').click();
  await button(page, 'Send').click();
  await button(page, 'My sends').click();
  await expect(text(page, 'For Sam')).toBeVisible();
  // The send behind the damaged link was not spent: a fragment cut short is found before the view.
  await expect(page.getByText(/^Opened · expires in /)).toHaveCount(1);
  await expect(page.getByText(/^1 view left · expires in /)).toHaveCount(1);
  await expect(page.getByRole('button', { name: /^Copy link / })).toHaveCount(2);
  // The pathname leaves out the fragment, so what follows /s/ is the send's id alone, decoded in
  // case it was escaped in the address.
  const id = decodeURIComponent(new URL(link).pathname.split('/s/')[1]);
  // The button's name carries just the first 12 characters of the id and an ellipsis, which picks
  // the first of the two sends.
  await button(page, `Copy link ${id.slice(0, 12)}…`).click();
  await expect(text(page, 'Copied ✓')).toBeVisible();
  // The copy must equal the original link in full, including the key fragment, which the list
  // itself does not show.
  expect(await clipboardText(page)).toBe(link);
  await shot('my-sends');
});

/**
 * A new context starts with empty cookies and storage. The caller has to close it.
 */
async function recipient(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}
