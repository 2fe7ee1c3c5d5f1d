/**
 * @jest-environment node
 */
// The browser variant in a real Chromium: the page downloads the file under its name, byte for byte.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../e2e/support/chromium';

/**
 * The first path that exists wins, so CHROMIUM_PATH goes before the system one; a path that is set
 * but missing falls through to it.
 */
const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p));
// With REQUIRE_BROWSER at '1' a missing browser fails the file while it loads; otherwise the suite
// is skipped with a warning.
if (!executablePath && process.env.REQUIRE_BROWSER === '1') throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH)');
if (!executablePath) console.warn('SKIPPED: the web file hand-off test needs Chromium (set CHROMIUM_PATH)');
const withBrowser = executablePath ? describe : describe.skip;

withBrowser('shareFile in the browser', () => {
  let browser: Browser;
  // Bundled in memory; globalName puts the module's exports on window.shareFileWeb, where the page
  // call below finds them.
  const script = buildSync({
    entryPoints: [path.join(__dirname, '..', 'shareFile', 'shareFile.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'shareFileWeb',
    write: false,
  }).outputFiles[0].text;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
  });
  afterAll(() => browser?.close());

  it('downloads the bytes under the given file name', async () => {
    const page = await browser.newPage({ acceptDownloads: true });
    await page.setContent('<html><body></body></html>');
    await page.addScriptTag({ content: script });
    // 0xff and 0x80 are not valid UTF-8 here, so a detour through text would change them.
    const bytes = [0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x80];
    // The wait starts before the call that triggers the download, or the event could be missed.
    // The bytes cross as plain numbers and become a Uint8Array in the page.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(
        (b) => (window as any).shareFileWeb.platformShareFile({ name: 'Quorwell Emergency Kit.pdf', mimeType: 'application/pdf', bytes: new Uint8Array(b) }),
        bytes,
      ),
    ]);
    expect(download.suggestedFilename()).toBe('Quorwell Emergency Kit.pdf');
    expect([...readFileSync(await download.path())]).toEqual(bytes);
    // The page began without links, so one made for the download must be gone again.
    expect(await page.evaluate(() => document.querySelectorAll('a').length)).toBe(0);
  });
});
