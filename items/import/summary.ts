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

/** Groups items by `sourceVaultId` in order of first appearance; the root vault gets `rootName`. */
export function groupIntoVaults(items: readonly ImportedItem[], rootName: string): ImportedVault[] {
  const byId = new Map<string, ImportedVault>();
  for (const item of items) {
    let vault = byId.get(item.sourceVaultId);
    if (vault === undefined) {
      const id = item.sourceVaultId;
      vault = { sourceId: id, name: id === ROOT_VAULT_ID ? rootName : id, items: [] };
      byId.set(id, vault);
    }
    vault.items.push(item);
  }
  return [...byId.values()];
}

function summarize(source: ImportSource, vaults: readonly ImportedVault[]): ImportSummary {
  const categoryCounts: Record<string, number> = {};
  let totalItems = 0;
  let unknownCategoryCount = 0;
  const skipped: string[] = [];
  for (const vault of vaults) {
    for (const item of vault.items) {
      totalItems++;
      categoryCounts[item.category] = (categoryCounts[item.category] ?? 0) + 1;
      if (item.unknownCategory) unknownCategoryCount++;
      // One at a time: spreading an unbounded list into a call overruns the engine's argument limit.
      for (const name of item.skippedAttachments) skipped.push(name);
    }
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
