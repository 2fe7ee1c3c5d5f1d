// Typed reading of a parsed JSON document whose shape is not trusted. A member of the wrong type
// fails with a message naming where it stands and what it held; null counts as absent.
import { isRecord } from '@quorwell/crypto';

export type JsonObject = { readonly [key: string]: unknown };

export class ImportShapeError extends Error {
  override name = 'ImportShapeError';
}

// A JavaScript object lists integer-like member names ("2") first and in numeric order, whatever
// order the file wrote them in. Where that order is read (the parts of an address), such names are
// marked before parsing with a leading U+0000, which keeps them where they were written; writers
// of member names take the mark off again. Most documents hold no such name and are parsed as
// they are.
const INDEX_LIKE_NAME = /(?<!\\)"([0-9]+)"(?=[ \t\n\r]*:)/;
const INDEX_LIKE_NAMES = new RegExp(INDEX_LIKE_NAME.source, 'g');
const MARKED_NAMES = /"\\u0000([0-9]+)"(?=:)/g;

/** JSON.parse, with members of integer-like names kept in their written order. */
export function parseJsonInWrittenOrder(text: string): unknown {
  return JSON.parse(INDEX_LIKE_NAME.test(text) ? text.replace(INDEX_LIKE_NAMES, '"\\u0000$1"') : text);
}

/** JSON text of a parsed value, member names as the file wrote them. */
export function jsonText(value: unknown): string | undefined {
  return JSON.stringify(value)?.replace(MARKED_NAMES, '"$1"');
}

export function isObject(value: unknown): value is JsonObject {
  return isRecord(value);
}

export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'true or false';
  return typeof value === 'number' ? 'a number' : 'an object';
}

/**
 * Where a value stands, for the message when it has the wrong type: text, or a function that
 * makes it, so that the paths of list entries are only written out when they are needed.
 */
export type JsonPath = string | (() => string);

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
  // Only a value that is there needs the own-member check ("constructor" is inherited).
  return value === undefined || value === null || !Object.hasOwn(obj, key) ? undefined : value;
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
