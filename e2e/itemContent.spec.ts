// Everything an item holds, seen and edited on a phone-sized screen: an imported export and a Bitwarden CSV with notes, custom
// fields of every kind, tags and favourites, found on the detail screen and in the editor; one field of each
// kind edited, fields added and removed, saved, reopened and compared with what the service stores; a
// 4-line private key pasted into an API Credential and copied back byte for byte; and an item made from
// each of the 22 templates through the picker.
import { expect, test, type Page } from '@playwright/test';
import { sealExport } from '../backup';
import { deriveOverview, newItemFromTemplate, type CustomField, type ItemContent } from '../items';
import { installFakeDevice } from '../platform';
import { unlock } from '../service';
import { button, clipboardText, freshEmail, freshPassword, screenshotsOf, signUpAndEnter } from './support/app';
import { totpAt } from './support/totp';
import { bitwardenCsv } from '../app/import/testing/sampleFiles';

const EXPORT_PASSWORD = 'moving in from elsewhere';
const TOTP = 'JBSWY3DPEHPK3PXP';
const KEY = [
  '-----BEGIN OPENSSH PRIVATE KEY-----',
  'b3BlbnNzaC1rZXktdjEAAAAABG5vbmUAAAAEbm9uZQAAAAAAAAABAAAAMwAAAAtzc2gtZW',
  'QyNTUxOQAAACDx0QeA3pUJ8m3b0Wm2f8Sg5u4kq0mF3bLw0xWk9n1o5gAAAJgAAAAA',
  '-----END OPENSSH PRIVATE KEY-----',
].join('\n');

const CUSTOM: CustomField[] = [
  { label: 'Nickname', kind: 'text', value: 'ada' },
  { label: 'Recovery code', kind: 'concealed', value: 'r3c0ver-me' },
  { label: 'Portal', kind: 'url', value: 'https://portal.example/login' },
  { label: 'Backup mail', kind: 'email', value: 'backup@example.com' },
  { label: 'Renewal', kind: 'date', value: '2023-11-14' },
  { label: 'Card until', kind: 'month-year', value: '2029-12' },
  { label: 'Second factor', kind: 'totp', value: TOTP },
  { label: 'Notes', kind: 'multiline', value: 'first line\nsecond, with comma' },
  { label: 'Office', kind: 'address', value: '1 Main St\nSpringfield' },
  { label: 'Floor', kind: 'number', value: '42' },
  { label: 'Created (imported)', kind: 'date', value: '2023-11-14T22:13:20.000Z' },
  { label: 'Modified (imported)', kind: 'date', value: '2024-01-02T08:00:00.000Z' },
];

function item(templateId: string, title: string, values: Record<string, string>, extra: Partial<ItemContent>): ItemContent {
  const content = newItemFromTemplate(templateId, { title });
  for (const section of content.sections) for (const field of section.fields) field.value = values[field.key] ?? '';
  Object.assign(content, extra);
  return { ...content, overview: deriveOverview(content) };
}

/** A file from elsewhere: a login with every kind of custom field, tags and the favourite flag, and a plain note. */
function importedFile(): Promise<Uint8Array> {
  return sealExport(
    [
      {
        name: 'Moved in',
        items: [
          item('login', 'Staff site', { username: 'ada@staff', password: 'l0gin-pass' }, { customFields: CUSTOM, tags: ['work', 'family'], favorite: true }),
          item('secure-note', 'Door codes', { note: 'front 4711\nback 0815' }, { tags: ['home'] }),
          // A title that an override would turn into "invoiceexe.png", one written right to left, one in Han.
          item('password', 'invoice\u202Egnp.exe', { password: 'x' }, {}),
          item('password', 'שלום עולם', { password: 'y' }, {}),
          item('password', '中—文', { password: 'z' }, {}),
        ],
      },
    ],
    EXPORT_PASSWORD,
  );
}

