// The finished record of one CSV row: content, vault, the source's type and the duplicate key.
import * as build from '../build';
import type { RawItem } from '../build';
import type { ItemContent } from '../content';
import * as origin from '../origin';
import * as duplicates from './duplicates';
import * as types from './types';
import type { ImportedItem } from './types';

// Bound once: a name imported from a module is a getter call on every use in some builds, and
// these run for every row of a file.
const importedDedupeKey = duplicates.importedDedupeKey;
const originOf = origin.originOf;
const buildItem = build.buildItem;
const NO_SKIPPED_ATTACHMENTS = types.NO_SKIPPED_ATTACHMENTS;

interface CsvItemParts {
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
  return importedCsvItem(buildItem(raw), raw.category, sourceVaultId, sourceCategory, raw.title, ownTitle, username, address);
}

/** The record of built content; the arguments as in CsvItemParts, `title` the one the content was built with. */
export function importedCsvItem(
  plain: ItemContent,
  category: string,
  sourceVaultId: string,
  sourceCategory: string,
  title: string,
  ownTitle: boolean,
  username: string,
  address: string,
): ImportedItem {
  return {
    plain,
    category,
    sourceVaultId,
    sourceCategory,
    unknownCategory: false,
    skippedAttachments: NO_SKIPPED_ATTACHMENTS,
    dedupeKey: importedDedupeKey(title, ownTitle, username, originOf(address)),
  };
}
