// Messages between the page and the import parse worker. The result comes back in parts (the head,
// then the items a few hundred at a time) because the page reads each message in one task: a whole
// result of a large file would be one long task of its own.
import type { ImportedItem, ImportResult, ImportSource } from '../../items/import';

export interface ParseRequest {
  source: ImportSource;
  /** The file's bytes, transferred to the worker. */
  bytes: Uint8Array;
}

export type ParseMessage =
  /** The result with every vault's items left out. */
  | { kind: 'head'; result: ImportResult }
  | { kind: 'items'; vault: number; items: ImportedItem[] }
  | { kind: 'done' }
  | { kind: 'failed'; message: string };

/** Items per message: reading one such message takes about a millisecond. */
export const ITEMS_PER_MESSAGE = 250;
