// The lines the editor shows under a field whose value it will not store, by the problem's code.
import type { FieldValueProblem } from '../items';

export type FieldLineCode = FieldValueProblem | 'label-missing';

export const FIELD_VALUE_LINES: Readonly<Record<FieldLineCode, string>> = {
  'month-out-of-range': 'Enter a month from 01 to 12.',
  'month-year-form': 'Enter the month and year as MM/YYYY or MM/YY.',
  'date-form': 'Enter the date as YYYY-MM-DD.',
  'date-unknown-day': 'That day is not in the calendar.',
  'label-missing': 'Give this field a label.',
};

export function fieldValueLine(code: FieldLineCode): string {
  return FIELD_VALUE_LINES[code];
}
