// Typed reading of a parsed JSON document whose shape is not trusted. A member of the wrong type
// fails with a message naming where it stands and what it held; null counts as absent.
import * as rule from '@quorwell/crypto/text';
import { describeValue, ImportShapeError } from './errors';

// Bound once: an imported name is read through a getter on every call, and this runs for every member of a file.
const isRecord = rule.isRecord;

export type JsonObject = { readonly [key: string]: unknown };

export { describeValue };

// A JavaScript object lists integer-like member names ("2") first and in numeric order, whatever
// order the file wrote them in. Where that order is read (the parts of an address) and such a name
// turns up, the reader throws WrittenOrderLost and the document is parsed again with those names
// marked by a leading U+0000, which keeps them where they were written. Most documents hold no
// such name and are parsed once, as they are. Scans, not regular expressions: an expression would
// leave the document, secrets and all, readable in RegExp.input.

/** The order of an object's members was needed, and the parse had lost it. */
export class WrittenOrderLost extends Error {
  override name = 'WrittenOrderLost';
}

const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const MARK = '\\u0000';

const isDigit = (c: number) => c >= 48 && c <= 57;
const isJsonSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/** Whether the name is integer-like, so that an object would not keep it where it was written. */
function isIndexLikeName(name: string): boolean {
  if (name.length === 0) return false;
  for (let i = 0; i < name.length; i++) if (!isDigit(name.charCodeAt(i))) return false;
  return true;
}

/** Whether the object has a member that a parse may have moved (such names are listed first). */
export function mayHaveLostOrder(obj: JsonObject): boolean {
  for (const key in obj) return isIndexLikeName(key);
  return false;
}

/**
 * The JSON text with every integer-like member name marked. In valid JSON, a quote that is not
 * escaped, then digits, a quote and a colon can only be such a name.
 */
function markIndexLikeNames(text: string): string {
  const parts: string[] = [];
  let from = 0;
  for (let p = text.indexOf('"'); p >= 0; p = text.indexOf('"', p + 1)) {
    if (!isDigit(text.charCodeAt(p + 1)) || text.charCodeAt(p - 1) === BACKSLASH) continue;
    let q = p + 2;
    while (isDigit(text.charCodeAt(q))) q++;
    if (text.charCodeAt(q) !== QUOTE) continue;
    let r = q + 1;
    while (isJsonSpace(text.charCodeAt(r))) r++;
    if (text.charCodeAt(r) !== COLON) continue;
    parts.push(text.slice(from, p + 1), MARK);
    from = p + 1;
  }
  return from === 0 ? text : parts.join('') + text.slice(from);
}

/** JSON.parse; with `writtenOrder`, members of integer-like names stay where they were written. */
export function parseJson(text: string, writtenOrder: boolean): unknown {
  return JSON.parse(writtenOrder ? markIndexLikeNames(text) : text);
}

/** JSON text of a parsed value, member names as the file wrote them. */
export function jsonText(value: unknown): string | undefined {
  const text = JSON.stringify(value);
  if (text === undefined || !text.includes(`"${MARK}`)) return text;
  const parts: string[] = [];
  let from = 0;
  for (let p = text.indexOf(`"${MARK}`); p >= 0; p = text.indexOf(`"${MARK}`, p + 1)) {
    let q = p + 1 + MARK.length;
    if (!isDigit(text.charCodeAt(q))) continue;
    while (isDigit(text.charCodeAt(q))) q++;
    if (text.charCodeAt(q) !== QUOTE || text.charCodeAt(q + 1) !== COLON) continue;
    parts.push(text.slice(from, p + 1));
    from = p + 1 + MARK.length;
  }
  return parts.join('') + text.slice(from);
}

export function isObject(value: unknown): value is JsonObject {
  return isRecord(value);
}

/**
 * Where a value stands, for the message when it has the wrong type: text, or a function that
 * makes it, so that the paths of list entries are only written out when they are needed.
 */
type JsonPath = string | (() => string);

function pathText(path: JsonPath): string {
  return typeof path === 'string' ? path : path();
}

/** The path of entry `index` of the list at `list`, written out only when a message needs it. */
export function entryPath(list: JsonPath, index: number): JsonPath {
  return () => `${pathText(list)}[${index}]`;
}

/** The member, or undefined when it is absent or null. Inherited members never count. */
export function member(obj: JsonObject | undefined, key: string): unknown {
  if (obj === undefined) return undefined;
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  // What an object inherits is a function ("constructor") or, under "__proto__", an object: text,
  // numbers and true or false are always the object's own, and need no further look.
  if (typeof value !== 'object' && typeof value !== 'function') return value;
  return Object.hasOwn(obj, key) ? value : undefined;
}

function wrongType(path: JsonPath, expected: string, value: unknown): ImportShapeError {
  return new ImportShapeError(`${pathText(path)} should be ${expected}, not ${describeValue(value)}`);
}

/** The path of `key` inside `parent`; the key alone at the top. */
export function memberPath(parent: JsonPath | undefined, key: string): JsonPath {
  return parent === undefined ? key : () => `${pathText(parent)}.${key}`;
}

export function optText(obj: JsonObject | undefined, key: string, parent?: JsonPath): string | undefined {
  const value = member(obj, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(memberPath(parent, key), 'text', value);
}

export function optList(obj: JsonObject | undefined, key: string, parent?: JsonPath): readonly unknown[] | undefined {
  const value = member(obj, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw wrongType(memberPath(parent, key), 'a list', value);
}

export function optObject(obj: JsonObject | undefined, key: string, parent?: JsonPath): JsonObject | undefined {
  const value = member(obj, key);
  if (value === undefined || isObject(value)) return value;
  throw wrongType(memberPath(parent, key), 'an object', value);
}

export function optBoolean(obj: JsonObject | undefined, key: string, parent?: JsonPath): boolean | undefined {
  const value = member(obj, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongType(memberPath(parent, key), 'true or false', value);
}

/** A list entry that must be an object. */
export function asObject(value: unknown, path: JsonPath): JsonObject {
  if (isObject(value)) return value;
  throw wrongType(path, 'an object', value);
}

/** A list entry that must be text. */
export function asText(value: unknown, path: JsonPath): string {
  if (typeof value === 'string') return value;
  throw wrongType(path, 'text', value);
}
