// The first vault's items, loaded while the vault list is still being looked at: opening that vault right
// after an unlock then finds its rows already on the way. A prefetch serves one opening, and only soon after it
// was made; every later opening loads afresh.
import type { Session, UnlockedVault, VaultItem } from '../../service';

/** How long a prefetched list may wait for the opening it is meant for. */
export const PREFETCH_FRESH_MS = 30_000;

interface Prefetch {
  at: number;
  done: Promise<VaultItem[]>;
  latest: readonly VaultItem[] | undefined;
  listeners: Set<(opened: readonly VaultItem[]) => void>;
}

const prefetched = new WeakMap<Session, Map<string, Prefetch>>();

export function prefetchItems(session: Session, vault: UnlockedVault): void {
  const forSession = prefetched.get(session) ?? new Map<string, Prefetch>();
  prefetched.set(session, forSession);
  if (forSession.has(vault.id)) return;
  const entry: Prefetch = { at: Date.now(), done: Promise.resolve([]), latest: undefined, listeners: new Set() };
  entry.done = session.loadItems(vault, (opened) => {
    entry.latest = opened;
    entry.listeners.forEach((listener) => listener(opened));
  });
  // A failure shows when the list is opened (it loads again then).
  entry.done.catch(() => forSession.delete(vault.id));
  forSession.set(vault.id, entry);
}

/** The prefetched load of the vault, taken (it serves once), or none; `onProgress` hears the rows opened so far. */
export function takePrefetched(session: Session, vault: UnlockedVault, onProgress: (opened: readonly VaultItem[]) => void): Promise<VaultItem[]> | undefined {
  const forSession = prefetched.get(session);
  const entry = forSession?.get(vault.id);
  if (!forSession || !entry) return undefined;
  forSession.delete(vault.id);
  if (Date.now() - entry.at > PREFETCH_FRESH_MS) return undefined;
  if (entry.latest) onProgress(entry.latest);
  entry.listeners.add(onProgress);
  return entry.done;
}
