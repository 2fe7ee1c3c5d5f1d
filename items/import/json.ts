// Typed reading of a parsed JSON document whose shape is not trusted. A member of the wrong type
// fails with a message naming where it stands and what it held; null counts as absent.
import { isRecord } from '@quorwell/crypto';

export type JsonObject = { readonly [key: string]: unknown };

export class ImportShapeError extends Error {
  override name = 'ImportShapeError';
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

/** The member, or undefined when it is absent or null. Inherited members never count. */
export function member(obj: JsonObject | undefined, key: string): unknown {
  if (obj === undefined || !Object.hasOwn(obj, key)) return undefined;
  const value = obj[key];
  return value === null ? undefined : value;
}

function wrongType(path: string, expected: string, value: unknown): ImportShapeError {
  return new ImportShapeError(`${path} should be ${expected}, not ${describeValue(value)}`);
}

export function optText(obj: JsonObject | undefined, key: string, path: string): string | undefined {
  const value = member(obj, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(path, 'text', value);
}

export function optList(obj: JsonObject | undefined, key: string, path: string): readonly unknown[] | undefined {
  const value = member(obj, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw wrongType(path, 'a list', value);
}

export function optObject(obj: JsonObject | undefined, key: string, path: string): JsonObject | undefined {
  const value = member(obj, key);
  if (value === undefined || isObject(value)) return value;
  throw wrongType(path, 'an object', value);
}

export function optBoolean(obj: JsonObject | undefined, key: string, path: string): boolean | undefined {
  const value = member(obj, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongType(path, 'true or false', value);
}

/** A list entry that must be an object. */
export function asObject(value: unknown, path: string): JsonObject {
  if (isObject(value)) return value;
  throw wrongType(path, 'an object', value);
}

/** A list entry that must be text. */
export function asText(value: unknown, path: string): string {
  if (typeof value === 'string') return value;
  throw wrongType(path, 'text', value);
}
