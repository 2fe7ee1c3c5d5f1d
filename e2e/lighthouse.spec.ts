// Lighthouse's mobile preset on the start page and on an opened send link: accessibility and best practices
// 100; and the crawler rules keep send links out. Its performance score and blocking time are timings, so
// `npm run bench -- lighthouse` reports them rather than a test.
import { expect, test } from './support/fixtures';
import { lighthouseAudit, lighthouseSendLink } from './support/lighthouse';
import { freshEmail, freshPassword } from './support/app';

test.describe.configure({ mode: 'serial' });

for (const [page, link] of [
  ['the start page', false],
  ['an opened send link', true],
] as const) {
  test(`Lighthouse mobile on ${page}: accessibility and best practices 100`, async ({ baseURL }) => {
    test.setTimeout(180_000);
    const url = link ? await lighthouseSendLink(baseURL!, freshEmail('lighthouse'), freshPassword()) : `${baseURL}/`;
    const scores = await lighthouseAudit(url);
    const report = JSON.stringify(scores, null, 2);
    expect.soft(scores.accessibility, report).toBe(100);
    expect.soft(scores.bestPractices, report).toBe(100);
  });
}

test('robots.txt keeps crawlers off send links, and the page describes itself', async ({ page, request }) => {
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toContain('text/plain');
  expect(await robots.text()).toContain('Disallow: /s/');
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /end-to-end-encrypted password vault/);
});
