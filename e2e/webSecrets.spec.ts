// What a script in the web app's origin could read of the user's secrets: the browser's storage after unlock
// and after lock, the engine's last regular-expression input (and every text a regular expression ran on)
// around each step that handles a secret, the address bar and the history after a send link is opened,
// and, after lock, a heap snapshot of the page.
// Secrets are typed key by key, never handed to Playwright's in-page scripts, so that any copy found in
// the page is the app's own.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { button, freshEmail, freshPassword, lockAfterSignUp, SECRET_KEY_TEXT, vaultList } from './support/app';
import { findInHeap, type HeapFinding } from './support/heapSnapshot';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A one-time password seed of 32 Base32 characters no other run shares. */
function freshSeed(): string {
  return [...randomBytes(32)].map((b) => BASE32[b % 32]).join('');
}

/** The seed as a person types it from a setup page: lower case, in groups of four. */
const typedSeed = (seed: string) => seed.toLowerCase().replace(/(.{4})(?=.)/g, '$1 ');

function textbox(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true });
}

/** Types into a field key by key, so the text reaches the page only through the keyboard. */
async function typeInto(page: Page, name: string, text: string): Promise<void> {
  await textbox(page, name).click();
  await page.keyboard.type(text);
}

/** The page's own regular-expression statics, read straight through the DevTools protocol: no helper script of Playwright runs a regular expression first. */
async function lastRegExp(cdp: CDPSession): Promise<{ input: string; lastMatch: string }> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: '({ input: RegExp.input, lastMatch: RegExp.lastMatch })', returnByValue: true });
  return result.value as { input: string; lastMatch: string };
}

/**
 * Records every text any regular expression in the page is run on (every match, test, replace and split
 * goes through `exec`), until the journey drains the record. The last input alone, read at a checkpoint,
 * is mostly the app's colour and style parsing by then: a secret that passed a moment earlier is hidden.
 */
const TRACE_REGEXP_INPUTS = `(() => {
  const exec = RegExp.prototype.exec;
  const seen = new Set();
  Object.defineProperty(RegExp.prototype, 'exec', {
    value: function (text) { seen.add(String(text)); return exec.call(this, text); },
    writable: true,
    configurable: true,
  });
  Object.defineProperty(window, 'drainRegExpInputs', { value: () => { const all = [...seen]; seen.clear(); return all; } });
})();`;

async function drainRegExpInputs(cdp: CDPSession): Promise<string[]> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'drainRegExpInputs()', returnByValue: true });
  return result.value as string[];
}

/** Neither the statics now nor any text a regular expression ran on since the last checkpoint holds a secret. */
async function expectNoSecretInRegExp(cdp: CDPSession, step: string, secrets: Record<string, string>): Promise<void> {
  const { input, lastMatch } = await lastRegExp(cdp);
  const inputs = await drainRegExpInputs(cdp);
  for (const [what, secret] of Object.entries(secrets)) {
    expect(input.includes(secret), `RegExp.input holds ${what} after ${step}`).toBe(false);
    expect(lastMatch.includes(secret), `RegExp.lastMatch holds ${what} after ${step}`).toBe(false);
    expect(inputs.filter((text) => text.includes(secret)), `a regular expression ran on ${what} during ${step}`).toEqual([]);
  }
}

/** Everything the origin keeps in the browser: every storage area's keys and the cookies. */
async function storedInBrowser(page: Page) {
  const inPage = await page.evaluate(async () => ({
    localStorage: Object.keys(localStorage),
    sessionStorage: Object.keys(sessionStorage),
    indexedDB: (await indexedDB.databases()).map((db) => db.name ?? ''),
    cacheStorage: await caches.keys(),
    documentCookie: document.cookie,
  }));
  return { ...inPage, cookies: (await page.context().cookies()).map((c) => c.name) };
}

const NOTHING_STORED = { localStorage: [], sessionStorage: [], indexedDB: [], cacheStorage: [], documentCookie: '', cookies: [] };

