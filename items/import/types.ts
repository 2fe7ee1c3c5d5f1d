// Records every import parser returns: source vaults holding finished items, plus the counts and
// warnings a review step shows before anything is stored.
import type { ItemContent } from '..';

export type ImportSource = '1pux' | 'bitwarden-csv' | 'bitwarden-json' | 'lastpass-csv' | 'generic-csv';

export interface ImportedItem {
  plain: ItemContent;
  /** Template id of `plain`. */
  category: string;
  sourceVaultId: string;
  /** The source's own name for the item's type. */
  sourceCategory: string;
  /** The source's type had no template and the item fell back to a secure note. */
  unknownCategory: boolean;
  /** File names of attachments that were not imported, in the order met. */
  skippedAttachments: readonly string[];
  dedupeKey: string;
}

export interface ImportedVault {
  /** The source's id of the vault, folder or group; "__root__" for items in none. */
  sourceId: string;
  name: string;
  items: ImportedItem[];
}

export interface ImportSummaryVault {
  sourceId: string;
  name: string;
  itemCount: number;
}

export interface ImportSummary {
  source: ImportSource;
  totalItems: number;
  vaults: ImportSummaryVault[];
  /** Template id to number of items, keys in order of first appearance. */
  categoryCounts: Record<string, number>;
  unknownCategoryCount: number;
  /** Every skipped attachment name, repeats included. */
  skippedAttachmentCount: number;
  /** Distinct skipped names in first-seen order, at most MAX_SKIPPED_ATTACHMENT_NAMES. */
  skippedAttachmentNames: string[];
}

export interface ImportResult {
  source: ImportSource;
  vaults: ImportedVault[];
  summary: ImportSummary;
  warnings: string[];
}

/** One CSV row under the header: column name to cell text, in column order. */
export type CsvRecord = ReadonlyMap<string, string>;

export interface CsvRecords {
  /** The trimmed cells of the first row. */
  headers: string[];
  records: CsvRecord[];
}

export const ROOT_VAULT_ID = '__root__';

/** The skipped attachments of an item that had none: one frozen list shared by every such item of an import. */
export const NO_SKIPPED_ATTACHMENTS: readonly string[] = Object.freeze([]);
export const MAX_SKIPPED_ATTACHMENT_NAMES = 50;
