// The first unlock in a cold page, measured in the page on its own clock: from the press of "Unlock" until the
// first screen of rows of a 2,000-item vault shows (the vault opened by the page itself the moment the vault
// list shows; the whole list, every item open and sorted, is timed beside it),
// against the Argon2id derivation alone, run in the same page on the same worker code and parameters; the
// first item detail after that; and the bytes a 10,000-item list answer puts on the wire, compressed as the
// browser accepts against as it was sent uncompressed. Starts and stops its own service and browser.
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { DEFAULT_MEM_LIMIT, DEFAULT_OPS_LIMIT } from '@quorwell/crypto';
import { deriveOverview, newItemFromTemplate } from '../items';
import { installFakeDevice } from '../platform';
import { signUp, type Session, type UnlockedVault } from '../service';
import { TOKENS_KEY } from '../service/storageKeys';
import { CHROMIUM_ARGS } from '../e2e/support/chromium';
import { buildWebInto } from '../e2e/support/webBuild';
import { withDeadline, type BenchRow, type Cleanups } from './harness';
import { startWebBench } from './web.bench';

const ROUNDS = 3;
const LIST_ITEMS = 2_000;
const WIRE_ITEMS = 10_000;
const FIRST_ROW = 'Item 0001';
/** What every seeded title starts with. */
const ANY_ROW = 'Item ';
const DEADLINE_MS = 10 * 60_000;
const UNLOCK_GOAL = 1.3;
const DETAIL_GOAL_MS = 50;
const WIRE_GOAL = 0.6;

interface Account {
  email: string;
  masterPassword: string;
  secretKey: string;
  session: Session;
}

async function seed(session: Session, vault: UnlockedVault, from: number, count: number): Promise<void> {
  const titles = Array.from({ length: count }, (_, i) => `Item ${String(from + i).padStart(4, '0')}`);
  for (let i = 0; i < titles.length; i += 50) {
    await Promise.all(
      titles.slice(i, i + 50).map((title) => {
        const content = newItemFromTemplate('login', { title });
        for (const field of content.sections[0].fields) {
          if (field.key === 'username') field.value = `${title.toLowerCase().replace(' ', '.')}@example.com`;
          if (field.key === 'password') field.value = `pw-${title}-${Math.random().toString(36).slice(2)}`;
          if (field.key === 'website') field.value = 'https://accounts.example.com/login';
        }
        content.overview = deriveOverview(content);
        return session.createItem(vault, content);
      }),
    );
  }
}

async function newAccount(origin: string, items: number): Promise<Account> {
  const email = `bench-unlock-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@example.com`;
  const masterPassword = 'correct horse battery staple';
  const { session, secretKey } = await signUp(email, masterPassword, { apiBaseUrl: origin, sendWebOrigin: origin });
  await seed(session, session.vaults[0], 1, items);
  return { email, masterPassword, secretKey, session };
}

/**
 * In the page: times from the press of "Unlock" to the first item row of any title (the first screen of rows,
 * shown before the whole vault is decrypted) and to the whole list (the row that heads the sorted list shown,
 * and the list no longer "Loading items" below its rows), opening the vault as soon as it is listed.
 */
