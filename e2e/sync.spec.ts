// Two browser contexts on one account: a change made in one appears in the other after "Refresh", which moves
// only the changed record; then the service stops mid-session and the opened vault stays readable, with the
// offline line above it.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { button, submitUnlock, vaultList } from './support/app';
import { seededAccount } from './support/serviceLayer';
import { startShortLivedService, type ShortLivedService } from './support/shortLivedService';

let service: ShortLivedService;
test.beforeAll(async () => {
  service = await startShortLivedService(3600, process.env.E2E_WEB_ROOT || path.join(__dirname, '..', 'dist-e2e'));
});
test.afterAll(async () => {
  await service?.stop();
});

const seeded = (origin: string, titles: string[]) =>
  seededAccount(origin, titles.map((title) => ({ templateId: 'password', title, values: { password: `${title} secret` } })), 'sync');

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
