// An opened export in the shape of the import parsers' results, so the import screen reviews,
// checks for duplicates and stores it like any other format.
import { existingDedupeKey, refFromPlain, type ImportedItem, type ImportedVault, type ImportResult, type ImportSummary } from '../items/import';
import type { ExportVault } from './types';

export const QUORWELL_EXPORT_SOURCE = 'quorwell-export';
type ExportSource = typeof QUORWELL_EXPORT_SOURCE;

/** An `ImportResult` whose source is the Quorwell export. */
export interface ExportResult extends Omit<ImportResult, 'source' | 'summary'> {
  source: ExportSource;
  summary: Omit<ImportSummary, 'source'> & { source: ExportSource };
}

async function importedVaults(vaults: readonly ExportVault[], pause: () => Promise<void> | undefined): Promise<ImportedVault[]> {
  const out: ImportedVault[] = [];
  for (const [i, vault] of vaults.entries()) {
    // The file holds no ids: the position tells vaults of the same name apart.
    const sourceId = `vault-${i + 1}`;
    const items: ImportedItem[] = [];
    for (const plain of vault.items) {
      items.push({
        plain,
        category: plain.templateId,
        sourceVaultId: sourceId,
        sourceCategory: plain.templateId,
        unknownCategory: false,
        skippedAttachments: [],
        dedupeKey: existingDedupeKey(refFromPlain('', plain)),
      });
      await pause();
    }
    out.push({ sourceId, name: vault.name, items });
  }
  return out;
}

function summarize(vaults: readonly ImportedVault[]): ExportResult['summary'] {
  const categoryCounts: Record<string, number> = {};
  let totalItems = 0;
  for (const vault of vaults) {
    for (const item of vault.items) {
      totalItems++;
      categoryCounts[item.category] = (categoryCounts[item.category] ?? 0) + 1;
    }
  }
  return {
    source: QUORWELL_EXPORT_SOURCE,
    totalItems,
    vaults: vaults.map((v) => ({ sourceId: v.sourceId, name: v.name, itemCount: v.items.length })),
    categoryCounts,
    unknownCategoryCount: 0,
    skippedAttachmentCount: 0,
    skippedAttachmentNames: [],
  };
}

export async function exportResult(vaults: readonly ExportVault[], pause: () => Promise<void> | undefined): Promise<ExportResult> {
  const imported = await importedVaults(vaults, pause);
  return { source: QUORWELL_EXPORT_SOURCE, vaults: imported, summary: summarize(imported), warnings: [] };
}
