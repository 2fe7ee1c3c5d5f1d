// What an import will do, worked out before anything is written: where each source vault's items go,
// which items look like ones the target vault already has, and which items are created.
import { getTemplate, type ItemContent } from '../../items';
import { detectDuplicates, existingDedupeKey, refFromPlain, type ExistingItemRef, type ImportedItem, type ImportedVault } from '../../items/import';
import type { UnlockedVault, VaultItem } from '../../service';

/** Where a source vault's items go: a vault the account has, or a new vault of that name. */
export type Target = { kind: 'existing'; vaultId: string } | { kind: 'new'; name: string };

/** One stretch of a source vault: how many items of one template it holds. */
export interface TemplateCount {
  templateId: string;
  /** The template's display name, or its id when this client does not know it. */
  label: string;
  count: number;
}

/** An item the import will create. */
export interface PlannedItem {
  /** The item's place in the file: "{vault index}:{item index}". */
  key: string;
  target: Target;
  content: ItemContent;
}

/** "{vault index}:{item index}" of an item of the file. */
export const itemKey = (vault: number, item: number) => `${vault}:${item}`;

/** One key per distinct target: source vaults bound for a new vault of one name share that vault. */
export function targetKey(target: Target): string {
  return target.kind === 'existing' ? `vault:${target.vaultId}` : `new:${target.name}`;
}

/** By default the account's first vault of the same name, else a new vault named after the source. */
export function defaultTarget(vault: ImportedVault, existing: readonly UnlockedVault[]): Target {
  const same = existing.find((v) => v.name === vault.name);
  return same ? { kind: 'existing', vaultId: same.id } : { kind: 'new', name: vault.name };
}

export function templateCounts(vault: ImportedVault): TemplateCount[] {
  const counts = new Map<string, number>();
  for (const item of vault.items) counts.set(item.category, (counts.get(item.category) ?? 0) + 1);
  return [...counts].map(([templateId, count]) => ({ templateId, label: templateLabel(templateId), count }));
}

function templateLabel(id: string): string {
  try {
    return getTemplate(id).name;
  } catch {
    return id;
  }
}

/** References of stored items for duplicate detection; an item of a template this client lacks is left out. */
export function refsOf(items: readonly VaultItem[]): ExistingItemRef[] {
  const refs: ExistingItemRef[] = [];
  for (const item of items) {
    try {
      refs.push(refFromPlain(item.id, item.content));
    } catch {
      // Unknown template: it cannot be compared, and it is not the import's to judge.
    }
  }
  return refs;
}

/**
 * The indexes of the incoming items that match a stored item. The matches come without the incoming
 * item they belong to, so each candidate (an item whose key a match names) is checked on its own
 * against the stored items of that key.
 */
export function duplicateIndexes(items: readonly ImportedItem[], refs: readonly ExistingItemRef[]): number[] {
  const keys = new Set(detectDuplicates(items, refs).map((m) => m.dedupeKey));
  if (keys.size === 0) return [];
  const refsByKey = new Map<string, ExistingItemRef[]>();
  for (const ref of refs) {
    const key = existingDedupeKey(ref);
    if (!keys.has(key)) continue;
    const list = refsByKey.get(key);
    if (list) list.push(ref);
    else refsByKey.set(key, [ref]);
  }
  const found: number[] = [];
  items.forEach((item, i) => {
    const candidates = keys.has(item.dedupeKey) ? refsByKey.get(item.dedupeKey) : undefined;
    if (candidates && detectDuplicates([item], candidates).length > 0) found.push(i);
  });
  return found;
}

export interface ImportPlan {
  items: PlannedItem[];
  /** Duplicates left out, i.e. not included by the user. */
  duplicatesSkipped: number;
  /** Names of the vaults to create, each once, in the order first needed. */
  newVaults: string[];
}

/**
 * The items to create: every item of every source vault but the duplicates the user did not include.
 * A new vault is made only for a target that receives at least one item.
 */
export function planImport(
  vaults: readonly ImportedVault[],
  targets: readonly Target[],
  duplicates: ReadonlyMap<number, readonly number[]>,
  included: ReadonlySet<string>,
): ImportPlan {
  const items: PlannedItem[] = [];
  let duplicatesSkipped = 0;
  const newVaults = new Set<string>();
  vaults.forEach((vault, v) => {
    const skipped = new Set(duplicates.get(v) ?? []);
    const target = targets[v];
    vault.items.forEach((item, i) => {
      const key = itemKey(v, i);
      if (skipped.has(i) && !included.has(key)) {
        duplicatesSkipped++;
        return;
      }
      items.push({ key, target, content: item.plain });
      if (target.kind === 'new') newVaults.add(target.name);
    });
  });
  return { items, duplicatesSkipped, newVaults: [...newVaults] };
}

/**
 * Per source vault, the indexes of its duplicates against the stored items of its target. A new vault
 * holds nothing yet; a target whose stored items are not at hand gives none.
 */
export function duplicatesByVault(
  vaults: readonly ImportedVault[],
  targets: readonly Target[],
  storedOf: (vaultId: string) => readonly ExistingItemRef[] | undefined,
): Map<number, number[]> {
  const out = new Map<number, number[]>();
  vaults.forEach((vault, v) => {
    const target = targets[v];
    const refs = target.kind === 'existing' ? storedOf(target.vaultId) : undefined;
    out.set(v, refs ? duplicateIndexes(vault.items, refs) : []);
  });
  return out;
}