/** The picker's order: the five most used, then the rest by name. */
const TEMPLATE_NAMES = [
  'Login', 'Password', 'Secure Note', 'Credit Card', 'API Credential',
  'Bank Account', 'Crypto Wallet', 'Database', 'Document', 'Driver License', 'Email Account', 'Identity', 'Medical Record',
  'Membership', 'National ID', 'Outdoor License', 'Passport', 'Rewards Program', 'Server', 'Software License', 'SSH Key', 'Wireless Router',
];

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const box = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function importExport(page: Page, bytes: Uint8Array) {
  await button(page, 'Import').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Quorwell export').click();
  await (await chooser).setFiles({ name: 'moving.qwexport', mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
  await box(page, 'Export password').fill(EXPORT_PASSWORD);
  await button(page, 'Open export').click();
  await button(page, 'Start import').click();
  await button(page, 'Done').click();
  await expect(button(page, 'Lock')).toBeVisible();
}

/** How the page writes a date out, so the check does not depend on the browser's language. */
function written(page: Page, iso: string, options: Intl.DateTimeFormatOptions): Promise<string> {
  return page.evaluate(([value, opts]) => new Intl.DateTimeFormat(undefined, opts as Intl.DateTimeFormatOptions).format(new Date(value as string)), [iso, options] as const);
}

async function storedItems(origin: string, email: string, masterPassword: string, secretKey: string): Promise<ItemContent[]> {
  const device = installFakeDevice();
  try {
    const session = await unlock(email, masterPassword, secretKey, { apiBaseUrl: origin, sendWebOrigin: origin });
    try {
      const all = await session.loadAllItems();
      return all.map((e) => e.item.content);
    } finally {
      session.lock();
    }
  } finally {
    device.uninstall();
  }
}

test('imported notes, custom fields, tags and favourites show and edit; every kind survives save and reopen', async ({ page, baseURL }) => {
  const shot = screenshotsOf(page, 'item-content');
  const email = freshEmail('content');
  const masterPassword = freshPassword();
  await page.goto('/');
  const secretKey = await signUpAndEnter(page, email, masterPassword);
  await importExport(page, await importedFile());

  // The list: favourites first, under their heading; "All items" holds them too.
  await button(page, 'All items').click();
  await expect(heading(page, 'Favourites')).toBeVisible();
  await expect(button(page, 'Staff site')).toBeVisible();
  await expect(button(page, 'Door codes')).toBeVisible();
  await button(page, '‹ Vaults').click();
  await button(page, 'Moved in').click();
  await expect(heading(page, 'Favourites')).toBeVisible();
  // The override is drawn by name; the Hebrew title runs right to left; the Han title's badge has no dash.
  await expect(button(page, 'invoice[RLO]gnp.exe')).toBeVisible();
  await expect(text(page, 'invoice[RLO]gnp.exe')).toBeVisible();
  await expect(text(page, 'שלום עולם')).toHaveAttribute('dir', 'rtl');
  await expect(text(page, '中文')).toBeVisible();
  await expect(text(page, '中—')).toHaveCount(0);
  await shot('list');

  // The detail screen: every value, by its kind.
  await button(page, 'Staff site').click();
  await expect(heading(page, 'Staff site')).toBeVisible();
  await expect(button(page, 'Remove from Favourites')).toBeVisible();
  for (const tag of ['work', 'family']) await expect(text(page, tag)).toBeVisible();
  for (const value of ['ada', 'https://portal.example/login', 'backup@example.com', 'first line\nsecond, with comma', '1 Main St\nSpringfield', '42']) {
    await expect(text(page, value)).toBeVisible();
  }
  await expect(text(page, await written(page, '2023-11-14T00:00:00Z', { dateStyle: 'long', timeZone: 'UTC' }))).toBeVisible();
  await expect(text(page, await written(page, '2029-12-01T00:00:00Z', { month: 'long', year: 'numeric', timeZone: 'UTC' }))).toBeVisible();
  await expect(page.getByText(/^Created \(imported\) .* · Modified \(imported\) /)).toBeVisible();
  await expect(button(page, 'Open Portal')).toBeVisible();
  await button(page, 'Show Recovery code').click();
  await expect(text(page, 'r3c0ver-me')).toBeVisible();
  const codes = page.getByTestId('totp-code');
  await expect(codes).toHaveCount(1);
  const shown = (await codes.textContent())!.replace(' ', '');
  const now = Date.now();
  expect([totpAt(TOTP, now - 30_000), totpAt(TOTP, now), totpAt(TOTP, now + 30_000)]).toContain(shown);
  await shot('detail');

  // The editor holds every value too.
  await button(page, 'Edit').click();
  await expect(box(page, 'Title')).toHaveValue('Staff site');
  await button(page, 'Show Recovery code').click();
  const expected: Record<string, string> = Object.fromEntries(CUSTOM.filter((f) => !/imported/.test(f.label)).map((f) => [f.label, f.value]));
  for (const [label, value] of Object.entries(expected)) await expect(box(page, label)).toHaveValue(value);
  await shot('editor');

  // One of each kind edited; a month-year that cannot be read holds Save back until it is mended.
  const edits: Record<string, string> = {
    Nickname: 'countess',
    'Recovery code': 'new-r3cover\nsecond line',
    Portal: 'https://portal.example/v2',
    'Backup mail': 'other@example.com',
    Renewal: '2025-03-01',
    'Card until': '13/99',
    'Second factor': 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
    Notes: 'rewritten\nnotes\n',
    Office: '2 High St\nShelbyville',
    Floor: '7',
  };
  for (const [label, value] of Object.entries(edits)) await box(page, label).fill(value);
  await expect(text(page, 'Enter a month from 01 to 12.')).toBeVisible();
  await expect(button(page, 'Save')).toBeDisabled();
  await shot('month-refused');
  edits['Card until'] = '11/29';
  await box(page, 'Card until').fill(edits['Card until']);
  await expect(button(page, 'Save')).toBeEnabled();
  // A field added, one removed, a tag each way, no longer a favourite.
  await button(page, 'Add field').click();
  await page.getByRole('radio', { name: 'Number', exact: true }).click();
  await box(page, 'Field label').fill('Desk');
  await button(page, 'Add this field').click();
  await box(page, 'Desk').fill('12');
  await button(page, 'Remove field Floor').click();
  await box(page, 'New tag').fill('moved');
  await button(page, 'Add tag').click();
  await button(page, 'Remove tag family').click();
  await page.getByRole('checkbox', { name: 'Favourite', exact: true }).click();
  await shot('edited');
  await button(page, 'Save').click();

  await expect(button(page, 'Add to Favourites')).toBeVisible();
  await expect(text(page, 'countess')).toBeVisible();
  await expect(text(page, '12')).toBeVisible();
  await expect(text(page, 'rewritten\nnotes')).toBeVisible();
  await expect(text(page, 'Floor')).toHaveCount(0);
  await expect(text(page, 'moved')).toBeVisible();
  await expect(text(page, 'family')).toHaveCount(0);

  // Reopened from the list: the editor shows what was saved.
  await button(page, '‹ Back').click();
  await button(page, 'Staff site').click();
  await button(page, 'Edit').click();
  await button(page, 'Show Recovery code').click();
  delete edits.Floor;
  for (const [label, value] of Object.entries({ ...edits, Desk: '12' })) await expect(box(page, label)).toHaveValue(value);
  await button(page, 'Cancel').click();

  await button(page, '‹ Back').click();
  await button(page, '‹ Vaults').click();

  // The case people moving in meet first: a Bitwarden CSV's notes and custom fields, on the card too.
  await button(page, 'Import').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Bitwarden CSV').click();
  await (await chooser).setFiles({ name: 'bitwarden_export.csv', mimeType: 'text/csv', buffer: Buffer.from(bitwardenCsv()) });
  await button(page, 'Start import').click();
  await button(page, 'Done').click();
  await button(page, 'Work').click();
  await expect(heading(page, 'Favourites')).toBeVisible();
  await button(page, 'Mail').click();
  await expect(text(page, 'first line\nsecond, with comma')).toBeVisible();
  await expect(text(page, '"quoted"')).toBeVisible();
  await button(page, 'Show PIN').click();
  await expect(text(page, '1234')).toBeVisible();
  await shot('bitwarden-login');
  await button(page, 'Edit').click();
  await expect(box(page, 'Note')).toHaveValue('first line\nsecond, with comma');
  await expect(box(page, 'Recovery')).toHaveValue('"quoted"');
  await button(page, 'Cancel').click();
  await button(page, '‹ Back').click();
  await button(page, 'Company card').click();
  await expect(text(page, 'Limit')).toBeVisible();
  await expect(text(page, '5000')).toBeVisible();

  // And the service stores exactly that.
  const stored = (await storedItems(baseURL!, email, masterPassword, secretKey)).find((c) => c.overview.title === 'Staff site')!;
  expect(stored.customFields).toEqual([
    ...CUSTOM.filter((f) => f.label !== 'Floor').map((f) => (f.label in edits ? { ...f, value: edits[f.label] } : f)),
    { label: 'Desk', kind: 'number', value: '12' },
  ]);
  expect(stored.tags).toEqual(['work', 'moved']);
  expect(stored.favorite).toBe(false);
});

test('a 4-line private key pasted into an API Credential copies back byte for byte', async ({ page }) => {
  const shot = screenshotsOf(page, 'item-key');
  await page.goto('/');
  await signUpAndEnter(page, freshEmail('key'), freshPassword());
  await button(page, 'Personal').click();
  await button(page, '+ New').click();
  await button(page, 'API Credential').click();
  await box(page, 'Title').fill('Deploy key');
  await button(page, 'Show Credential').click();
  await page.evaluate((key) => navigator.clipboard.writeText(key), KEY);
  await box(page, 'Credential').focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(box(page, 'Credential')).toHaveValue(KEY);
  await button(page, 'Hide Credential').click();
  await shot('pasted');
  await button(page, 'Save').click();

  await expect(heading(page, 'Deploy key')).toBeVisible();
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await button(page, 'Copy Credential').click();
  await expect.poll(() => clipboardText(page)).toBe(KEY);
  await button(page, 'Show Credential').click();
  await expect(text(page, KEY)).toBeVisible();
  await shot('shown');

  // Through the editor and back once more.
  await button(page, 'Edit').click();
  await button(page, 'Show Credential').click();
  await expect(box(page, 'Credential')).toHaveValue(KEY);
  await button(page, 'Save').click();
  await expect(heading(page, 'Deploy key')).toBeVisible();
  await button(page, 'Copy Credential').click();
  await expect.poll(() => clipboardText(page)).toBe(KEY);
});

test('an item of each of the 22 templates is made from the picker', async ({ page }) => {
  const shot = screenshotsOf(page, 'item-templates');
  await page.goto('/');
  await signUpAndEnter(page, freshEmail('templates'), freshPassword());
  await button(page, 'Personal').click();
  await button(page, '+ New').click();
  await expect(button(page, 'Wireless Router')).toBeVisible();
  const names = await page.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names.filter((n) => n !== 'Cancel')).toEqual(TEMPLATE_NAMES);
  await shot('picker');
  await button(page, 'Cancel').click();
  for (const [i, name] of TEMPLATE_NAMES.entries()) {
    const template = { name };
    await button(page, '+ New').click();
    // The later ones through the filter box, as someone who knows what they want would.
    if (i >= 5) await box(page, 'Filter types').fill(template.name.slice(0, 5));
    await button(page, template.name).click();
    await expect(page.getByRole('heading', { name: `New ${template.name}`, exact: true })).toBeVisible();
    await box(page, 'Title').fill(`My ${template.name}`);
    if (name === 'Login') {
      // The generator under the password: a passphrase of six words, used.
      await button(page, 'Generate Password').click();
      await page.getByRole('radio', { name: 'Passphrase', exact: true }).click();
      await button(page, 'More words').click();
      await expect(page.getByTestId('generated-value')).toHaveText(/^[a-z-]+(-[a-z-]+){5}$/);
      await shot('generator');
      await button(page, 'Use for Password').click();
      await expect(box(page, 'Password')).toHaveValue(/^[a-z-]+(-[a-z-]+){5}$/);
    }
    await button(page, 'Save').click();
    await expect(heading(page, `My ${template.name}`)).toBeVisible();
    await expect(text(page, template.name)).toBeVisible();
    await button(page, '‹ Back').click();
  }
  // A long list draws only what is near the screen: each one is found through the search box.
  for (const name of TEMPLATE_NAMES) {
    await box(page, 'Search Personal').fill(`My ${name}`);
    await expect(button(page, `My ${name}`)).toBeVisible();
  }
  await shot('all-made');
});
