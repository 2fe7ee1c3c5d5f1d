// How the 1PUX reader turns section field values and timestamps into text: the value-key table,
// and the time, month-year and address rules.
import type { FieldKind } from '../templates';
import * as text from '../text';
import * as json from './json';
import type { JsonObject } from './json';

// Bound once: a name imported from a module is a getter call on every use in some builds, and
// these run for every value of a file.
const isWhiteSpaceCode = text.isWhiteSpaceCode;
const trimText = text.trimText;
const WrittenOrderLost = json.WrittenOrderLost;
const isObject = json.isObject;
const jsonText = json.jsonText;
const mayHaveLostOrder = json.mayHaveLostOrder;
const member = json.member;

interface SectionValue {
  text: string;
  kind: FieldKind;
  /** Set when the value is an attachment; `text` is then its file name. */
  attachment?: boolean;
}

// Value keys whose value is taken when it is text, in the order they are tried.
const TEXT_KEYS: ReadonlyArray<readonly [string, FieldKind]> = [
  ['string', 'text'],
  ['concealed', 'concealed'],
  ['url', 'url'],
  ['totp', 'totp'],
  ['menu', 'text'],
  ['phone', 'text'],
  ['gender', 'text'],
  ['creditCardNumber', 'concealed'],
  ['creditCardType', 'text'],
  ['reference', 'text'],
];

const KIND_OF_TEXT_KEY: ReadonlyMap<string, FieldKind> = new Map(TEXT_KEYS);

/** Reads a section field's value object; undefined when it holds none of the known keys. */
export function readSectionValue(value: JsonObject): SectionValue | undefined {
  // Nearly every value object holds one key: it is read by that key rather than by trying each in turn.
  let only: string | undefined;
  let keys = 0;
  for (const key in value) {
    if (++keys > 1) break;
    only = key;
  }
  if (keys === 1) return readOnlyKey(value, only as string);
  for (const [key, kind] of TEXT_KEYS) {
    const v = member(value, key);
    if (typeof v === 'string') return { text: v, kind };
  }
  const email = member(value, 'email');
  if (email !== undefined) return { text: emailText(email), kind: 'email' };
  const date = member(value, 'date');
  if (date !== undefined) return { text: toIso(date) ?? writtenAsText(date), kind: 'date' };
  const monthYear = member(value, 'monthYear');
  if (monthYear !== undefined) return { text: monthYearText(monthYear), kind: 'month-year' };
  const address = member(value, 'address');
  if (address !== undefined) return { text: addressText(address), kind: 'address' };
  const file = member(value, 'file');
  const fileName = isObject(file) ? member(file, 'fileName') : undefined;
  if (typeof fileName === 'string' && fileName !== '') return { text: fileName, kind: 'text', attachment: true };
  return undefined;
}

/** readSectionValue of a value object whose one key is `key`. */
function readOnlyKey(value: JsonObject, key: string): SectionValue | undefined {
  const v = member(value, key);
  if (v === undefined) return undefined;
  const kind = KIND_OF_TEXT_KEY.get(key);
  if (kind !== undefined) return typeof v === 'string' ? { text: v, kind } : undefined;
  if (key === 'email') return { text: emailText(v), kind: 'email' };
  if (key === 'date') return { text: toIso(v) ?? writtenAsText(v), kind: 'date' };
  if (key === 'monthYear') return { text: monthYearText(v), kind: 'month-year' };
  if (key === 'address') return { text: addressText(v), kind: 'address' };
  if (key !== 'file') return undefined;
  const fileName = isObject(v) ? member(v, 'fileName') : undefined;
  return typeof fileName === 'string' && fileName !== '' ? { text: fileName, kind: 'text', attachment: true } : undefined;
}

function emailText(email: unknown): string {
  if (typeof email === 'string') return email;
  const address = isObject(email) ? member(email, 'email_address') : undefined;
  return typeof address === 'string' ? address : '';
}

/** Text, numbers and true/false as written; lists and objects as compact JSON. */
function writtenAsText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return jsonText(value) ?? '';
}

// The ISO 8601 date-time forms read here; other texts are not guessed at. Groups: year, month,
// day, hour, minute, second, fraction, zone.
const DATE_TIME =
  /^([+-]\d{6}|\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

const MAX_INSTANT_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Read by hand rather than by Date.parse: a date-time without a zone is UTC here, whatever the
// device's time zone, and an impossible date ("2023-02-30") gives nothing instead of rolling over.
function parseDateTime(text: string): number | undefined {
  const m = DATE_TIME.exec(text);
  if (m === null || m[1] === '-000000') return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2] ?? 1), Number(m[3] ?? 1)];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  // 24:00 is the end of the day, and only with nothing after it.
  if (hour > 24 || (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) || minute > 59 || second > 59) return undefined;
  let offset = 0;
  const zone = m[8];
  if (zone !== undefined && zone !== 'Z') {
    const [zoneHours, zoneMinutes] = [Number(zone.slice(1, 3)), Number(zone.slice(4, 6))];
    if (zoneHours > 23 || zoneMinutes > 59) return undefined;
    offset = (zone[0] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes) * 60_000;
  }
  // setUTCFullYear, since Date.UTC reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime() - offset;
}

