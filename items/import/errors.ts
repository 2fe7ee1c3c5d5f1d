// The import parsers' failures. One root, ImportError, with a stable `code`; the shape, 1PUX and ZIP
// failures are its branches. A message names where in the file something went wrong and what kind of value
// stood there, never the value itself: an export is full of passwords. The failure that led to one, if any,
// is kept as `cause`.
import { CodedError } from '@quorwell/crypto';

/** Describes a value for a message by its kind only, never by its content. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'true or false';
  return typeof value === 'number' ? 'a number' : 'an object';
}

export type ImportErrorCode =
  /** Any other failure of an import. */
  | 'import_failed'
  /** A source format none of the parsers reads. */
  | 'unknown_source'
  /** An argument of the wrong JavaScript type: text, bytes or a source name where it belongs. */
  | 'wrong_type'
  /** A member of the file's JSON of the wrong type. */
  | 'bad_shape'
  /** A 1PUX archive without a readable document. */
  | 'bad_1pux'
  /** A file given as Bitwarden JSON that is not one: not JSON, or without a list of items. */
  | 'not_bitwarden_json'
  /** A Bitwarden JSON export sealed with a password: it must be exported again unencrypted. */
  | 'encrypted_export'
  /** A file that is not a ZIP archive this reader can open: the ZipError's own codes. */
  | ZipErrorCode;

/** Why a ZIP archive cannot be read. */
export type ZipErrorCode = 'not-zip' | 'damaged' | 'unsupported' | 'too-large' | 'inflate-ratio';

export class ImportError extends CodedError<ImportErrorCode> {
  override readonly name: string = 'ImportError';

  constructor(message: string, options: { code?: ImportErrorCode; cause?: unknown } = {}) {
    super(options.code ?? 'import_failed', message, options.cause);
  }
}

/** A member of the file's JSON of the wrong type. */
export class ImportShapeError extends ImportError {
  override readonly name: string = 'ImportShapeError';

  constructor(message: string, cause?: unknown) {
    super(message, { code: 'bad_shape', cause });
  }
}

/** A 1PUX archive whose document is missing or is not JSON. */
export class OnePuxError extends ImportError {
  override readonly name: string = 'OnePuxError';

  constructor(message: string, cause?: unknown) {
    super(message, { code: 'bad_1pux', cause });
  }
}

/** A file that is not a ZIP archive this reader can open, or whose entry is damaged. */
export class ZipError extends ImportError {
  override readonly name: string = 'ZipError';

  override readonly code: ZipErrorCode;

  constructor(message: string, code: ZipErrorCode = 'damaged', cause?: unknown) {
    super(message, { code, cause });
    this.code = code;
  }
}

/** Raises unless `value` is a text; `what` names it. */
export function assertImportText(value: unknown, what: string): asserts value is string {
  if (typeof value !== 'string') throw new ImportError(`${what} must be text, not ${describeValue(value)}.`, { code: 'wrong_type' });
}

/** Raises unless `value` is a byte string; `what` names it. */
export function assertImportBytes(value: unknown, what: string): asserts value is Uint8Array {
  if (!(value instanceof Uint8Array)) throw new ImportError(`${what} must be bytes (a Uint8Array), not ${describeValue(value)}.`, { code: 'wrong_type' });
}
