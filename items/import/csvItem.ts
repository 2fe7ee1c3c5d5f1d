// The finished record of one CSV row: content, vault, the source's type and the duplicate key.
import { buildItem, dedupeKeyFor, originOf, type RawItem } from '..';
import type { ImportedItem } from './types';

export interface CsvItemParts {
  raw: RawItem;
  sourceVaultId: string;
  sourceCategory: string;
  /** Username and web address for the duplicate key; the address is reduced to its origin here. */
  username: string;
  address: string;
}

export function csvItem({ raw, sourceVaultId, sourceCategory, username, address }: CsvItemParts): ImportedItem {
  return {
    plain: buildItem(raw),
    category: raw.category,
    sourceVaultId,
    sourceCategory,
    unknownCategory: false,
    skippedAttachments: [],
    dedupeKey: dedupeKeyFor(raw.title, username, originOf(address)),
  };
}
