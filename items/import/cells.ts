// Rules over single CSV cells and column names shared by the three CSV mappings.
import { lowerCase, trimText, upperCase } from '../text';

/** Label for a column that becomes a custom field: "login_fido2_credentials" reads "Login fido2 credentials". */
export function humanizeColumn(column: string): string {
  const spaced = trimText(column.replace(/[_-]+/g, ' '));
  if (spaced === '') return 'Field';
  const first = String.fromCodePoint(spaced.codePointAt(0) as number);
  return upperCase(first) + spaced.slice(first.length);
}

/** A favourite cell is "1", "true" or "yes" in any letter case; surrounding spaces disqualify it. */
export function isFavoriteCell(cell: string): boolean {
  const lower = lowerCase(cell);
  return lower === '1' || lower === 'true' || lower === 'yes';
}
