// Dates and month-years written out for reading ("14 November 2023", "December 2029") in the device's
// language. A value that cannot be read stands as it is stored.
import { readDate, readMonthYear } from '../../items';

function format(date: Date, options: Intl.DateTimeFormatOptions): string | undefined {
  try {
    return new Intl.DateTimeFormat(undefined, options).format(date);
  } catch {
    return undefined;
  }
}

/** A calendar date as it is written (no time zone shift); a date-time with its time, in the device's zone. */
export function writtenDate(value: string): string {
  const date = readDate(value);
  if (!date) return value;
  if (date.instant) return format(date.instant, { dateStyle: 'long', timeStyle: 'short' }) ?? value;
  return format(new Date(Date.UTC(date.year, date.month - 1, date.day)), { dateStyle: 'long', timeZone: 'UTC' }) ?? value;
}

export function writtenMonthYear(value: string): string {
  const read = readMonthYear(value);
  if (!read) return value;
  return format(new Date(Date.UTC(read.year, read.month - 1, 1)), { month: 'long', year: 'numeric', timeZone: 'UTC' }) ?? value;
}

/** Only web addresses are opened: any other scheme (javascript:, file:, an app's own) is copied, never followed. */
export function openableUrl(value: string): string | undefined {
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
