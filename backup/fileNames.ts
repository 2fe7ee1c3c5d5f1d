// The names and types under which the exports are handed to the user. The day in the name keeps
// several exports apart in a downloads folder.
import { EXPORT_FILE_EXTENSION } from './exportFile';

export type ExportForm = 'encrypted' | 'csv';

export const EXPORT_CSV_MIME_TYPE = 'text/csv';

const two = (n: number) => String(n).padStart(2, '0');

/** "Quorwell Export 2026-12-23.qwexport", or ".csv" for the CSV form, dated in the user's time zone. */
export function exportFileName(date: Date, form: ExportForm): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `Quorwell Export ${day}${form === 'csv' ? '.csv' : EXPORT_FILE_EXTENSION}`;
}
