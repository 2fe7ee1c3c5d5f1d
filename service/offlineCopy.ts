// This device's copy of an account for use without a connection: the encrypted key set, the key-derivation
// parameters, the vault and item envelopes and the sync cursor, written as sync answers arrive. All of it is
// ciphertext the service keeps too; no key and no plaintext is ever written. Copies are kept apart by the
// service address and the e-mail.
import type { ItemRecord, VaultRecord, WireKdfParams } from '../api';
import { deviceDatabase, type CopyChange } from '../platform';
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

export async function readOfflineCopy(address: ServiceAddress, email: string): Promise<OfflineCopy | undefined> {
  try {
    const stored = await deviceDatabase.read(copyName(address, email));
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

/** Writes a sync answer into the copy. A failed write costs only the copy: it is never the session's failure. */
export async function saveToCopy(address: ServiceAddress, email: string, lock: AccountLock, answer: SyncAnswer, now: number): Promise<void> {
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

export async function removeOfflineCopy(address: ServiceAddress, email: string): Promise<void> {
  await deviceDatabase.remove(copyName(address, email));
}
