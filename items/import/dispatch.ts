// The one entry point of the import parsers: picks the parser for a source format and hands it
// the file's data in the form it reads.
import { parseBitwardenCsv } from './bitwarden';
import { parseBitwardenJson } from './bitwardenJson';
import { parseGenericCsv } from './generic';
import { describeValue, ImportError } from './errors';
import { parseLastpassCsv } from './lastpass';
import { parse1pux } from './onePux';
import type { ImportResult, ImportSource } from './types';
import { decodeUtf8 } from './utf8';

/** A file's contents: text, or its raw bytes. */
export type ImportData = string | Uint8Array | ArrayBuffer;

/** The parsers that read text: the CSV formats, and Bitwarden's JSON. */
const CSV_PARSERS: Readonly<Record<Exclude<ImportSource, '1pux'>, (text: string) => ImportResult>> = {
  'bitwarden-csv': parseBitwardenCsv,
  'bitwarden-json': parseBitwardenJson,
  'lastpass-csv': parseLastpassCsv,
  'generic-csv': parseGenericCsv,
};

export function parseImport(source: ImportSource, data: ImportData): ImportResult {
  const known = source === '1pux' || Object.hasOwn(CSV_PARSERS, source);
  if (!known) throw new ImportError(`Unknown import source: ${String(source)}`, { code: 'unknown_source' });
  if (typeof data !== 'string' && !(data instanceof Uint8Array) && !(data instanceof ArrayBuffer)) {
    throw new ImportError(`Import data must be text or bytes (a Uint8Array or an ArrayBuffer), not ${describeValue(data)}.`, { code: 'wrong_type' });
  }
  if (source === '1pux') {
    if (typeof data === 'string') throw new ImportError('1PUX import expects raw file bytes, not text.', { code: 'wrong_type' });
    return parse1pux(bytesOf(data));
  }
  const text = typeof data === 'string' ? data : decodeUtf8(bytesOf(data));
  return CSV_PARSERS[source as Exclude<ImportSource, '1pux'>](text);
}

function bytesOf(data: Uint8Array | ArrayBuffer): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}
