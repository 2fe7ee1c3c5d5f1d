// Rules over single CSV cells and column names shared by the three CSV mappings.
import * as text from '../text';

// Bound once: a name imported from a module is a getter call on every use in some builds, and
// these run for every row of a file.
const lowerCase = text.lowerCase;
const trimText = text.trimText;
const upperCase = text.upperCase;

/** Label for a column that becomes a custom field: "login_fido2_credentials" reads "Login fido2 credentials". */
export function humanizeColumn(column: string): string {
  const spaced = trimText(column.replace(/[_-]+/g, ' '));
  if (spaced === '') return 'Field';
  const first = String.fromCodePoint(spaced.codePointAt(0) as number);
  return upperCase(first) + spaced.slice(first.length);
}

/** A favourite cell is "1", "true" or "yes" in any letter case; surrounding spaces disqualify it. */
export function isFavoriteCell(cell: string): boolean {
  // Nearly every cell is empty, "0" or "1": only a cell as long as "true" or "yes" is lower-cased.
  if (cell.length !== 3 && cell.length !== 4) return cell === '1';
  const lower = lowerCase(cell);
  return lower === '1' || lower === 'true' || lower === 'yes';
}
