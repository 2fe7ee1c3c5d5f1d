// The app on a 390 × 844 phone screen: long values keep every control of their row on the screen, notes and
// addresses keep their line breaks through edit, save and reopen, a session outlives its access token (and
// ends with a clear line once its refresh token is revoked), dialogs and sheets hold the focus, every control
// has a role and a name, the keyboard submits the forms, and a desktop window draws the app in a centred column.
import type { Locator, Page } from '@playwright/test';
import path from 'node:path';
import { expect, test } from './support/fixtures';
import { button, freshEmail, freshPassword, screenshotsOf, settled, signUpAndEnter, submitUnlock, vaultList } from './support/app';
import { seededAccount, type Account } from './support/serviceLayer';
import { startShortLivedService, type ShortLivedService } from './support/shortLivedService';

/**
 * Shared by test.use, the edge check and the tap above the sheet, so they stay in step. The
 * desktop test sets a window of its own and must not measure against this width.
 */
const VIEWPORT = { width: 390, height: 844 };


/** Unlocks from the keyboard alone: Enter moves from field to field, and Enter in the Secret Key unlocks. */
async function unlockInto(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.keyboard.press('Enter');
  // Keyboard typing goes to whatever has the focus, so each field must be seen to hold it first;
  // typing too early would put the master password into the Email field.
  await expect(page.getByRole('textbox', { name: 'Master password', exact: true })).toBeFocused();
  await page.keyboard.type(account.masterPassword);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Secret Key', exact: true })).toBeFocused();
  await page.keyboard.type(account.secretKey);
  await page.keyboard.press('Enter');
  await expect(vaultList(page)).toBeVisible({ timeout: 60_000 });
}

/**
 * Exact, because a plain name also matches as part of a longer one: "Password" would find "Master
 * password", and "Secret" would find "Secret Key".
 */
function textbox(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true });
}

/** Fails naming the control when its box reaches past the viewport's edges. */
async function expectInsideViewport(control: Locator, what: string): Promise<void> {
  // The box is null for a control that is not visible, so that case is reported by name before its
  // numbers are read.
  const box = await control.boundingBox();
  expect(box, `${what} has no box`).not.toBeNull();
  // Only the left and right edges are checked; a control further down a scrolling page still
  // passes.
  expect(box!.x, `${what} starts left of the screen`).toBeGreaterThanOrEqual(0);
  // A control at x = 350 that is 48 wide ends at 398, past 390, and fails.
  expect(box!.x + box!.width, `${what} ends right of the screen`).toBeLessThanOrEqual(VIEWPORT.width);
}

/**
 * None of these values holds a space, so breaking at spaces cannot make them fit. The token has 8
 * + 6 × 16 = 104 characters, the one-time password 15 + 90 = 105, and the website ends in an
 * unbroken run of 12 × 10 = 120.
 */
const LONG = {
  password: 'Zq7!xR2#vL9$kP4&mN8*bT3^hW6@cY1%dF5(gJ0)sA-uE=oI+rK[eM]nB{pQ}wZ;x',
  email: `${'very.long.mailbox.name.that.never.ends'.repeat(2)}@subdomain.example-company.com`,
  url: `https://accounts.example.com/sign-in/continue?redirect=${'a1b2c3d4e5'.repeat(12)}`,
  token: `sk_live_${'0123456789abcdef'.repeat(6)}`,
  // Not a one-time password anyone can read: shown as plain text.
  otp: `otpauth://totp/${'x'.repeat(90)}`,
};

/**
 * One item is made per row. The key says which field gets the value and names the screenshot,
 * while the label is the wording in the buttons' names. Titles must differ, since the test opens
 * each item by its title, and concealed marks the fields that have Show and Hide buttons.
 */
const LONG_VALUES: Array<{ templateId: string; title: string; key: string; label: string; value: string; concealed: boolean }> = [
  { templateId: 'login', title: 'Long password', key: 'password', label: 'Password', value: LONG.password, concealed: true },
  { templateId: 'login', title: 'Long username', key: 'username', label: 'Username', value: LONG.email, concealed: false },
  { templateId: 'login', title: 'Long website', key: 'website', label: 'Website', value: LONG.url, concealed: false },
  { templateId: 'login', title: 'Long one-time password', key: 'otp', label: 'One-Time Password', value: LONG.otp, concealed: false },
  { templateId: 'identity', title: 'Long e-mail', key: 'email', label: 'Email', value: LONG.email, concealed: false },
  { templateId: 'api-credential', title: 'Long credential', key: 'credential', label: 'Credential', value: LONG.token, concealed: true },
];

test.use({ viewport: VIEWPORT });

