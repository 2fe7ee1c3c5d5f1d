// Lighthouse's mobile preset on the start page and on an opened send link: accessibility and best practices
// 100, performance 95 or more, total blocking time at most 150 ms; and the crawler rules keep send links out.
import { expect, test } from './support/fixtures';
import { CHROMIUM_ARGS } from './support/chromium';
import { installFakeDevice } from '../platform';
import { signUp } from '../service';
import { freshEmail, freshPassword } from './support/app';

interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  totalBlockingMs: number;
  failing: string[];
}

async function audit(url: string): Promise<Scores> {
  // Lighthouse and its launcher are ES modules.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result!.lhr;
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const failing = Object.values(lhr.categories)
      .flatMap((category) => category.auditRefs.filter((ref) => ref.weight > 0).map((ref) => lhr.audits[ref.id]))
      .filter((a) => a.score !== null && a.score < 1)
      .map((a) => `${a.id}: ${a.displayValue ?? a.score}`);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      totalBlockingMs: lhr.audits['total-blocking-time'].numericValue ?? Infinity,
      failing,
    };
  } finally {
    await chrome.kill();
  }
}

/** A send of the given secret made from Node; the link opens the open-link view. */
async function sendLink(origin: string): Promise<string> {
  const device = installFakeDevice();
  try {
    const { session } = await signUp(freshEmail('lighthouse'), freshPassword(), { apiBaseUrl: origin, sendWebOrigin: origin });
    const created = await session.createSend('lighthouse secret', { expiresInSeconds: 3600, maxViews: 5 });
    session.lock();
    return created.link;
  } finally {
    device.uninstall();
  }
}

test.describe.configure({ mode: 'serial' });

for (const [page, link] of [
  ['the start page', false],
  ['an opened send link', true],
] as const) {
  test(`Lighthouse mobile on ${page}: accessibility and best practices 100, performance at least 95, blocking at most 150 ms`, async ({ baseURL }) => {
    test.setTimeout(180_000);
    const url = link ? await sendLink(baseURL!) : `${baseURL}/`;
    const scores = await audit(url);
    const report = JSON.stringify(scores, null, 2);
    expect.soft(scores.accessibility, report).toBe(100);
    expect.soft(scores.bestPractices, report).toBe(100);
    expect.soft(scores.performance, report).toBeGreaterThanOrEqual(95);
    expect.soft(scores.totalBlockingMs, report).toBeLessThanOrEqual(150);
  });
}

test('robots.txt keeps crawlers off send links, and the page describes itself', async ({ page, request }) => {
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toContain('text/plain');
  expect(await robots.text()).toContain('Disallow: /s/');
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /end-to-end-encrypted password vault/);
});