function describeFindings(findings: HeapFinding[]): string {
  return findings.map((f) => `${f.what} (${f.count} string(s)), held by:\n${f.retainers.map((r) => `  ${r}`).join('\n')}`).join('\n');
}

test('the checks see what they look for: a regular expression run in the page, a string the page holds', async ({ page }) => {
  await page.addInitScript(TRACE_REGEXP_INPUTS);
  await page.goto('/');
  await expect(button(page, 'Unlock')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const probe = `probe${randomBytes(6).toString('hex')}`;
  // Built in the page, so the whole string exists only as a value the page holds, not in any script text.
  await cdp.send('Runtime.evaluate', { expression: `/probe/.test(['${probe.slice(0, 8)}', '${probe.slice(8)}'].join(''))` });
  expect((await lastRegExp(cdp)).input).toBe(probe);
  expect(await drainRegExpInputs(cdp)).toContain(probe);
  await cdp.send('Runtime.evaluate', { expression: `window.heldProbe = ['${probe.slice(0, 8)}', '${probe.slice(8)}', 'x'].join('')` });
  const findings = await findInHeap(cdp, { 'the probe': `${probe}x` });
  expect(findings.map((f) => f.what)).toEqual(['the probe']);
  expect(findings[0].retainers.join('\n')).toContain('heldProbe');
});

test('no storage, no regular expression and, after lock, no heap string holds a secret; a send link leaves no key in the address bar or the history', async ({
  page,
  browser,
}) => {
  await page.addInitScript(TRACE_REGEXP_INPUTS);
  const cdp = await page.context().newCDPSession(page);
  const email = freshEmail('secrets');
  const masterPassword = `${freshPassword()} mp`;
  const itemPassword = `Itm-${randomBytes(6).toString('hex')}-pw!`;
  const seed = freshSeed();
  const sendSecret = `send-${randomBytes(6).toString('hex')}-secret`;

  // Sign-up, typed key by key; the Secret Key is read once from the reveal view.
  await page.goto('/');
  await page.getByRole('link', { name: 'Create an account', exact: true }).click();
  await typeInto(page, 'Email', email);
  await typeInto(page, 'Master password', masterPassword);
  await typeInto(page, 'Confirm master password', masterPassword);
  await button(page, 'Create account').click();
  const shownKey = page.getByText(SECRET_KEY_TEXT);
  await expect(shownKey).toBeVisible({ timeout: 60_000 });
  const secretKey = (await shownKey.textContent()) ?? '';
  const accountSecrets = {
    'the master password': masterPassword,
    'the Secret Key': secretKey,
    'the Secret Key payload': secretKey.slice(3).replace(/-/g, ''),
  };
  await expectNoSecretInRegExp(cdp, 'sign-up', accountSecrets);
  await page.getByRole('checkbox', { name: 'I have saved my Secret Key somewhere safe.', exact: true }).click();
  await button(page, 'Enter my vault').click();
  await expect(vaultList(page)).toBeVisible();
  expect(await storedInBrowser(page), 'stored after sign-up').toEqual(NOTHING_STORED);

  // Lock, then unlock through the form (the new account's e-mail already in it), the Secret Key typed as a
  // person copies it: lower case, no dashes.
  await lockAfterSignUp(page, email);
  await expectNoSecretInRegExp(cdp, 'locking after sign-up', accountSecrets);
  await typeInto(page, 'Master password', masterPassword);
  await typeInto(page, 'Secret Key', accountSecrets['the Secret Key payload'].toLowerCase());
  await button(page, 'Unlock').click();
  await expect(vaultList(page)).toBeVisible({ timeout: 60_000 });
  const unlockSecrets = { ...accountSecrets, 'the typed Secret Key': accountSecrets['the Secret Key payload'].toLowerCase() };
  await expectNoSecretInRegExp(cdp, 'unlock', unlockSecrets);
  expect(await storedInBrowser(page), 'stored after unlock').toEqual(NOTHING_STORED);

  // A login with a password and a one-time password seed typed in groups; its detail shows both.
  const itemSecrets = { 'the item password': itemPassword, 'the one-time password seed': seed, 'the typed seed': typedSeed(seed) };
  await button(page, 'Personal').click();
  await button(page, '+ New').click();
  await button(page, 'Login').click();
  await typeInto(page, 'Title', 'Mail');
  await typeInto(page, 'Password', itemPassword);
  await typeInto(page, 'One-Time Password', typedSeed(seed));
  await expectNoSecretInRegExp(cdp, 'typing the item', itemSecrets);
  await button(page, 'Save').click();
  await expect(page.getByRole('heading', { name: 'Mail', exact: true })).toBeVisible();
  await expect(page.getByTestId('totp-code')).toHaveText(/^\d{3} \d{3}$/);
  await button(page, 'Show Password').click();
  await expect(button(page, 'Hide Password')).toBeVisible();
  await expectNoSecretInRegExp(cdp, "showing the item's password and one-time code", itemSecrets);
  // While the item is shown its password is in the heap: the search after lock looks where it would be.
  const whileShown = await findInHeap(cdp, { 'the item password': itemPassword });
  expect(whileShown.map((f) => f.what)).toEqual(['the item password']);
  await button(page, '‹ Back').click();
  await button(page, '‹ Vaults').click();

  // A send, made here and opened in a browser of its own.
  await button(page, 'Send').click();
  await typeInto(page, 'Secret', sendSecret);
  await button(page, 'Create link').click();
  const shownLink = page.getByLabel('Send link', { exact: true });
  await expect(shownLink).toBeVisible({ timeout: 60_000 });
  const link = (await shownLink.textContent()) ?? '';
  const { pathname, hash } = new URL(link);
  const sendSecrets = { 'the send secret': sendSecret, "the link's key": hash.slice(1) };
  await expectNoSecretInRegExp(cdp, 'creating a send', sendSecrets);

  const recipient = await (await browser.newContext()).newPage();
  await recipient.addInitScript(TRACE_REGEXP_INPUTS);
  const recipientCdp = await recipient.context().newCDPSession(recipient);
  await recipient.goto(link);
  await expect(recipient.getByRole('heading', { name: 'Open a link', exact: true })).toBeVisible();
  await button(recipient, 'Open link').click();
  await expect(recipient.getByText('Revealed. This consumed a view; the link may no longer work.', { exact: true })).toBeVisible();
  await button(recipient, 'Reveal').click();
  await expectNoSecretInRegExp(recipientCdp, 'opening a send', sendSecrets);
  expect(recipient.url()).toBe(new URL(pathname, link).href);
  expect(await recipient.evaluate(() => location.href)).toBe(new URL(pathname, link).href);
  const { entries } = await recipientCdp.send('Page.getNavigationHistory');
  expect(entries.map((e) => e.url).filter((url) => url.includes('#'))).toEqual([]);
  expect(entries.map((e) => e.url)).toContain(new URL(pathname, link).href);
  expect(await storedInBrowser(recipient), 'stored after opening a send').toEqual(NOTHING_STORED);
  await recipient.context().close();

  // Lock from the vault list: nothing stored, and no string in the page's heap holds a secret.
  await button(page, '‹ Vault').click();
  await vaultList(page).click();
  await expect(button(page, 'Unlock')).toBeVisible();
  await expectNoSecretInRegExp(cdp, 'lock', { ...unlockSecrets, ...itemSecrets, ...sendSecrets });
  expect(await storedInBrowser(page), 'stored after lock').toEqual(NOTHING_STORED);
  // The trace's record was drained just above: it holds nothing the snapshot could find.
  const findings = await findInHeap(cdp, { ...unlockSecrets, ...itemSecrets, ...sendSecrets });
  expect(findings, describeFindings(findings)).toEqual([]);
});
