// Reading an import file without stalling the screen, on phones and in Node: in short steps on this
// thread. The web variant differs because a page has workers: it parses there.
import type { ImportResult, ImportSource } from '../../items/import';
import { parseInSlices } from './parseInSlices';

export function parseOffThread(source: ImportSource, bytes: Uint8Array): Promise<ImportResult> {
  return parseInSlices(source, bytes);
}
