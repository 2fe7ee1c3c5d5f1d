// The names and types under which the exports are handed to the user. The day in the name keeps
// several exports apart in a downloads folder.
import { EXPORT_FILE_EXTENSION } from './exportFile';

export type ExportForm = 'encrypted' | 'csv' | 'json';

export const EXPORT_CSV_MIME_TYPE = 'text/csv';
export const EXPORT_JSON_MIME_TYPE = 'application/json';

const two = (n: number) => String(n).padStart(2, '0');

const EXTENSION: Readonly<Record<ExportForm, string>> = { encrypted: EXPORT_FILE_EXTENSION, csv: '.csv', json: '.json' };

/** "Quorwell Export 2026-12-23.qwexport", ".csv" or ".json" by form, dated in the user's time zone. */
export function exportFileName(date: Date, form: ExportForm): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `Quorwell Export ${day}${EXTENSION[form]}`;
}
