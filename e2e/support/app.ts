// What the journeys do again and again in the web app: fresh accounts, sign-up, unlock, and a screenshot
// of every screen a journey passes, saved under e2e/screenshots/<journey>/.
import { expect, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';

const SCREENSHOTS = path.join(__dirname, '..', 'screenshots');

/** The text form of a Secret Key as the reveal view shows it. */
export const SECRET_KEY_TEXT = /^QW-[A-Z0-9]{6}-[A-Z0-9]{6}-[A-Z0-9]{5}-[A-Z0-9]{5}-[A-Z0-9]{5}$/;

/** An address no other journey uses, so journeys can share one service. */
export function freshEmail(tag: string): string {
  return `${tag}-${randomBytes(5).toString('hex')}@example.com`;
}

/** A strong master password of its own for each account. */
export function freshPassword(): string {
  return `correct horse ${randomBytes(4).toString('hex')}`;
}

const shotCounts = new Map<string, number>();

/**
 * Saves numbered screenshots of one journey under its folder (01-name.png, 02-name.png...), whichever of
 * the journey's pages they are taken of. The folder is emptied when the journey takes its first one.
 */
export function screenshotsOf(page: Page, journey: string) {
  const folder = path.join(SCREENSHOTS, journey);
  if (!shotCounts.has(journey)) {
    rmSync(folder, { recursive: true, force: true });
    shotCounts.set(journey, 0);
  }
  return async (name: string) => {
    const n = (shotCounts.get(journey) ?? 0) + 1;
    shotCounts.set(journey, n);
    await settled(page);
    await page.screenshot({ path: path.join(folder, `${String(n).padStart(2, '0')}-${name}.png`) });
  };
}

/** Waits until sliding and fading views have finished; spinners, which turn for ever, do not count. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Every request the page sends from now on: its address and body, to check what left the browser. */
export function recordRequests(page: Page): Array<{ url: string; body: string }> {
  const seen: Array<{ url: string; body: string }> = [];
  page.on('request', (request) => seen.push({ url: request.url(), body: request.postData() ?? '' }));
  return seen;
}

/** Fails naming the first request whose address or body holds one of the secrets, as is, JSON-escaped or percent-encoded. */
export function expectNoSecretSent(requests: Array<{ url: string; body: string }>, secrets: Record<string, string>): void {
  expect(requests.length).toBeGreaterThan(0);
  for (const [what, secret] of Object.entries(secrets)) {
    const forms = [secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)];
    const leak = requests.find((r) => forms.some((f) => r.url.includes(f) || r.body.includes(f)));
    expect(leak, `${what} was sent in ${leak?.url}`).toBeUndefined();
  }
}

/** What the clipboard holds now, read in the page. */
export function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** From the unlock screen: signs up and stays on the reveal view. Resolves to the Secret Key shown. */
export async function signUpToReveal(page: Page, email: string, masterPassword: string): Promise<string> {
  await page.getByRole('link', { name: 'Create an account', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Create your Quorwell', exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Master password', exact: true }).fill(masterPassword);
  await page.getByRole('textbox', { name: 'Confirm master password', exact: true }).fill(masterPassword);
  await button(page, 'Create account').click();
  await expect(page.getByRole('heading', { name: 'Save your Secret Key', exact: true })).toBeVisible({ timeout: 60_000 });
  return (await page.getByText(SECRET_KEY_TEXT).textContent()) ?? '';
}

/** From the reveal view: ticks the acknowledgement and enters the vault list. */
export async function enterVault(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'I have saved my Secret Key somewhere safe.', exact: true }).click();
  await button(page, 'Enter my vault').click();
  await expect(vaultList(page)).toBeVisible();
}

/** A new account, unlocked on the vault list. Resolves to its Secret Key. */
export async function signUpAndEnter(page: Page, email: string, masterPassword: string): Promise<string> {
  const secretKey = await signUpToReveal(page, email, masterPassword);
  await enterVault(page);
  return secretKey;
}

/** The vault list's "Lock", which only the vault list offers. */
export function vaultList(page: Page) {
  return button(page, 'Lock');
}

/** Fills the unlock form and presses "Unlock". */
export async function submitUnlock(page: Page, email: string, masterPassword: string, secretKey: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Master password', exact: true }).fill(masterPassword);
  await page.getByRole('textbox', { name: 'Secret Key', exact: true }).fill(secretKey);
  await button(page, 'Unlock').click();
}

/** Locks from the vault list after a sign-up: the unlock screen shows, the new account's e-mail filled in. */
export async function lockAfterSignUp(page: Page, email?: string): Promise<void> {
  await vaultList(page).click();
  await expect(button(page, 'Unlock')).toBeVisible();
  if (email !== undefined) await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(email);
  await expect(page.getByRole('textbox', { name: 'Master password', exact: true })).toHaveValue('');
}