test('long values wrap inside their cards and every control of their row stays on the screen', async ({ page, baseURL }) => {
  const shot = screenshotsOf(page, 'phone-long-values');
  // All the items are made before the page unlocks, so the loop only has to open them in turn.
  const account = await seededAccount(
    baseURL!,
    LONG_VALUES.map(({ templateId, title, key, value }) => ({ templateId, title, values: { [key]: value } })),
  );
  await unlockInto(page, account);
  await button(page, 'Personal').click();
  for (const row of LONG_VALUES) {
    await button(page, row.title).click();
    await expect(page.getByRole('heading', { name: row.title, exact: true })).toBeVisible();
    // A concealed value has to be shown first, as the next step looks for its full text on the
    // page.
    if (row.concealed) await button(page, `Show ${row.label}`).click();
    const value = page.getByText(row.value, { exact: true });
    await expect(value).toBeVisible();
    await expectInsideViewport(value, `the ${row.label} value of ${row.templateId}`);
    // Once shown, the button is named Hide and no longer Show: "Long password" checks "Copy
    // Password" and "Hide Password", "Long username" only "Copy Username".
    const controls = [`Copy ${row.label}`, ...(row.concealed ? [`Hide ${row.label}`] : [])];
    for (const name of controls) await expectInsideViewport(button(page, name), `"${name}" of ${row.templateId}`);
    for (const name of ['‹ Back', 'Delete', 'Edit']) await expectInsideViewport(button(page, name), `"${name}"`);
    await shot(row.key);
    // Back to the list, where the next round looks for its row.
    await button(page, '‹ Back').click();
  }
});

test('notes and addresses keep their line breaks through edit, save and reopen', async ({ page, baseURL }) => {
  const shot = screenshotsOf(page, 'phone-line-breaks');
  const account = await seededAccount(baseURL!, [
    { templateId: 'identity', title: 'Home', values: { street: '1 Long Street\nFlat 2', city: 'Leeds' } },
    { templateId: 'secure-note', title: 'Diary', values: { note: 'first line\nsecond line' } },
  ]);
  await unlockInto(page, account);
  await button(page, 'Personal').click();
  // The typed text goes at the end of what was seeded: "1 Long Street\nFlat 2" plus " B\nBack
  // door" gives three lines, with the first break kept from the seed and the second typed.
  const cases = [
    { title: 'Home', label: 'Street', typed: ' B\nBack door', expected: '1 Long Street\nFlat 2 B\nBack door' },
    { title: 'Diary', label: 'Note', typed: '\nthird line', expected: 'first line\nsecond line\nthird line' },
  ];
  for (const { title, label, typed, expected } of cases) {
    await button(page, title).click();
    await button(page, 'Edit').click();
    const input = textbox(page, label);
    await input.click();
    // The click leaves the caret wherever it landed. This moves it to the end of the whole text
    // and not just of the current line; otherwise the typed part could land in the middle.
    await input.press('ControlOrMeta+End');
    // Typed key by key, so the line break arrives as a press of Enter. In these fields it has to
    // add a line, although Enter submits other forms of the app.
    await input.pressSequentially(typed);
    await expect(input).toHaveValue(expected);
    await shot(`${label}-edited`);
    await button(page, 'Save').click();
    // The Edit button shows again only when the editor has given way to the item, so the reopening
    // below starts after the save.
    await expect(button(page, 'Edit')).toBeVisible();
    await button(page, '‹ Back').click();
    await button(page, title).click();
    await button(page, 'Edit').click();
    // Read from the editor's field because its value is compared character by character, whereas a
    // text locator treats a line break like a space.
    await expect(textbox(page, label)).toHaveValue(expected);
    // Nothing was changed in this second visit, so Cancel leads straight back to the item.
    await button(page, 'Cancel').click();
    await button(page, '‹ Back').click();
  }
});