/**
 * A timestamp as UTC ISO 8601 with milliseconds ("2023-11-14T22:13:20.000Z"): numbers above
 * 10^12 are milliseconds since 1970, other numbers seconds; texts are read as ISO date-times,
 * in UTC when they name no zone.
 */
export function toIso(value: unknown): string | undefined {
  let ms: number | undefined;
  if (typeof value === 'number') ms = value > 1_000_000_000_000 ? value : value * 1000;
  else if (typeof value === 'string') ms = parseDateTime(trimText(value));
  if (ms === undefined || !(Math.abs(ms) <= MAX_INSTANT_MS)) return undefined;
  return isoText(ms);
}

const DIGIT_0 = 0x30;
const HYPHEN = 0x2d;
const COLON = 0x3a;
const FULL_STOP = 0x2e;
const LETTER_T = 0x54;
const LETTER_Z = 0x5a;
// 10000-01-01T00:00:00.000Z, the first instant whose year needs more than four digits.
const YEAR_10000_MS = 253_402_300_800_000;

/**
 * What Date's toISOString writes, by hand for the years 1970 to 9999 (every timestamp of a real
 * export, two per item), where it is several times faster; other instants go to a Date.
 */
export function isoText(ms: number): string {
  // A Date drops the fraction of a millisecond towards zero.
  const whole = Math.trunc(ms);
  if (!(whole >= 0 && whole < YEAR_10000_MS)) return new Date(whole).toISOString();
  const days = Math.floor(whole / 86_400_000);
  let rest = whole - days * 86_400_000;
  // Civil date from a day count, in 400-year eras of 146097 days that start on 1 March.
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const m5 = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * m5 + 2) / 5) + 1;
  const month = m5 < 10 ? m5 + 3 : m5 - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const hours = Math.floor(rest / 3_600_000);
  rest -= hours * 3_600_000;
  const minutes = Math.floor(rest / 60_000);
  rest -= minutes * 60_000;
  const seconds = Math.floor(rest / 1000);
  const millis = rest - seconds * 1000;
  // Written code by code: one flat string in one step, where concatenating its pieces would cost ten
  // times as much and keep a chain of a dozen pieces alive for as long as the item, two per item.
  return String.fromCharCode(
    DIGIT_0 + Math.floor(year / 1000), DIGIT_0 + (Math.floor(year / 100) % 10), DIGIT_0 + (Math.floor(year / 10) % 10), DIGIT_0 + (year % 10),
    HYPHEN, DIGIT_0 + Math.floor(month / 10), DIGIT_0 + (month % 10), HYPHEN, DIGIT_0 + Math.floor(day / 10), DIGIT_0 + (day % 10),
    LETTER_T, DIGIT_0 + Math.floor(hours / 10), DIGIT_0 + (hours % 10), COLON, DIGIT_0 + Math.floor(minutes / 10), DIGIT_0 + (minutes % 10),
    COLON, DIGIT_0 + Math.floor(seconds / 10), DIGIT_0 + (seconds % 10), FULL_STOP,
    DIGIT_0 + Math.floor(millis / 100), DIGIT_0 + (Math.floor(millis / 10) % 10), DIGIT_0 + (millis % 10), LETTER_Z,
  );
}

/** 202512 reads "2025-12"; any other length of number is written as it is. */
export function monthYearText(value: unknown): string {
  let written: string;
  if (typeof value === 'number') {
    written = String(value);
  } else if (typeof value === 'string') {
    const leading = leadingInteger(value);
    if (leading === undefined) return value;
    written = leading;
  } else {
    return writtenAsText(value);
  }
  return written.length === 6 ? `${written.slice(0, 4)}-${written.slice(4)}` : written;
}

// The integer at the start of a text after white space, with an optional sign, written in
// decimal (so "+07" reads "7"); undefined when there are no digits there.
function leadingInteger(text: string): string | undefined {
  let i = 0;
  while (i < text.length && isWhiteSpaceCode(text.charCodeAt(i))) i++;
  const match = /^([+-]?)(\d+)/.exec(text.slice(i));
  if (match === null) return undefined;
  const digits = match[2].replace(/^0+(?=\d)/, '');
  return match[1] === '-' && digits !== '0' ? `-${digits}` : digits;
}

const ADDRESS_ORDER = ['street', 'city', 'state', 'zip', 'country'];

/** Street, city, state, zip and country first, then the other parts, non-empty ones joined by ", ". */
export function addressText(address: unknown): string {
  if (!isObject(address)) return writtenAsText(address);
  if (mayHaveLostOrder(address)) throw new WrittenOrderLost('An address has members of integer-like names.');
  const keys = [...ADDRESS_ORDER, ...Object.keys(address).filter((k) => !ADDRESS_ORDER.includes(k))];
  const parts: string[] = [];
  for (const key of keys) {
    const v = member(address, key);
    if (v === undefined) continue;
    const text = writtenAsText(v);
    if (text !== '') parts.push(text);
  }
  return parts.join(', ');
}
