// Maps tokenized CSV rows to records keyed by the header row. Column names past the header are
// made up ("column_4"), so that no cell of a ragged row is lost.
import { isBlank, trimText } from '..';
import { parseCsv } from './csv';
import type { CsvRecords } from './types';

/** Reads CSV text into its trimmed header and one record per non-blank later row. */
export function parseCsvRecords(text: string): CsvRecords {
  const rows = parseCsv(text);
  if (rows.length === 0) return { headers: [], records: [] };
  const headers = rows[0].map(trimText);
  const records: Map<string, string>[] = [];
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r];
    if (row.every(isBlank)) continue;
    const record = new Map<string, string>();
    const width = Math.max(headers.length, row.length);
    // A Map keeps a repeated name at its first position while the later value replaces it.
    for (let i = 0; i < width; i++) {
      const name = i < headers.length ? headers[i] : `column_${i + 1}`;
      record.set(name, i < row.length ? row[i] : '');
    }
    records.push(record);
  }
  return { headers, records };
}
