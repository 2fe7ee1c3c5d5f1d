// Maps tokenized CSV rows to records keyed by the header row. Column names past the header are
// made up ("column_4"), so that no cell of a ragged row is lost. A record holds only the cells
// its row has: a short row under a wide header costs its own length, not the header's, and a
// missing cell reads as absent, which every mapping treats as empty.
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
    // A Map keeps a repeated name at its first position while the later value replaces it.
    for (let i = 0; i < row.length; i++) {
      record.set(i < headers.length ? headers[i] : `column_${i + 1}`, row[i]);
    }
    records.push(record);
  }
  return { headers, records };
}
