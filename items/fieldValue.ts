// What a date or month-year value may be, and reading one for display. A month-year is typed "MM/YYYY" or
// "MM/YY" and imported as "YYYY-MM"; a date is an ISO date, "YYYY-MM-DD", or an ISO date-time as imports
// write them. An empty value is always fine: the field is simply not filled in.
import { CodedError } from '@quorwell/crypto';
import { trimText } from './text';
import type { FieldKind } from './types';

export type FieldValueProblem = 'month_out_of_range' | 'month_year_form' | 'date_form' | 'date_unknown_day' | 'label_missing';

/** A value the editor will not store as it stands; the screens word it by its code. */
export class FieldValueError extends CodedError<FieldValueProblem> {
  override readonly name: string = 'FieldValueError';

  constructor(code: FieldValueProblem) {
    super(code, `Field value not accepted: ${code}`);
  }
}

interface MonthYear {
  year: number;
  month: number;
}

interface CalendarDate extends MonthYear {
  day: number;
  /** Set for a date-time: the instant it names. */
  instant?: Date;
}

const TYPED_MONTH_YEAR = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/;
const STORED_MONTH_YEAR = /^(\d{4})-(\d{2})$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

type Read<T> = { value: T } | { problem: FieldValueProblem };

function readMonthYearOrProblem(text: string): Read<MonthYear> {
  const typed = TYPED_MONTH_YEAR.exec(text);
  const stored = typed ? null : STORED_MONTH_YEAR.exec(text);
  if (!typed && !stored) return { problem: 'month_year_form' };
  const month = Number(typed ? typed[1] : stored![2]);
  const yearText = typed ? typed[2] : stored![1];
  // Two-digit years are this century's: cards and memberships run in the years ahead.
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  if (month < 1 || month > 12) return { problem: 'month_out_of_range' };
  return { value: { year, month } };
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function readDateOrProblem(text: string): Read<CalendarDate> {
  const m = ISO_DATE.exec(text);
  if (!m) return { problem: 'date_form' };
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return { problem: 'date_unknown_day' };
  if (m[4] === undefined) return { value: { year, month, day } };
  if (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59) return { problem: 'date_form' };
  const instant = new Date(m[7] ? text.replace(' ', 'T') : `${text.replace(' ', 'T')}Z`);
  if (Number.isNaN(instant.getTime())) return { problem: 'date_form' };
  return { value: { year, month, day, instant } };
}

/** What is wrong with the value for its kind; undefined when nothing is (always so for other kinds). */
export function fieldValueProblem(kind: FieldKind, value: string): FieldValueProblem | undefined {
  const text = trimText(value);
  if (text === '') return undefined;
  const read = kind === 'month-year' ? readMonthYearOrProblem(text) : kind === 'date' ? readDateOrProblem(text) : undefined;
  return read && 'problem' in read ? read.problem : undefined;
}

export function readMonthYear(value: string): MonthYear | undefined {
  const read = readMonthYearOrProblem(trimText(value));
  return 'value' in read ? read.value : undefined;
}

export function readDate(value: string): CalendarDate | undefined {
  const read = readDateOrProblem(trimText(value));
  return 'value' in read ? read.value : undefined;
}
