// The formats the import screen reads: the parsers of other managers' exports, and the app's own
// encrypted export, which alone asks for a password.
import { QUORWELL_EXPORT_SOURCE, type ExportResult } from '../../backup';
import type { ImportResult, ImportSource } from '../../items/import';

export type ImportFormat = ImportSource | typeof QUORWELL_EXPORT_SOURCE;

/** What a file read as one of the formats gives: source vaults of finished items, counts and warnings. */
export type ReadResult = ImportResult | ExportResult;

export interface FormatChoice {
  format: ImportFormat;
  label: string;
  /** Content types the picker offers. CSV files often come without a type, so every file is offered too. */
  types: readonly string[];
}

export const IMPORT_FORMATS: readonly FormatChoice[] = [
  { format: '1pux', label: '1PUX', types: ['*/*'] },
  { format: 'bitwarden-csv', label: 'Bitwarden CSV', types: ['text/csv', 'text/comma-separated-values', '*/*'] },
  { format: 'bitwarden-json', label: 'Bitwarden JSON', types: ['application/json', '*/*'] },
  { format: 'lastpass-csv', label: 'LastPass CSV', types: ['text/csv', 'text/comma-separated-values', '*/*'] },
  { format: 'generic-csv', label: 'Other CSV', types: ['text/csv', 'text/comma-separated-values', '*/*'] },
  { format: QUORWELL_EXPORT_SOURCE, label: 'Quorwell export', types: ['*/*'] },
];

function labelOf(format: ImportFormat): string {
  return IMPORT_FORMATS.find((f) => f.format === format)?.label ?? format;
}
