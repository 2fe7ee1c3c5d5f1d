// Carries out an import plan through the session: the new vaults first, then the items, sealed and
// created a few at a time. A failed item does not stop the rest; cancelling lets the requests in flight
// finish and starts no more.
import type { UnlockedVault, VaultItem } from '../../service';
import type { ItemContent } from '../../items';
import { targetKey, type PlannedItem, type Target } from './importPlan';

/** Requests in flight at once: enough to hide the round trips, few enough not to crowd the service. */
export const IMPORT_CONCURRENCY = 6;

/** What an import needs of the session. */
export interface ImportSession {
  readonly vaults: readonly UnlockedVault[];
  createVault(name: string): Promise<UnlockedVault>;
  createItem(vault: UnlockedVault, content: ItemContent): Promise<VaultItem>;
}

export interface RunOptions {
  /** Called after each item, created or failed, with the number done so far. */
  onProgress?: (done: number) => void;
  isCancelled?: () => boolean;
  concurrency?: number;
}

export interface RunResult {
  created: number;
  failed: PlannedItem[];
  /** Items not started because the import was cancelled. */
  notStarted: PlannedItem[];
  /** Why the last item failed, when one did. */
  lastError?: unknown;
}

/**
 * The vault of each target, creating the new ones in the order first needed. `resolved` keeps the vaults
 * made so far across runs, so that "Retry failed" does not make a vault twice. A target whose vault
 * cannot be had is left out; its items fail.
 */
async function resolveTargets(
  session: ImportSession,
  items: readonly PlannedItem[],
  resolved: Map<string, UnlockedVault>,
  isCancelled: () => boolean,
): Promise<void> {
  const seen = new Set<string>();
  for (const { target } of items) {
    const key = targetKey(target);
    if (seen.has(key) || resolved.has(key)) continue;
    seen.add(key);
    if (isCancelled()) return;
    const vault = await vaultFor(session, target).catch(() => undefined);
    if (vault) resolved.set(key, vault);
  }
}

function vaultFor(session: ImportSession, target: Target): Promise<UnlockedVault | undefined> {
  if (target.kind === 'new') return session.createVault(target.name);
  return Promise.resolve(session.vaults.find((v) => v.id === target.vaultId));
}

export async function runImport(
  session: ImportSession,
  items: readonly PlannedItem[],
  resolved: Map<string, UnlockedVault>,
  { onProgress, isCancelled = () => false, concurrency = IMPORT_CONCURRENCY }: RunOptions = {},
): Promise<RunResult> {
  await resolveTargets(session, items, resolved, isCancelled);
  const failed: PlannedItem[] = [];
  let lastError: unknown;
  let created = 0;
  let next = 0;
  const lane = async () => {
    while (next < items.length && !isCancelled()) {
      const item = items[next++];
      const vault = resolved.get(targetKey(item.target));
      try {
        if (!vault) throw new Error('No vault for the item');
        await session.createItem(vault, item.content);
        created++;
      } catch (error) {
        lastError = error;
        failed.push(item);
      }
      onProgress?.(created + failed.length);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, concurrency) }, lane));
  // Failures land in the order their requests ended; keep the file's order for the retry.
  const order = new Map(items.map((item, i) => [item.key, i]));
  failed.sort((a, b) => order.get(a.key)! - order.get(b.key)!);
  return { created, failed, notStarted: items.slice(next), ...(failed.length > 0 ? { lastError } : {}) };
}
