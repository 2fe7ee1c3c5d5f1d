// Reads a picked file as the chosen format: the parsers off the interface thread, a Quorwell export
// opened with its password.
import { openExport } from '../../backup';
import type { ImportSource } from '../../items/import';
import type { ReadResult } from './importFormats';
import { parseOffThread } from './parseOffThread';

/** The bytes are handed over (on web they move to the worker): the caller must not use them afterwards. */
export function readImport(source: ImportSource, bytes: Uint8Array): Promise<ReadResult> {
  return parseOffThread(source, bytes);
}

/** Fails with the export's own messages: a wrong password, or a file that is no export or is damaged. */
export function readExport(bytes: Uint8Array, password: string): Promise<ReadResult> {
  return openExport(bytes, password);
}
