// Two browser contexts on one account: a change made in one appears in the other after "Refresh", which moves
// only the changed record; then the service stops mid-session and the opened vault stays readable, with the
// offline line above it.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { deriveOverview, newItemFromTemplate } from '../items';
import { installFakeDevice } from '../platform';
import { signUp } from '../service';
import { expect, test } from './support/fixtures';
import { button, freshEmail, freshPassword, submitUnlock, vaultList } from './support/app';
import { startShortLivedService, type ShortLivedService } from './support/shortLivedService';

let service: ShortLivedService;
test.beforeAll(async () => {
  service = await startShortLivedService(3600, process.env.E2E_WEB_ROOT || path.join(__dirname, '..', 'dist-e2e'));
});
test.afterAll(async () => {
  await service?.stop();
});

async function seeded(origin: string, titles: string[]) {
  const device = installFakeDevice();
  try {
    const email = freshEmail('sync');
    const masterPassword = freshPassword();
    const { session, secretKey } = await signUp(email, masterPassword, { apiBaseUrl: origin, sendWebOrigin: origin });
    for (const title of titles) {
      const content = newItemFromTemplate('password', { title });
      for (const section of content.sections) for (const field of section.fields) field.value = `${title} secret`;
      content.overview = deriveOverview(content);
      await session.createItem(session.vaults[0], content);
    }
    session.lock();
    return { email, masterPassword, secretKey };
  } finally {
    device.uninstall();
  }
}

async function openPersonal(page: Page, account: { email: string; masterPassword: string; secretKey: string }) {
  await page.goto(`${service.origin}/`);
  await submitUnlock(page, account.email, account.masterPassword, account.secretKey);
  await expect(vaultList(page)).toBeVisible({ timeout: 60_000 });
  await button(page, 'Personal').click();
  await expect(button(page, 'Alarm')).toBeVisible();
}

test('a change in one context appears in the other on Refresh, and the opened vault stays readable without the service', async ({ browser }) => {
  test.setTimeout(180_000);
  const account = await seeded(service.origin, ['Alarm', 'Garage']);
  const [one, other] = [await browser.newContext(), await browser.newContext()];
  try {
    const a = await one.newPage();
    const b = await other.newPage();
    await openPersonal(a, account);
    await openPersonal(b, account);

    // A new item in the first context.
    await button(a, '+ New').click();
    await button(a, 'Login').click();
    await button(a, 'Save').click();
    await expect(button(a, 'Edit')).toBeVisible();

    const answers: Array<{ url: string; body: string }> = [];
    b.on('response', async (response) => {
      if (new URL(response.url()).pathname.startsWith('/v1/')) answers.push({ url: response.url(), body: (await response.body()).toString() });
    });
    await button(b, 'Refresh').click();
    await expect(button(b, 'Login')).toBeVisible();
    await expect.poll(() => answers.length).toBeGreaterThan(0);
    expect(answers.map((x) => new URL(x.url).pathname)).toEqual(['/v1/sync']);
    const sync = JSON.parse(answers[0].body) as { reset: boolean; items: Array<{ id: string }>; vaults: unknown[] };
    expect(sync.reset).toBe(false);
    expect(sync.items).toHaveLength(1);
    expect(sync.vaults).toHaveLength(0);

    // The service goes away: the vault stays readable, and says since when.
    await service.stop();
    await button(b, 'Refresh').click();
    await expect(b.getByText(/^Offline\. Showing items as of .+\.$/)).toBeVisible();
    await button(b, 'Garage').click();
    await expect(b.getByRole('heading', { name: 'Garage', exact: true })).toBeVisible();
  } finally {
    await one.close();
    await other.close();
  }
});
