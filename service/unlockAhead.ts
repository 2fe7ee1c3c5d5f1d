// What unlock asks for ahead of need: the e-mail's derivation parameters while the user types (they go
// with nothing of the password), and during the unlock the first screen of the vault on top of the list,
// read off the start of its list answer, so that the vault opens on its first rows without waiting for the
// whole account's sync answer.
import type { ItemRecord, PreloginAnswer, VaultApiClient, VaultRecord } from '../api';
import { newVaultClient, type ServiceAddress } from './connection';
import { FIRST_SCREEN_ROWS, openFirstRows, type FirstRows } from './items';
import type { UnlockedVault } from './types';

/**
 * How long the vault list and the sync wait for the first screen read ahead: it is only a head start, and an
 * answer that is slow to come (or never comes) must not hold the unlock back.
 */
const FIRST_ROWS_WAIT_MS = 100;

/** What `promise` gives within FIRST_ROWS_WAIT_MS; undefined when it fails or is later. */
export function atMost<T>(promise: Promise<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), FIRST_ROWS_WAIT_MS);
    const settle = (value: T | undefined) => {
      clearTimeout(timer);
      resolve(value);
    };
    promise.then(settle, () => settle(undefined));
  });
}

export interface RowsAhead {
  vaultId: string;
  records: Promise<ItemRecord[] | undefined>;
  /** Settled once the answer has begun, or failed. */
  opened: Promise<void>;
}

/** The records of the first screen of the vault on top of the list (the lowest position, the first of equals), on their way. */
export function readRowsAhead(api: VaultApiClient, vaults: readonly VaultRecord[]): RowsAhead | undefined {
  const top = vaults.reduce<VaultRecord | undefined>((best, v) => (best === undefined || v.position < best.position ? v : best), undefined);
  if (!top) return undefined;
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  const records = api.firstItems(top.id, FIRST_SCREEN_ROWS, open);
  records.then(open, open);
  return { vaultId: top.id, records, opened };
}

/** The records read ahead, opened with the vault's key once the vaults are open. */
export async function openRowsAhead(read: RowsAhead | undefined, vaults: readonly UnlockedVault[]): Promise<FirstRows | undefined> {
  const vault = vaults.find((v) => v.id === read?.vaultId);
  const records = vault && (await read?.records);
  return vault && records ? openFirstRows(records, vault) : undefined;
}

/** A prelogin asked for while the user typed: its e-mail and service, and the answer on its way. */
let askedAhead: { apiBaseUrl: string; email: string; answer: Promise<PreloginAnswer> } | undefined;

/** The answer asked for ahead for this e-mail and service, taken once: a later unlock asks the service again. */
export function takePreloginAhead(address: ServiceAddress, email: string): Promise<PreloginAnswer> | undefined {
  const asked = askedAhead;
  askedAhead = undefined;
  return asked && asked.email === email && asked.apiBaseUrl === address.apiBaseUrl ? asked.answer : undefined;
}

/**
 * Asks for the e-mail's derivation parameters, unless they were asked for already for this e-mail and service
 * (called on every keystroke: a client is made only when a request goes).
 */
export function askPreloginAhead(address: ServiceAddress, email: string): void {
  if (askedAhead?.email === email && askedAhead.apiBaseUrl === address.apiBaseUrl) return;
  const answer = newVaultClient(address).prelogin({ email });
  answer.catch(() => undefined);
  askedAhead = { apiBaseUrl: address.apiBaseUrl, email, answer };
}