test.describe('a session outliving its access token', () => {
  let service: ShortLivedService;
  test.beforeAll(async () => {
    // A service of its own, started on the same web build as the config's server: both take
    // E2E_WEB_ROOT and fall back to dist-e2e.
    service = await startShortLivedService(2, process.env.E2E_WEB_ROOT || path.join(__dirname, '..', 'dist-e2e'));
  });
  test.afterAll(async () => {
    // afterAll also runs when beforeAll failed, and then there is no service to stop.
    await service?.stop();
  });

  test('renews its tokens and goes on; once the refresh token is revoked it locks and says so', async ({ page }) => {
    const shot = screenshotsOf(page, 'phone-session');
    const account = await seededAccount(service.origin, [{ templateId: 'password', title: 'Alarm', values: { password: '2468' } }]);
    // The full address is needed, as a bare "/" would open the config's baseURL, which is the
    // other server.
    await page.goto(`${service.origin}/`);
    await submitUnlock(page, account.email, account.masterPassword, account.secretKey);
    await expect(vaultList(page)).toBeVisible({ timeout: 60_000 });

    // Waits one second past the token's lifetime, so a lifetime of 2 seconds means 3,000
    // milliseconds. The wait is in real time because the service runs outside the page, where a
    // faked browser clock would not reach it.
    await page.waitForTimeout((service.accessTtlSeconds + 1) * 1000);
    await button(page, 'Personal').click();
    await expect(button(page, 'Alarm')).toBeVisible();
    await button(page, '‹ Vaults').click();

    // A token renewed during the first round has run out as well by the end of this wait, so
    // renewing has to work more than once, here for creating a send.
    await page.waitForTimeout((service.accessTtlSeconds + 1) * 1000);
    await button(page, 'Send').click();
    await textbox(page, 'Secret').fill('after expiry');
    await button(page, 'Create link').click();
    await expect(page.getByRole('heading', { name: 'Link ready', exact: true })).toBeVisible();
    await shot('send-after-expiry');
    await button(page, '‹ Vault').click();

    // Revoked at the service without telling the page. The wait that follows lets the access token
    // the page still holds run out, so that it has to turn to the revoked refresh token.
    service.revokeSessionsOf(account.email);
    await page.waitForTimeout((service.accessTtlSeconds + 1) * 1000);
    await button(page, 'Personal').click();
    await expect(page.getByText('Your session has ended. Unlock again.', { exact: true })).toBeVisible();
    await expect(button(page, 'Unlock')).toBeVisible();
    await shot('ended');
  });
});

/** Whether the focused element lies inside the element the locator finds. */
function focusInside(target: Locator): Promise<boolean> {
  // An element contains itself, so focus on the dialog's own container counts as inside too.
  return target.evaluate((element) => element.contains(document.activeElement));
}

function focusedName(page: Page): Promise<string | null> {
  // Gives null when nothing is focused or the focused element has no aria-label; visible text
  // alone is not read.
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

test('the confirmation dialog and the move sheet hold the focus, close on Escape and give it back', async ({ page, baseURL }) => {
  const shot = screenshotsOf(page, 'phone-modal');
  const account = await seededAccount(baseURL!, [{ templateId: 'password', title: 'Safe', values: { password: '1234' } }]);
  await unlockInto(page, account);
  // A second vault, so that the item can be moved.
  await button(page, 'New vault').click();
  await textbox(page, 'New vault name').fill('Work');
  await button(page, 'Create').click();
  await expect(button(page, 'Work')).toBeVisible();
  await button(page, 'Personal').click();
  await button(page, 'Safe').click();

  for (const { opener, dialog } of [
    { opener: 'Delete', dialog: page.getByRole('alertdialog', { name: 'Delete item?', exact: true }) },
    { opener: 'Move', dialog: page.getByRole('dialog', { name: 'Move to vault', exact: true }) },
  ]) {
    // Opened from the keyboard, so the opener surely has the focus beforehand and there is a
    // definite place to give it back to.
    await button(page, opener).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await settled(page);
    // Polled, because the focus may arrive a moment after the dialog becomes visible.
    await expect.poll(() => focusInside(dialog), { message: `focus moves into the ${opener} dialog` }).toBe(true);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // Checked after every single press and without polling, so a Tab that leaves the dialog
      // fails even if a later one would come back.
      expect(await focusInside(dialog), `Tab ${i + 1} stays inside the ${opener} dialog`).toBe(true);
    }
    // Going backwards is tried as well, since a trap may hold in one direction only.
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(dialog)).toBe(true);
    await shot(`${opener}-open`);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Compares the focused element's aria-label with the opener's name, so the focus must return
    // to the very button that was pressed.
    await expect.poll(() => focusedName(page), { message: `focus returns to "${opener}"` }).toBe(opener);
  }
  // A tap above the sheet closes it too.
  await button(page, 'Move').click();
  await expect(page.getByRole('dialog', { name: 'Move to vault', exact: true })).toBeVisible();
  await settled(page);
  // On the 390-wide screen this taps at (195, 60), near the top edge.
  await page.mouse.click(VIEWPORT.width / 2, 60);
  await expect(page.getByRole('dialog', { name: 'Move to vault', exact: true })).toHaveCount(0);
  // Nothing was deleted or moved.
  await expect(page.getByRole('heading', { name: 'Safe', exact: true })).toBeVisible();
});

