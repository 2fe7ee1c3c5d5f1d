// Failures of backups: the export file, its password and the Emergency Kit. One root, BackupError, with a
// stable `code`; the messages are the texts the user reads, and never quote a password, a key or an item.
// The failure that led to one, if any, is kept as `cause`.
import { CodedError } from '@quorwell/crypto';

type BackupErrorCode =
  /** An argument of the wrong JavaScript type, or an item that is not item content. */
  | 'wrong_type'
  /** A file that is not a Quorwell export. */
  | 'not_an_export'
  /** An export that is damaged or cut short. */
  | 'damaged'
  /** An export made by a newer version of the app. */
  | 'newer_version'
  /** An export asking for key-derivation settings no account has. */
  | 'kdf_settings'
  /** An export holding an item of a kind this version does not know. */
  | 'unknown_item_kind'
  /** The export password does not open the file. */
  | 'wrong_password'
  /** An export password the rules refuse. */
  | 'weak_password'
  /** Emergency Kit input that is missing or cannot be printed. */
  | 'kit_input';

export class BackupError extends CodedError<BackupErrorCode> {
  override readonly name: string = 'BackupError';
}

/** A file that cannot be read as an export: not one, from a newer version, damaged or cut short. */
export class ExportFileError extends BackupError {
  override readonly name: string = 'ExportFileError';

  constructor(
    message: string,
    code: 'not_an_export' | 'damaged' | 'newer_version' | 'kdf_settings' | 'unknown_item_kind' = 'damaged',
    cause?: unknown,
  ) {
    super(code, message, cause);
  }
}

/** Raised by `sealExport` for a password the rules refuse. */
export class ExportPasswordError extends BackupError {
  override readonly name: string = 'ExportPasswordError';

  constructor(message: string) {
    super('weak_password', message);
  }
}

/** Raised for input the kit cannot show. */
export class EmergencyKitError extends BackupError {
  override readonly name: string = 'EmergencyKitError';

  constructor(message: string) {
    super('kit_input', message);
  }
}
