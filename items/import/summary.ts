// Puts imported items into their source vaults and counts them for the review step.
import {
  MAX_SKIPPED_ATTACHMENT_NAMES,
  ROOT_VAULT_ID,
  type ImportedItem,
  type ImportedVault,
  type ImportResult,
  type ImportSource,
  type ImportSummary,
} from './types';

/**
 * Source vaults in order of first appearance, filled as items are made: a parser asks for the vault
 * of an id before it makes the item, and gives the item the vault's own id text, so that thousands of
 * items of one folder share one string rather than each keeping a copy of its cell.
 */
export class VaultGroups {
  private readonly byId = new Map<string, ImportedVault>();
  // Exports list the items of a folder together: the vault of the item before is asked first.
  private last: ImportedVault | undefined;

  constructor(private readonly rootName: string) {}

  vaultOf(id: string): ImportedVault {
    if (this.last !== undefined && this.last.sourceId === id) return this.last;
    let vault = this.byId.get(id);
    if (vault === undefined) {
      vault = { sourceId: id, name: id === ROOT_VAULT_ID ? this.rootName : id, items: [] };
      this.byId.set(id, vault);
    }
    this.last = vault;
    return vault;
  }

  vaults(): ImportedVault[] {
    return [...this.byId.values()];
  }
}

/** Groups items by `sourceVaultId` in order of first appearance; the root vault gets `rootName`. */
export function groupIntoVaults(items: readonly ImportedItem[], rootName: string): ImportedVault[] {
  const groups = new VaultGroups(rootName);
  for (const item of items) groups.vaultOf(item.sourceVaultId).items.push(item);
  return groups.vaults();
}

function summarize(source: ImportSource, vaults: readonly ImportedVault[]): ImportSummary {
  const categoryCounts: Record<string, number> = {};
  let totalItems = 0;
  let unknownCategoryCount = 0;
  const skipped: string[] = [];
  for (const vault of vaults) {
    const items = vault.items;
    totalItems += items.length;
    // Items of one category follow each other: counted in runs, the record written once a run ends.
    let category: string | undefined;
    let run = 0;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (item.category !== category) {
        if (category !== undefined) categoryCounts[category] = (categoryCounts[category] ?? 0) + run;
        category = item.category;
        run = 0;
      }
      run++;
      if (item.unknownCategory) unknownCategoryCount++;
      // One at a time: spreading an unbounded list into a call overruns the engine's argument limit.
      const names = item.skippedAttachments;
      for (let j = 0; j < names.length; j++) skipped.push(names[j]);
    }
    if (category !== undefined) categoryCounts[category] = (categoryCounts[category] ?? 0) + run;
  }
  return {
    source,
    totalItems,
    vaults: vaults.map((v) => ({ sourceId: v.sourceId, name: v.name, itemCount: v.items.length })),
    categoryCounts,
    unknownCategoryCount,
    skippedAttachmentCount: skipped.length,
    skippedAttachmentNames: [...new Set(skipped)].slice(0, MAX_SKIPPED_ATTACHMENT_NAMES),
  };
}

export function importResult(source: ImportSource, vaults: ImportedVault[], warnings: string[] = []): ImportResult {
  return { source, vaults, summary: summarize(source, vaults), warnings };
}
