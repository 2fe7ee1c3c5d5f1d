// How the 1PUX reader turns section field values and timestamps into text: the value-key table,
// and the time, month-year and address rules.
import { isWhiteSpaceCode, trimText, type FieldKind } from '..';
import { isObject, member, type JsonObject } from './json';

export interface SectionValue {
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

/** Reads a section field's value object; undefined when it holds none of the known keys. */
export function readSectionValue(value: JsonObject): SectionValue | undefined {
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

function emailText(email: unknown): string {
  if (typeof email === 'string') return email;
  const address = isObject(email) ? member(email, 'email_address') : undefined;
  return typeof address === 'string' ? address : '';
}

/** Text, numbers and true/false as written; lists and objects as compact JSON. */
export function writtenAsText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

// The date-time forms every JavaScript engine must read alike; other texts are not guessed at.
const DATE_TIME = /^(?:[+-]\d{6}|\d{4})(?:-\d{2}(?:-\d{2})?)?(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * A timestamp as UTC ISO 8601 with milliseconds ("2023-11-14T22:13:20.000Z"): numbers above
 * 10^12 are milliseconds since 1970, other numbers seconds; texts are read as date-times.
 */
export function toIso(value: unknown): string | undefined {
  let ms: number;
  if (typeof value === 'number') {
    ms = value > 1_000_000_000_000 ? value : value * 1000;
  } else if (typeof value === 'string' && DATE_TIME.test(trimText(value))) {
    ms = Date.parse(trimText(value));
  } else {
    return undefined;
  }
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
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
