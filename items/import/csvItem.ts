// The finished record of one CSV row: content, vault, the source's type and the duplicate key.
import { buildItem, type RawItem } from '../build';
import { originOf } from '../origin';
import { importedDedupeKey } from './duplicates';
import type { ImportedItem } from './types';

export interface CsvItemParts {
  raw: RawItem;
  /** Whether the title is the row's own rather than the fallback "Untitled". */
  ownTitle: boolean;
  sourceVaultId: string;
  sourceCategory: string;
  /** Username and web address for the duplicate key; the address is reduced to its origin here. */
  username: string;
  address: string;
}

export function csvItem({ raw, ownTitle, sourceVaultId, sourceCategory, username, address }: CsvItemParts): ImportedItem {
  const plain = buildItem(raw);
  return {
    plain,
    category: raw.category,
    sourceVaultId,
    sourceCategory,
    unknownCategory: false,
    skippedAttachments: [],
    dedupeKey: importedDedupeKey(raw.title, ownTitle, username, originOf(address)),
  };
}