const WATCH_UNLOCK = (args: { firstRow: string; anyRow: string }) =>
  new Promise<{ toRow: number; toWhole: number; toList: number }>((resolve) => {
    let pressed = 0;
    let listed = 0;
    let anyRow = 0;
    const unlock = document.querySelector('[aria-label="Unlock"]');
    unlock?.addEventListener('click', () => (pressed = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!pressed) return;
      if (!listed) {
        const vault = document.querySelector<HTMLElement>('[aria-label="Personal"][role="button"]');
        if (vault) {
          listed = performance.now();
          vault.click();
        }
        return;
      }
      if (!anyRow && document.querySelector(`[aria-label^="${args.anyRow}"][role="button"]`)) anyRow = performance.now();
      // The first screen may hold the heading row already: the whole list is in once nothing is loading.
      if (anyRow && document.querySelector(`[aria-label="${args.firstRow}"][role="button"]`) && !document.querySelector('[aria-label="Loading items"]')) {
        observer.disconnect();
        resolve({ toRow: anyRow - pressed, toWhole: performance.now() - pressed, toList: listed - pressed });
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });

/** In the page: opens the item and times until its heading shows. */
const WATCH_DETAIL = (title: string) =>
  new Promise<number>((resolve) => {
    const row = document.querySelector<HTMLElement>(`[aria-label="${title}"][role="button"]`)!;
    const isShown = () => [...document.querySelectorAll('[role="heading"][aria-level="1"], h1')].some((h) => (h.textContent ?? "").includes(title));
    const t0 = performance.now();
    const observer = new MutationObserver(() => {
      if (!isShown()) return;
      observer.disconnect();
      resolve(performance.now() - t0);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    row.click();
  });

/** In the page: the derivation alone in a fresh worker of the app's own Argon2id script, started and initialised first. */
const ARGON2ID_ALONE = (args: { opsLimit: number; memLimit: number }) =>
  new Promise<number>((resolve, reject) => {
    const script = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .find((name) => /\/pwhash[^/]*\.js/.test(name));
    if (!script) return reject(new Error('The page loaded no Argon2id worker script'));
    const worker = new Worker(script);
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const password = new TextEncoder().encode('correct horse battery staple');
    let t0 = 0;
    worker.onmessage = (event: MessageEvent<{ id: number; error?: string }>) => {
      if (event.data.error) return reject(new Error(event.data.error));
      if (event.data.id === 1) {
        t0 = performance.now();
        worker.postMessage({ id: 2, outLen: 32, password, salt, opsLimit: args.opsLimit, memLimit: args.memLimit });
        return;
      }
      const ms = performance.now() - t0;
      worker.terminate();
      resolve(ms);
    };
    // A tiny derivation first: the worker's start and libsodium's initialisation are not the derivation.
    worker.postMessage({ id: 1, outLen: 32, password, salt, opsLimit: 1, memLimit: 8192 });
  });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function coldUnlock(browser: Browser, origin: string, account: Account) {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
  // The bench runs under tsx, whose output names functions through a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  const page: Page = await context.newPage();
  page.setDefaultTimeout(60_000);
  try {
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
    await page.getByRole('textbox', { name: 'Master password', exact: true }).fill(account.masterPassword);
    await page.getByRole('textbox', { name: 'Secret Key', exact: true }).fill(account.secretKey);
    // The time a user spends typing: what the screen fetches meanwhile is fetched.
    await page.waitForLoadState('networkidle');
    const watching = page.evaluate(WATCH_UNLOCK, { firstRow: FIRST_ROW, anyRow: ANY_ROW });
    await page.getByRole('button', { name: 'Unlock', exact: true }).click();
    const { toRow, toWhole, toList } = await watching;
    const detailMs = await page.evaluate(WATCH_DETAIL, FIRST_ROW);
    // Sign-up makes the account with the default parameters.
    const argonMs = await page.evaluate(ARGON2ID_ALONE, { opsLimit: DEFAULT_OPS_LIMIT, memLimit: DEFAULT_MEM_LIMIT });
    return { toRow, toWhole, toList, detailMs, argonMs };
  } finally {
    await context.close();
  }
}

/** The bytes of one answer as they came over the socket, with the encoding asked for. */
function wireBytes(url: string, token: string, acceptEncoding: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': acceptEncoding } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? 'identity') }));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

async function measure(cleanups: Cleanups): Promise<BenchRow[]> {
  const { origin, browser } = await startWebBench(cleanups);
  const device = installFakeDevice();
  cleanups.push(async () => device.uninstall());

  const account = await newAccount(origin, LIST_ITEMS);
  const runs = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await coldUnlock(browser, origin, account));
  const ratios = runs.map((r) => r.toRow / r.argonMs);
  const ratio = median(ratios);
  const detail = median(runs.map((r) => r.detailMs));
  const ms = (xs: number[]) => xs.map((x) => `${x.toFixed(0)} ms`).join(', ');

  // The list answer of a 10,000-item vault, as the browser asks for it and uncompressed.
  await seed(account.session, account.session.vaults[0], LIST_ITEMS + 1, WIRE_ITEMS - LIST_ITEMS);
  const stored = device.entries.get(TOKENS_KEY)?.value;
  if (!stored) throw new Error('No tokens stored for the bench account');
  const tokens = (JSON.parse(stored) as { accessToken: string }).accessToken;
  const listUrl = `${origin}/v1/items?vaultId=${encodeURIComponent(account.session.vaults[0].id)}`;
  const plain = await wireBytes(listUrl, tokens, 'identity');
  const compressed = await wireBytes(listUrl, tokens, 'gzip, deflate, br, zstd');
  account.session.lock();

  return [
    {
      name: `first unlock to the first screen of item rows at ${LIST_ITEMS.toLocaleString('en')} items vs Argon2id alone (Chromium, cold page)`,
      value: ratio,
      unit: 'x',
      target: `≤ ${UNLOCK_GOAL}`,
      ok: ratio <= UNLOCK_GOAL,
      detail: `unlock to first row ${ms(runs.map((r) => r.toRow))} (vault list after ${ms(runs.map((r) => r.toList))}, the whole list, "${FIRST_ROW}" first, after ${ms(runs.map((r) => r.toWhole))}); Argon2id alone ${ms(runs.map((r) => r.argonMs))}`,
    },
    {
      name: 'first item detail after the first unlock (Chromium)',
      value: detail,
      unit: 'ms',
      target: `≤ ${DETAIL_GOAL_MS}`,
      ok: detail <= DETAIL_GOAL_MS,
      detail: `tap to heading, ${ms(runs.map((r) => r.detailMs))}`,
    },
    {
      name: `${WIRE_ITEMS.toLocaleString('en')}-item list answer on the wire, compressed vs uncompressed`,
      value: compressed.bytes / plain.bytes,
      unit: 'x',
      target: `≤ ${WIRE_GOAL}`,
      ok: compressed.bytes / plain.bytes <= WIRE_GOAL,
      detail: `${(compressed.bytes / 1e6).toFixed(2)} MB ${compressed.encoding} vs ${(plain.bytes / 1e6).toFixed(2)} MB ${plain.encoding}`,
    },
  ];
}

export default function run(): Promise<BenchRow[]> {
  return withDeadline('web unlock bench', DEADLINE_MS, measure);
}
