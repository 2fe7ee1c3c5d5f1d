// A device database in this process's memory: what web pages use (nothing at rest in a browser), plain
// Node, and the tests' fake.
import type { CopyChange, DeviceDatabase, StoredCopy } from './contract';

interface Held {
  values: Map<string, string>;
  /**
   * Keyed by `kind/id`, so a later put with the same kind and id replaces the earlier record.
   */
  records: Map<string, { kind: string; id: string; body: string }>;
}

export class MemoryDeviceDatabase implements DeviceDatabase {
  protected readonly copies = new Map<string, Held>();

  async read(account: string): Promise<StoredCopy | null> {
    const held = this.copies.get(account);
    if (!held) return null;
    // Builds fresh objects, so a caller that edits the result leaves the held copy unchanged.
    return { values: Object.fromEntries(held.values), records: [...held.records.values()].map((r) => ({ ...r })) };
  }

  async write(account: string, change: CopyChange): Promise<void> {
    let held = this.copies.get(account);
    // An account's first write, or a reset, starts from an empty copy; otherwise the change merges
    // into what is held, and values it doesn't name stay.
    if (!held || change.reset) this.copies.set(account, (held = { values: new Map(), records: new Map() }));
    for (const [key, value] of Object.entries(change.values)) held.values.set(key, value);
    // Removals run before puts, so a record named in both ends up stored.
    for (const r of change.remove) held.records.delete(`${r.kind}/${r.id}`);
    for (const r of change.put) held.records.set(`${r.kind}/${r.id}`, { ...r });
  }

  async accounts(): Promise<string[]> {
    return [...this.copies.keys()];
  }

  async remove(account: string): Promise<void> {
    this.copies.delete(account);
  }
}
