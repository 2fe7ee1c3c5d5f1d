// The unlocked account's records as this client keeps them between sync answers: every vault's and item's
// envelope, and the decrypted item once a vault has been opened. A sync answer replaces what it names; an
// item decrypts again only when its version changed, so reopening a vault with nothing changed decrypts
// nothing.
import { isRecord, MalformedAnswerError, type ItemRecord, type VaultRecord } from '../api';
import type { VaultItem } from './types';

/** What `GET /sync` answers. */
export interface SyncAnswer {
  cursor: number;
  reset: boolean;
  vaults: VaultRecord[];
  items: ItemRecord[];
  deletedVaults: string[];
  deletedItems: string[];
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** The answer checked for the members this client reads; anything else is a malformed answer. */
export function readSyncAnswer(answer: unknown): SyncAnswer {
  const ok =
    isRecord(answer) &&
    Number.isSafeInteger(answer.cursor) &&
    typeof answer.reset === 'boolean' &&
    isList(answer.vaults) &&
    answer.vaults.every((v) => isRecord(v) && typeof v.id === 'string' && typeof v.nameCt === 'string') &&
    isList(answer.items) &&
    answer.items.every((i) => isRecord(i) && typeof i.id === 'string' && typeof i.vaultId === 'string' && typeof i.contentCt === 'string') &&
    isList(answer.deletedVaults) &&
    answer.deletedVaults.every((id) => typeof id === 'string') &&
    isList(answer.deletedItems) &&
    answer.deletedItems.every((id) => typeof id === 'string');
  if (!ok) throw new MalformedAnswerError(200, 'GET /sync answered without a cursor, records and deleted ids');
  return answer as unknown as SyncAnswer;
}

interface Kept {
  /** The envelope as the service last answered it; absent after an own write until the next sync. */
  record?: ItemRecord;
  /** The decrypted item at `version`; null when its content does not open here. */
  item?: VaultItem | null;
  version: unknown;
}

/** What applying a sync answer changed. */
export interface Applied {
  /** The answer replaced everything kept: vaults it does not name are gone. */
  reset: boolean;
  /** Vault records answered (new, renamed, moved) and vaults gone. */
  vaults: VaultRecord[];
  goneVaults: string[];
  /** Vaults whose items changed. */
  touched: Set<string>;
}

export class KeptItems {
  /** Where the next sync starts; undefined before the first. */
  cursor: number | undefined;
  /** When the last sync answer arrived (ms since the epoch). */
  syncedAt: number | undefined;
  private readonly vaultRecords = new Map<string, VaultRecord>();
  /** Vault id → item id → kept item, in the order items first arrived. */
  private readonly byVault = new Map<string, Map<string, Kept>>();
  private readonly vaultOf = new Map<string, string>();

  apply(answer: SyncAnswer, now: number): Applied {
    const applied: Applied = { reset: answer.reset, vaults: [], goneVaults: [], touched: new Set() };
    if (answer.reset) {
      applied.goneVaults = [...this.vaultRecords.keys()].filter((id) => !answer.vaults.some((v) => v.id === id));
      this.vaultRecords.clear();
      const keep = new Set(answer.items.map((i) => i.id));
      for (const id of [...this.vaultOf.keys()]) if (!keep.has(id)) this.drop(id, applied);
    }
    for (const record of answer.vaults) {
      this.vaultRecords.set(record.id, record);
      applied.vaults.push(record);
    }
    for (const id of answer.deletedVaults) {
      if (this.vaultRecords.delete(id)) applied.goneVaults.push(id);
      for (const itemId of [...(this.byVault.get(id)?.keys() ?? [])]) this.drop(itemId, applied);
      this.byVault.delete(id);
    }
    for (const record of answer.items) {
      const held = this.find(record.id);
      if (held && held.vaultId === record.vaultId && held.kept.version === record.version) {
        // An own write's answer already applied: only the envelope is new here.
        held.kept.record = record;
        continue;
      }
      if (held) this.drop(record.id, applied);
      this.place(record.vaultId, record.id, { record, version: record.version });
      applied.touched.add(record.vaultId);
    }
    for (const id of answer.deletedItems) this.drop(id, applied);
    this.cursor = answer.cursor;
    this.syncedAt = now;
    return applied;
  }

  /** The vault's kept items, and those not yet decrypted at their version. */
  entries(vaultId: string): Array<{ id: string; record?: ItemRecord; item?: VaultItem | null }> {
    return [...(this.byVault.get(vaultId)?.entries() ?? [])].map(([id, kept]) => ({ id, record: kept.record, item: kept.item }));
  }

  /** Keeps the decrypted item opened from its kept envelope. */
  opened(id: string, item: VaultItem | null, version: unknown): void {
    const held = this.find(id);
    if (held && held.kept.version === version) held.kept.item = item;
  }

  /** An own write's answer: the item as this client wrote it, at the version the service gave it. */
  put(item: VaultItem): void {
    const held = this.find(item.id);
    if (held && held.vaultId !== item.vaultId) this.drop(item.id);
    const kept = this.find(item.id)?.kept;
    if (kept) {
      if (kept.record?.version !== item.version) kept.record = undefined;
      kept.item = item;
      kept.version = item.version;
    } else {
      this.place(item.vaultId, item.id, { item, version: item.version });
    }
  }

  remove(id: string): void {
    this.drop(id);
  }

  removeVault(vaultId: string): void {
    for (const id of [...(this.byVault.get(vaultId)?.keys() ?? [])]) this.drop(id);
    this.byVault.delete(vaultId);
    this.vaultRecords.delete(vaultId);
  }

  /** Every kept envelope, for the device's offline copy. */
  records(): { vaults: VaultRecord[]; items: ItemRecord[] } {
    const items: ItemRecord[] = [];
    for (const vault of this.byVault.values()) for (const kept of vault.values()) if (kept.record) items.push(kept.record);
    return { vaults: [...this.vaultRecords.values()], items };
  }

  clear(): void {
    this.byVault.clear();
    this.vaultOf.clear();
    this.vaultRecords.clear();
    this.cursor = undefined;
  }

  private find(id: string): { vaultId: string; kept: Kept } | undefined {
    const vaultId = this.vaultOf.get(id);
    const kept = vaultId === undefined ? undefined : this.byVault.get(vaultId)?.get(id);
    return vaultId !== undefined && kept ? { vaultId, kept } : undefined;
  }

  private place(vaultId: string, id: string, kept: Kept): void {
    let vault = this.byVault.get(vaultId);
    if (!vault) this.byVault.set(vaultId, (vault = new Map()));
    vault.set(id, kept);
    this.vaultOf.set(id, vaultId);
  }

  private drop(id: string, applied?: Applied): void {
    const vaultId = this.vaultOf.get(id);
    if (vaultId === undefined) return;
    this.byVault.get(vaultId)?.delete(id);
    this.vaultOf.delete(id);
    applied?.touched.add(vaultId);
  }
}
