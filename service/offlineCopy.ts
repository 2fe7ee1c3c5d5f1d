// This device's copy of an account for use without a connection: the encrypted key set, the key-derivation
// parameters, the vault and item envelopes and the sync cursor, written as sync answers arrive. All of it is
// ciphertext the service keeps too; no key and no plaintext is ever written. Copies are kept apart by the
// service address and the e-mail.
import type { ItemRecord, VaultRecord, WireKdfParams } from '../api';
import { deviceDatabase, nextTask, type CopyChange } from '../platform';
import type { ServiceAddress } from './connection';
import type { SyncAnswer } from './keptItems';

export interface OfflineCopy {
  kdfParams: WireKdfParams;
  encryptedKeyset: string;
  cursor: number;
  /** When the last sync answer arrived (ms since the epoch). */
  syncedAt: number;
  vaults: VaultRecord[];
  items: ItemRecord[];
}

/** What the copy keeps besides the records: how the account's keys are derived and opened. */
export interface AccountLock {
  kdfParams: WireKdfParams;
  encryptedKeyset: string;
}

const copyName = (address: ServiceAddress, email: string) => `${address.apiBaseUrl} ${email}`;

/**
 * The last write asked for on each copy. Writes are not awaited by the screens that wait for a sync, so each
 * one waits for the one before, and reading or removing a copy waits for every write asked for until then.
 */
const writing = new Map<string, Promise<void>>();

function afterWrites<T>(name: string, step: () => Promise<T>): Promise<T> {
  const done = (writing.get(name) ?? Promise.resolve()).then(step);
  const settled = done.then(
    () => undefined,
    () => undefined,
  );
  writing.set(name, settled);
  void settled.then(() => {
    if (writing.get(name) === settled) writing.delete(name);
  });
  return done;
}

export async function readOfflineCopy(address: ServiceAddress, email: string): Promise<OfflineCopy | undefined> {
  try {
    const name = copyName(address, email);
    await writing.get(name);
    const stored = await deviceDatabase.read(name);
    if (!stored) return undefined;
    const { values } = stored;
    const copy: OfflineCopy = {
      kdfParams: JSON.parse(values.kdfParams),
      encryptedKeyset: values.encryptedKeyset,
      cursor: Number(values.cursor),
      syncedAt: Number(values.syncedAt),
      vaults: [],
      items: [],
    };
    for (const record of stored.records) {
      if (record.kind === 'vault') copy.vaults.push(JSON.parse(record.body));
      else if (record.kind === 'item') copy.items.push(JSON.parse(record.body));
    }
    if (typeof copy.encryptedKeyset !== 'string' || !Number.isSafeInteger(copy.cursor)) return undefined;
    return copy;
  } catch {
    // A copy that cannot be read is as good as none.
    return undefined;
  }
}

/** Whether this device keeps a copy of any account of this service. */
export async function holdsAnyCopy(address: ServiceAddress): Promise<boolean> {
  try {
    return (await deviceDatabase.accounts()).some((name) => name.startsWith(`${address.apiBaseUrl} `));
  } catch {
    return false;
  }
}

/**
 * Writes a sync answer into the copy, after the writes asked for before. A failed write costs only the copy:
 * it is never the session's failure. Each record is serialised for the copy, which for a large vault is a
 * task of its own: it starts two tasks on, once what the sync answer drew in its own turn (the first rows of
 * a vault) is on screen.
 */
export function saveToCopy(address: ServiceAddress, email: string, lock: AccountLock, answer: SyncAnswer, now: number): Promise<void> {
  return afterWrites(copyName(address, email), async () => {
    await nextTask();
    await nextTask();
    await writeCopy(address, email, lock, answer, now);
  });
}

async function writeCopy(address: ServiceAddress, email: string, lock: AccountLock, answer: SyncAnswer, now: number): Promise<void> {
  const change: CopyChange = {
    reset: answer.reset,
    values: {
      kdfParams: JSON.stringify(lock.kdfParams),
      encryptedKeyset: lock.encryptedKeyset,
      cursor: String(answer.cursor),
      syncedAt: String(now),
    },
    put: [
      ...answer.vaults.map((v) => ({ kind: 'vault', id: v.id, body: JSON.stringify(v) })),
      ...answer.items.map((i) => ({ kind: 'item', id: i.id, body: JSON.stringify(i) })),
    ],
    remove: [...answer.deletedVaults.map((id) => ({ kind: 'vault', id })), ...answer.deletedItems.map((id) => ({ kind: 'item', id }))],
  };
  try {
    await deviceDatabase.write(copyName(address, email), change);
  } catch {
    // Kept in memory for this session all the same.
  }
}

export function removeOfflineCopy(address: ServiceAddress, email: string): Promise<void> {
  const name = copyName(address, email);
  return afterWrites(name, () => deviceDatabase.remove(name));
}
