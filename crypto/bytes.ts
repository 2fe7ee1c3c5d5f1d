// Checks on byte-string arguments, shared by every module of the core; messages name the argument and
// describe a wrong value by its kind only, never by its content.
import { CryptoError } from './errors';

/** True for a Uint8Array (Buffer included), also when it comes from another JavaScript realm. */
function isBytes(value: unknown): value is Uint8Array {
  return ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]';
}

/** Describes a value for an error message by its kind only, never by its content. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (ArrayBuffer.isView(value)) return Object.prototype.toString.call(value).slice(8, -1);
  return typeof value;
}

/** Raises unless `value` is a byte string; `what` names it in the message. */
export function assertBytes(value: unknown, what: string): asserts value is Uint8Array {
  if (!isBytes(value)) throw new CryptoError('wrong_type', `${what} must be a Uint8Array, got ${kindOf(value)}`);
}

/** Raises unless `value` is a text; `what` names it in the message. */
export function assertText(value: unknown, what: string): asserts value is string {
  if (typeof value !== 'string') throw new CryptoError('wrong_type', `${what} must be a string, got ${kindOf(value)}`);
}