/** The controls of the page's accessibility tree that lack a name: lines such as `- button` or `- textbox`. */
async function unnamedControls(page: Page): Promise<string[]> {
  // In the snapshot a named control reads `- button "Save"` and an unnamed one just `- button`.
  // The pattern keeps a line when no space and quote follow the role, and trimming makes the depth
  // of nesting irrelevant.
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^- (button|link|textbox|checkbox|radio|switch|combobox|slider)\b(?! ")/.test(line));
}

test('every control on the main screens has a role and a name; expiry choices say which is chosen', async ({ page }) => {
  await page.goto('/');
  // Comparing with an empty list makes a failure print the offending lines, and the message says
  // which screen they came from.
  expect(await unnamedControls(page), 'unlock screen').toEqual([]);
  // What the browser reads: the Secret Key is neither remembered, corrected nor spell-checked.
  const secretKey = textbox(page, 'Secret Key');
  await expect(secretKey).toHaveAttribute('autocomplete', 'off');
  await expect(secretKey).toHaveAttribute('autocorrect', 'off');
  await expect(secretKey).toHaveAttribute('spellcheck', 'false');
  await expect(textbox(page, 'Email')).toHaveAttribute('spellcheck', 'false');
  await page.getByRole('link', { name: 'Create an account', exact: true }).click();
  expect(await unnamedControls(page), 'sign-up form').toEqual([]);
  for (const name of ['Master password', 'Confirm master password']) {
    await expect(textbox(page, name)).toHaveAttribute('autocomplete', 'new-password');
  }
  // Leaves the form that was opened only for inspection, so that signUpAndEnter begins at the
  // start screen, as it does in the recovery journey.
  await button(page, 'Back').click();
  await signUpAndEnter(page, freshEmail('phone-a11y'), freshPassword());
  expect(await unnamedControls(page), 'vault list').toEqual([]);
  await button(page, 'Personal').click();
  await button(page, '+ New').click();
  await button(page, 'Login').click();
  expect(await unnamedControls(page), 'editor').toEqual([]);
  await textbox(page, 'Title').fill('Named');
  await button(page, 'Save').click();
  await expect(button(page, 'Edit')).toBeVisible();
  expect(await unnamedControls(page), 'item detail').toEqual([]);
  await button(page, '‹ Back').click();
  await button(page, '‹ Vaults').click();
  await button(page, 'Send').click();
  expect(await unnamedControls(page), 'send compose').toEqual([]);
  await expect(page.getByRole('radio', { name: '1 day', exact: true })).toBeChecked();
  // One day is chosen from the start, so picking one hour must also clear it; both radios are
  // checked afterwards.
  await page.getByRole('radio', { name: '1 hour', exact: true }).click();
  await expect(page.getByRole('radio', { name: '1 hour', exact: true })).toBeChecked();
  await expect(page.getByRole('radio', { name: '1 day', exact: true })).not.toBeChecked();
  await expect(button(page, 'Fewer views')).toBeVisible();
  await button(page, 'More views').click();
  await textbox(page, 'Secret').fill('named send');
  await button(page, 'Create link').click();
  await button(page, 'Create another').click();
  await button(page, 'My sends').click();
  // The account is new and has made one send, so exactly one Revoke button is expected. The
  // pattern also demands some text between the word and the ellipsis, which tells one send's
  // button from another's.
  await expect(page.getByRole('button', { name: /^Revoke .+…$/ })).toHaveCount(1);
  expect(await unnamedControls(page), 'my sends').toEqual([]);
  await button(page, '‹ New').click();
  await button(page, 'Open a received link').click();
  expect(await unnamedControls(page), 'open a link').toEqual([]);
  // Enter in the link field opens it, as "Open link" does, and adds no line break.
  const link = textbox(page, 'Link');
  await link.fill('not a link');
  await link.press('Enter');
  await expect(page.getByText(/^That doesn’t look like a Quorwell Send link\./)).toBeVisible();
  await expect(link).toHaveValue('not a link');
});

test.describe('on a desktop window', () => {
  // Overrides the phone viewport for this group only.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the screens stay in a centred column of a phone\'s width', async ({ page }) => {
    await page.goto('/');
    const unlock = button(page, 'Unlock');
    await expect(unlock).toBeVisible();
    const column = (await page.getByTestId('app-column').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(480);
    // 640 is the middle of the 1280-wide window. A column 480 wide starting at 400 has its middle
    // at 400 + 240 = 640; one pixel of slack allows for rounding.
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
    const box = (await unlock.boundingBox())!;
    // Both edges of the button are held against the column and not the window, so a control that
    // spills out of the column fails even with room on the screen.
    expect(box.x).toBeGreaterThanOrEqual(column.x);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
  });
});
