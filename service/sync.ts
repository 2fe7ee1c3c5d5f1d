// Bringing the session's kept records up to date: one sync request from the kept cursor, and the vault list
// rebuilt from what it answered. A vault already held keeps its opened key (the same bytes screens hold:
// a vault's key never changes), so only its name is opened again.
import type { Keyset } from '@quorwell/crypto';
import type { VaultApiClient, VaultRecord } from '../api';
import { readSyncAnswer, type Applied, type KeptItems, type SyncAnswer } from './keptItems';
import { openVaultKey, openVaultName } from './vaultCrypto';
import type { UnlockedVault } from './types';

/** A sync request made ahead (at unlock, before the session existed): the cursor it asked from, and its answer. */
export interface EarlySync {
  since: number;
  answer: Promise<unknown>;
  /** Asked once the vault list had answered: a vault it holds and the list does not was made in between. */
  afterVaultList?: boolean;
}

/**
 * One sync from the kept cursor. `early` is taken instead of a new request when it asked from that cursor and
 * was answered; when it failed, the request is made again here.
 */
export async function syncKept(
  api: VaultApiClient,
  kept: KeptItems,
  now: number,
  early?: EarlySync,
): Promise<{ answer: SyncAnswer; applied: Applied }> {
  const since = kept.cursor ?? 0;
  const came = early?.since === since ? await early.answer.then((body) => ({ body }), () => undefined) : undefined;
  const answer = readSyncAnswer(came ? came.body : await api.sync(since));
  return { answer, applied: kept.apply(answer, now) };
}

/**
 * The vault list after `applied`; `retired` holds the keys no vault holds any more, to be zeroed. With
 * `addNew` false only held vaults change. With `first` none goes for being left out of a whole-account answer:
 * the first sync after unlock, whose vault list was just read (and may be newer than the answer).
 */
export async function mergeVaults(
  current: readonly UnlockedVault[],
  applied: Applied,
  keyset: Keyset,
  addNew: boolean,
  first = !addNew,
): Promise<{ vaults: UnlockedVault[]; retired: Uint8Array[]; changed: boolean }> {
  const byId = new Map(current.map((v) => [v.id, v]));
  const retired: Uint8Array[] = [];
  let changed = false;
  const answered = new Set(applied.vaults.map((v) => v.id));
  const gone = applied.reset && !first ? current.filter((v) => !answered.has(v.id)).map((v) => v.id) : applied.goneVaults;
  for (const id of gone) {
    const gone = byId.get(id);
    if (!gone) continue;
    retired.push(gone.vaultKey);
    byId.delete(id);
    changed = true;
  }
  for (const record of applied.vaults) {
    const held = byId.get(record.id);
    if (!held && !addNew) continue;
    if (held && held.revision === record.revision && held.position === record.position) continue;
    const opened = await openRecord(record, held, keyset);
    if (!opened) continue;
    byId.set(record.id, opened);
    changed = true;
  }
  return { vaults: [...byId.values()].sort((a, b) => a.position - b.position), retired, changed };
}

async function openRecord(
  record: VaultRecord,
  held: UnlockedVault | undefined,
  keyset: Keyset,
): Promise<UnlockedVault | undefined> {
  if (!record.keyWrapped) return held;
  const vaultKey = held ? held.vaultKey : await openVaultKey(record.keyWrapped, keyset.userKey);
  const name = await openVaultName(record.nameCt, vaultKey, record.id);
  return { id: record.id, name, vaultKey, position: record.position, revision: record.revision };
}
