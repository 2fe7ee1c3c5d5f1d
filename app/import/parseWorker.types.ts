// Messages between the page and the import parse worker. The result comes back in parts (the head,
// then the items a few hundred at a time) because the page reads each message in one task: a whole
// result of a large file would be one long task of its own.
import type { ImportedItem, ImportErrorCode, ImportResult, ImportSource } from '../../items/import';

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
  /**
   * The parse failed. An ImportError crosses with its message (a fixed text naming where, never what) and
   * code, to be raised again on the page; any other failure crosses as nothing but its name.
   */
  | { kind: 'failed'; importError?: { message: string; code: ImportErrorCode }; name?: string };

/** Items per message: reading one such message takes about a millisecond. */
export const ITEMS_PER_MESSAGE = 250;
