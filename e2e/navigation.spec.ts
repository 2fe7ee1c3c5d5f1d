// The unlocked app as a phone app at 390 × 844: Back and Forward move between its steps and never leave it,
// Back from an item finds the list as it was (no request, the scroll and the search kept), an editor with
// changes asks before Back drops them, and the auto-lock locks a page hidden for a minute.
import type { Page } from '@playwright/test';
import { deriveOverview, newItemFromTemplate } from '../items';
import { installFakeDevice } from '../platform';
import { signUp } from '../service';
import { expect, test } from './support/fixtures';
import { button, freshEmail, freshPassword, submitUnlock, vaultList } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The three values the unlock form takes. They are what passes from the Node side to the page,
 * which then unlocks with a session of its own.
 */
interface Account {
  email: string;
  masterPassword: string;
  secretKey: string;
}

/** An account made from Node whose Personal vault holds `count` logins "Item 0001"…, made a few at a time. */
async function accountWithItems(origin: string, count: number): Promise<Account> {
  // In place before signUp runs, and taken away in the finally below, so a failed sign-up or item
  // creation does not leave the fake device installed for the next test.
  const device = installFakeDevice();
  try {
    const email = freshEmail('nav');
    const masterPassword = freshPassword();
    const { session, secretKey } = await signUp(email, masterPassword, { apiBaseUrl: origin, sendWebOrigin: origin });
    const vault = session.vaults[0];
    // Padded to four digits, so 2,000 titles run from "Item 0001" to "Item 2000" and an exact name
    // finds a single row. The search for "item 1" further down relies on the padding.
    const titles = Array.from({ length: count }, (_, i) => `Item ${String(i + 1).padStart(4, '0')}`);
    // Each batch of 25 must finish before the next starts: 2,000 items take 80 rounds, while 3
    // items fit in one short slice.
    for (let i = 0; i < titles.length; i += 25) {
      await Promise.all(
        titles.slice(i, i + 25).map((title) => {
          const content = newItemFromTemplate('login', { title });
          content.sections[0].fields.find((f) => f.key === 'username')!.value = `${title.toLowerCase().replace(' ', '.')}@example.com`;
          // Derived after the username is filled in, so that the overview is made from the
          // finished content.
          content.overview = deriveOverview(content);
          return session.createItem(vault, content);
        }),
      );
    }
    // Every createItem has been awaited by now, so locking cuts none of them off.
    session.lock();
    return { email, masterPassword, secretKey };
  } finally {
    device.uninstall();
  }
}

/**
 * Returns only when the vault list shows, so callers can click straight away. The wait is 60
 * seconds, where the config's default for an expect is 15.
 */
async function unlock(page: Page, account: Account) {
  await page.goto('/');
  await submitUnlock(page, account.email, account.masterPassword, account.secretKey);
  await expect(vaultList(page)).toBeVisible({ timeout: 60_000 });
}

// The browser's Back and Forward, as the gesture and the buttons do them.
const back = (page: Page) => page.evaluate(() => history.back());
/**
 * Like back, this only asks for the move: history traversal is asynchronous, so callers follow it
 * with an expect or a click that waits for the next screen.
 */
const forward = (page: Page) => page.evaluate(() => history.forward());

