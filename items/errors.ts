// The item model's failures. One root, ItemError, with a stable `code`; messages describe a bad value by its
// kind only (item content holds secrets), except a template id, which is a public name.
import { CodedError } from '@quorwell/crypto';

type ItemErrorCode =
  /** An argument of the wrong JavaScript type. */
  | 'wrong_type'
  /** Stored item text that is not a JSON object. */
  | 'bad_content'
  /** A template id that is not in the catalogue. */
  | 'unknown_template';

export class ItemError extends CodedError<ItemErrorCode> {
  override readonly name: string = 'ItemError';
}

/** Stored item text that is not a JSON object. */
export class ItemContentFormatError extends ItemError {
  override readonly name: string = 'ItemContentFormatError';

  constructor(message: string) {
    super('bad_content', message);
  }
}

/** A template id that is not in the catalogue. */
export class UnknownTemplateError extends ItemError {
  override readonly name: string = 'UnknownTemplateError';
  readonly templateId: string;

  constructor(id: string) {
    super('unknown_template', `Unknown template id: ${id}`);
    this.templateId = id;
  }
}

/** Describes a value for a message by its kind only, never by its content. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : typeof value;
}

/** Raises unless `value` is a text; `what` names it. */
export function assertItemText(value: unknown, what: string): asserts value is string {
  if (typeof value !== 'string') throw new ItemError('wrong_type', `${what} must be a string, got ${kindOf(value)}`);
}

/** Raises unless `value` is an object (item content as read back); `what` names it. */
export function assertItemRecord(value: unknown, what: string): asserts value is object {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ItemError('wrong_type', `${what} must be an object, got ${kindOf(value)}`);
  }
}
