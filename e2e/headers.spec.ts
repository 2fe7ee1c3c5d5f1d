// The web root's answers as Chromium receives them: the security headers on the page, on a send link and
// on a script; the script compressed; and every API answer kept out of the browser's cache.
import { expect, test } from './support/fixtures';

/**
 * The value is compared as a whole string, so directive order, spacing and semicolons have to
 * match the server's answer exactly. Because `default-src` is 'none', a kind of resource that has
 * no directive of its own here is refused.
 */
const CSP =
  "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; connect-src 'self'; " +
  "style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; " +
  "form-action 'none'; object-src 'none'; frame-ancestors 'none'";

/**
 * Names are in lower case because `allHeaders()` returns them that way. The set is matched with
 * `toMatchObject`, so a response may carry further headers without failing.
 */
const SECURITY_HEADERS = {
  'content-security-policy': CSP,
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
};

test('the page, a send link and a script carry the security headers; the script comes compressed', async ({ page }) => {
  const scripts: Array<{ url: string; headers: Record<string, string> }> = [];
  // Registered before the first `goto`, or the scripts of that load would be missed. An entry is
  // added after its headers have been awaited, so it can arrive a little later than the response
  // itself.
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.push({ url: response.url(), headers: await response.allHeaders() });
  });
  for (const path of ['/', '/s/AAAAAAAAAAAAAAAAAAAAAA']) {
    const answer = await page.goto(path);
    expect(answer?.status()).toBe(200);
    const headers = await answer!.allHeaders();
    expect(headers).toMatchObject({ ...SECURITY_HEADERS, 'cache-control': 'no-store', vary: 'Accept-Encoding' });
    expect(headers['permissions-policy']).toContain('camera=()');
  }
  // A visible heading shows that the page has rendered, which gives the listener time to collect
  // scripts. The count check after it keeps the loop below from passing on an empty list.
  await expect(page.getByRole('heading').first()).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.headers).toMatchObject({ ...SECURITY_HEADERS, 'content-encoding': 'br', vary: 'Accept-Encoding' });
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }
});

test('API answers are never stored by the browser', async ({ page }) => {
  await page.goto('/');
  // The fetches run inside the page, so they are same-origin requests under its own policy.
  // `Promise.all` keeps the order of the paths, which lets the expected rows be compared by
  // position. Nobody has signed in, hence the 401 for the account and the items.
  const answers = await page.evaluate(async () =>
    Promise.all(
      ['/v1/health', '/v1/account', '/v1/items', '/v1/no-such-route'].map(async (url) => {
        const res = await fetch(url);
        return [url, res.status, res.headers.get('cache-control')] as const;
      }),
    ),
  );
  expect(answers).toEqual([
    ['/v1/health', 200, 'no-store'],
    ['/v1/account', 401, 'no-store'],
    ['/v1/items', 401, 'no-store'],
    ['/v1/no-such-route', 404, 'no-store'],
  ]);
});