/**
 * Level 1 and the heading role tell an open item from its row in the list, which is a button of
 * the same name.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 1 });

test('Back and Forward move through vault, item, editor, item and vault without leaving the app', async ({ page, baseURL }) => {
  const account = await accountWithItems(baseURL!, 3);
  await unlock(page, account);
  // Taken on the unlocked vault list, and compared after both walks back to it.
  const start = page.url();

  await button(page, 'Personal').click();
  await button(page, 'Item 0002').click();
  await expect(heading(page, 'Item 0002')).toBeVisible();
  await button(page, 'Edit').click();
  await expect(button(page, 'Save')).toBeVisible();
  // Cancel, "‹ Back" and "‹ Vaults" must leave the forward steps in place. The walk below goes
  // Forward through list, item and editor again, which would fail if these buttons pushed new
  // history entries.
  await button(page, 'Cancel').click();
  await expect(heading(page, 'Item 0002')).toBeVisible();
  await button(page, '‹ Back').click();
  await expect(button(page, 'Item 0001')).toBeVisible();
  await button(page, '‹ Vaults').click();
  await expect(vaultList(page)).toBeVisible();

  // Back on the vault list stays there, however often it is pressed.
  for (let i = 0; i < 3; i++) {
    await back(page);
    await expect(vaultList(page)).toBeVisible();
  }
  expect(page.url()).toBe(start);

  // Forward walks the same steps again, Back walks them back; the session holds throughout.
  await forward(page);
  await expect(button(page, 'Item 0001')).toBeVisible();
  await forward(page);
  await expect(heading(page, 'Item 0002')).toBeVisible();
  await forward(page);
  await expect(button(page, 'Save')).toBeVisible();
  await back(page);
  await expect(heading(page, 'Item 0002')).toBeVisible();
  await back(page);
  await expect(button(page, 'Item 0003')).toBeVisible();
  await back(page);
  await expect(vaultList(page)).toBeVisible();
  await back(page);
  await expect(vaultList(page)).toBeVisible();
  expect(page.url()).toBe(start);
});

test('Back from an item of 2,000 makes no request and finds the list scrolled and searched as it was', async ({ page, baseURL }) => {
  // Making 80 batches of items counts towards the test's time, so it gets twice the config's 120
  // seconds.
  test.setTimeout(240_000);
  const account = await accountWithItems(baseURL!, 2000);
  await unlock(page, account);
  await button(page, 'Personal').click();
  await expect(button(page, 'Item 0001')).toBeVisible({ timeout: 30_000 });
  const search = page.getByRole('textbox', { name: 'Search Personal', exact: true });
  // Ignoring case, the titles that contain this are "Item 1000" to "Item 1999"; "Item 0001" has a
  // zero after the space.
  await search.fill('item 1');
  await expect(button(page, 'Item 1000')).toBeVisible();
  // Scrolled well down the matches.
  await button(page, 'Item 1040').scrollIntoViewIfNeeded();
  // Collects, in document order, the offset of each div that overflows by more than 10 pixels and
  // is scrolled. The same expression runs again after Back, so the two arrays are equal only if
  // the same number of boxes stand at the same offsets.
  const scrolled = await page.evaluate(() => {
    const scrollers = [...document.querySelectorAll('div')].filter((d) => d.scrollHeight > d.clientHeight + 10 && d.scrollTop > 0);
    return scrollers.map((d) => d.scrollTop);
  });
  // Without this check, two empty arrays would compare as equal and the scroll test would prove
  // nothing.
  expect(scrolled.length).toBeGreaterThan(0);

  // Listening starts once the list is loaded and searched, so that loading is not counted. The
  // array keeps filling through both ways back and is checked at the end.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  // The row is already in view, so the click need not scroll and the offsets just measured still
  // hold.
  await button(page, 'Item 1040').click();
  await expect(heading(page, 'Item 1040')).toBeVisible();
  await back(page);
  await expect(button(page, 'Item 1040')).toBeInViewport();
  await expect(search).toHaveValue('item 1');
  const after = await page.evaluate(() => {
    const scrollers = [...document.querySelectorAll('div')].filter((d) => d.scrollHeight > d.clientHeight + 10 && d.scrollTop > 0);
    return scrollers.map((d) => d.scrollTop);
  });
  expect(after).toEqual(scrolled);

  // The in-app Back does the same.
  await button(page, 'Item 1040').click();
  await button(page, '‹ Back').click();
  await expect(button(page, 'Item 1040')).toBeInViewport();
  // Only addresses with /v1/ count as calls to the service; any other request the page makes is
  // let through.
  expect(requests.filter((url) => url.includes('/v1/'))).toEqual([]);
});

test('an editor with changes asks on Back: "Keep editing" stays, "Discard" goes back to the item', async ({ page, baseURL }) => {
  const account = await accountWithItems(baseURL!, 1);
  await unlock(page, account);
  await button(page, 'Personal').click();
  await button(page, 'Item 0001').click();
  await button(page, 'Edit').click();

  // Without changes Back simply goes back.
  await back(page);
  await expect(heading(page, 'Item 0001')).toBeVisible();
  await button(page, 'Edit').click();
  await page.getByRole('textbox', { name: 'Title', exact: true }).fill('Renamed');

  await back(page);
  const dialog = page.getByRole('alertdialog', { name: 'Discard changes?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Keep editing', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Title', exact: true })).toHaveValue('Renamed');

  // Asking a second time shows that "Keep editing" left the editor's step in the history: had the
  // first Back used it up, this one would go further.
  await back(page);
  await page.getByRole('alertdialog', { name: 'Discard changes?' }).getByRole('button', { name: 'Discard', exact: true }).click();
  // The old title is back, so "Renamed" was dropped and not saved.
  await expect(heading(page, 'Item 0001')).toBeVisible();
  // A single Back now reaches the list, so discarding left no spare editor step behind.
  await back(page);
  await expect(button(page, 'Item 0001')).toBeVisible();
});

test('a page hidden for a minute locks with "After 1 minute", and the unlock screen says so once', async ({ page, baseURL }) => {
  const account = await accountWithItems(baseURL!, 1);
  // Installed before the page loads, so that the app's timers and dates run on the clock that
  // fastForward moves.
  await page.clock.install();
  await unlock(page, account);
  await button(page, 'Settings').click();
  await button(page, 'Auto-lock').click();
  await page.getByRole('radio', { name: 'After 1 minute', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'After 1 minute', exact: true })).toBeChecked();
  await button(page, '‹ Settings').click();
  await button(page, '‹ Vaults').click();
  await expect(vaultList(page)).toBeVisible();

  // Replaces both properties on the document and then fires the event, since setting them alone
  // notifies nobody. They must be configurable because the helper runs four times, and redefining
  // a fixed property would throw. The state goes in as an argument, as the function runs in the
  // browser and cannot see Node's variables.
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  await visibility('hidden');
  // Half the limit: coming back after 30 seconds must leave the app unlocked.
  await page.clock.fastForward(30_000);
  await visibility('visible');
  await expect(vaultList(page)).toBeVisible();
  await visibility('hidden');
  // 61 seconds pass the one-minute limit on their own, without counting the earlier 30.
  await page.clock.fastForward(61_000);
  await visibility('visible');
  await expect(button(page, 'Unlock')).toBeVisible();
  await expect(page.getByText('Locked after 1 minute of inactivity.', { exact: true })).toBeVisible();

  // The choice is kept on the device: after a reload and an unlock it holds.
  await page.reload();
  await expect(page.getByText('Locked after 1 minute of inactivity.', { exact: true })).toHaveCount(0);
  await submitUnlock(page, account.email, account.masterPassword, account.secretKey);
  await expect(vaultList(page)).toBeVisible({ timeout: 60_000 });
  await button(page, 'Settings').click();
  await expect(page.getByText('After 1 minute', { exact: true })).toBeVisible();
});
