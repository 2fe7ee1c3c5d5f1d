// The one rule that turns a failure into the line a screen shows: a table from the failure's class and `code`
// to the system's own text. A failure the table does not know shows UNKNOWN_FAILURE and is kept in the
// failure log (by name, code and status only), so that no internal text ever reaches the screen.
//
// To add a line: put one entry in LINES, above any entry of a parent class it must win over, naming the
// error `kind` (a class from the layer that raises it), the `code` when the line is for one code only, and the
// `line`: a fixed text, a function of the error, or OWN_MESSAGE for a class whose messages are already the
// system's fixed texts (never for one whose message can hold a service's, a platform's or a file's words), or
// AS_UNKNOWN for a fault of the app that should read as the fallback and be kept in the log.
// A line for one screen only names that screen in `where`; screens pass it to `failureMessage`.
import {
  ApiError,
  ConflictError,
  MalformedAnswerError,
  MfaRequiredError,
  RequestArgumentError,
  TransportError,
  UnauthorizedError,
} from '../api';
import { CryptoError } from '@quorwell/crypto';
// The error classes alone: the libraries behind backups and imports stay in their own chunks on the web.
import { BackupError } from '../backup/errors';
import { FieldValueError, ItemError } from '../items';
import { ImportError } from '../items/import/errors';
import { SendError } from '../send';
import { ServiceError, SignUpVaultError } from '../service';
import { recordFailure } from './failureLog';

export const UNKNOWN_FAILURE = 'Something went wrong. Try again.';
export const INCORRECT_CREDENTIALS = 'Email, master password or Secret Key is incorrect.';
export const CANNOT_REACH = 'Cannot reach Quorwell. Check your connection.';
export const SESSION_ENDED = 'Your session has ended. Unlock again.';
export const ACCOUNT_EXISTS = 'An account with this email already exists.';
export const SERVICE_FAILED = 'Quorwell could not complete this on its side. Try again later.';
export const ANSWER_UNREADABLE = 'Quorwell sent an answer this app cannot read. Try again later.';
export const REQUEST_REFUSED = 'Quorwell did not accept this request.';
export const NOT_OFFERED = 'Quorwell does not offer this yet.';
export const NO_LONGER_THERE = 'This is no longer on Quorwell: it may have been deleted on another device.';
const TOO_LARGE = 'This is too large for Quorwell to store.';
export const OUT_OF_SPACE = 'Quorwell is out of storage space for now. Nothing was saved; try again later.';
const TOO_SLOW = 'The connection to Quorwell was too slow. Try again.';
export const EMAIL_NOT_NFC =
  'Type the e-mail address again: some of its accented letters are written as a letter followed by a separate accent.';
const WRONG_CURRENT_CREDENTIALS = 'Quorwell did not accept the current master password and Secret Key. Lock, unlock and try again.';
export const FILE_NOT_HANDED_OVER = 'The file could not be saved or shared. Try again.';
const MONTH_OUT_OF_RANGE = 'Enter a month from 01 to 12.';
const MONTH_YEAR_FORM = 'Enter the month and year as MM/YYYY or MM/YY.';
const DATE_FORM = 'Enter the date as YYYY-MM-DD.';
const DATE_UNKNOWN_DAY = 'That day is not in the calendar.';
const LABEL_MISSING = 'Give this field a label.';
const KEEP_ONE_VAULT = 'Keep at least one vault.';
const OFFLINE_CHANGES = 'You are offline. Changes can be saved when Quorwell is reachable.';
const VAULT_DELETED = 'Its vault is in Recently deleted: restore the vault to bring it back.';
const WRONG_SEND_PASSPHRASE = 'That passphrase is not right. Try again.';
export const DAMAGED_SEND_LINK = 'This link is damaged. Ask the sender for the link again.';

/** "Too many attempts. Try again in {n} s.", with the wait the service asked for (at least one second). */
export function tooManyAttempts(seconds: number | undefined): string {
  return `Too many attempts. Try again in ${Math.max(1, Math.ceil(seconds ?? 1))} s.`;
}

/** The screens that word some failures their own way. */
type FailureContext = 'unlock' | 'sign-up' | 'save-file';

type ErrorClass<E> = abstract new (...args: never[]) => E;

interface FailureLine<E extends Error = Error> {
  kind: ErrorClass<E>;
  code?: string;
  status?: (status: number) => boolean;
  where?: FailureContext;
  line: string | ((failure: E) => string | undefined);
}

/** The error's message is the system's own fixed text (and holds no secret): show it. */
const OWN_MESSAGE = (failure: Error): string => failure.message;

/** A fault of the app itself, not the user's to mend: the fallback line, and the failure kept in the log. */
const AS_UNKNOWN = (): undefined => undefined;

function line<E extends Error>(entry: FailureLine<E>): FailureLine {
  return entry as unknown as FailureLine;
}

const isServerSide = (status: number) => status >= 500;

// First match wins: a subclass before its parent, a code or a screen before the class as a whole.
const LINES: readonly FailureLine[] = [
  // The API client and the service's answers.
  // Sign-up tells a lost connection by the request's own fixed words, not by the unlock path's line.
  line({ kind: TransportError, where: 'sign-up', line: OWN_MESSAGE }),
  line({ kind: TransportError, line: CANNOT_REACH }),
  line({ kind: UnauthorizedError, where: 'unlock', line: INCORRECT_CREDENTIALS }),
  line({ kind: UnauthorizedError, line: SESSION_ENDED }),
  line({ kind: ConflictError, where: 'sign-up', line: ACCOUNT_EXISTS }),
  line({ kind: ConflictError, line: OWN_MESSAGE }),
  line({ kind: MfaRequiredError, line: OWN_MESSAGE }),
  line({ kind: MalformedAnswerError, line: ANSWER_UNREADABLE }),
  line({ kind: ApiError, code: 'rate_limited', line: (e: ApiError) => tooManyAttempts(e.retryAfterSeconds) }),
  line({ kind: ApiError, status: (s) => s === 429, line: (e: ApiError) => tooManyAttempts(e.retryAfterSeconds) }),
  line({ kind: ApiError, code: 'email_taken', line: ACCOUNT_EXISTS }),
  line({ kind: ApiError, code: 'last_vault', line: KEEP_ONE_VAULT }),
  line({ kind: ApiError, code: 'vault_deleted', line: VAULT_DELETED }),
  line({ kind: ApiError, code: 'invalid_refresh_token', line: SESSION_ENDED }),
  line({ kind: ApiError, code: 'not_found', line: NO_LONGER_THERE }),
  line({ kind: ApiError, code: 'not_implemented', line: NOT_OFFERED }),
  line({ kind: ApiError, code: 'payload_too_large', line: TOO_LARGE }),
  line({ kind: ApiError, code: 'insufficient_storage', line: OUT_OF_SPACE }),
  line({ kind: ApiError, code: 'request_timeout', line: TOO_SLOW }),
  line({ kind: ApiError, code: 'invalid_request', line: REQUEST_REFUSED }),
  line({ kind: ApiError, code: 'bad_request', line: REQUEST_REFUSED }),
  line({ kind: ApiError, code: 'invalid_json', line: REQUEST_REFUSED }),
  line({ kind: ApiError, code: 'unsupported_media_type', line: REQUEST_REFUSED }),
  line({ kind: ApiError, code: 'json_body_required', line: REQUEST_REFUSED }),
  line({ kind: ApiError, code: 'email_not_nfc', line: EMAIL_NOT_NFC }),
  // A change of credentials whose proof the service refused: checked on the device first, so rare.
  line({ kind: ApiError, code: 'wrong_current_credentials', line: WRONG_CURRENT_CREDENTIALS }),
  line({ kind: ApiError, code: 'precondition_required', line: REQUEST_REFUSED }),
  line({ kind: ApiError, code: 'headers_too_large', line: REQUEST_REFUSED }),
  line({ kind: ApiError, status: (s) => s === 404, line: NO_LONGER_THERE }),
  line({ kind: ApiError, status: (s) => s === 501, line: NOT_OFFERED }),
  line({ kind: ApiError, status: isServerSide, line: SERVICE_FAILED }),
  line({ kind: RequestArgumentError, code: 'no_refresh_token', line: SESSION_ENDED }),

  // The account and vault service: its messages are its own fixed texts.
  line({ kind: SignUpVaultError, line: (e: SignUpVaultError) => failureMessage(e.cause) }),
  line({ kind: ServiceError, code: 'last_vault', line: KEEP_ONE_VAULT }),
  line({ kind: ServiceError, code: 'offline', line: OFFLINE_CHANGES }),
  line({ kind: ServiceError, code: 'incorrect_credentials', line: INCORRECT_CREDENTIALS }),
  line({ kind: ServiceError, line: OWN_MESSAGE }),

  // The crypto core: fixed texts that never quote a secret (the floors message among them). A wrong type is
  // a fault of this app, not something the user can mend.
  line({ kind: CryptoError, code: 'wrong_type', line: AS_UNKNOWN }),
  line({ kind: CryptoError, line: OWN_MESSAGE }),

  // The editor's checks of a typed value: one line per code.
  line({ kind: FieldValueError, code: 'month_out_of_range', line: MONTH_OUT_OF_RANGE }),
  line({ kind: FieldValueError, code: 'month_year_form', line: MONTH_YEAR_FORM }),
  line({ kind: FieldValueError, code: 'date_form', line: DATE_FORM }),
  line({ kind: FieldValueError, code: 'date_unknown_day', line: DATE_UNKNOWN_DAY }),
  line({ kind: FieldValueError, code: 'label_missing', line: LABEL_MISSING }),

  // The item model, the import parsers, backups and sends: fixed texts naming where, never what.
  line({ kind: ItemError, code: 'wrong_type', line: AS_UNKNOWN }),
  line({ kind: ItemError, line: OWN_MESSAGE }),
  // What an import file asks for beyond what the app will take, and files of the wrong kind, say so themselves.
  line({ kind: ImportError, code: 'too-large', line: OWN_MESSAGE }),
  line({ kind: ImportError, code: 'inflate-ratio', line: OWN_MESSAGE }),
  line({ kind: ImportError, code: 'not_bitwarden_json', line: OWN_MESSAGE }),
  line({ kind: ImportError, code: 'encrypted_export', line: OWN_MESSAGE }),
  line({ kind: ImportError, line: OWN_MESSAGE }),
  line({ kind: BackupError, code: 'wrong_type', line: AS_UNKNOWN }),
  line({ kind: BackupError, code: 'kdf_settings', line: OWN_MESSAGE }),
  line({ kind: BackupError, line: OWN_MESSAGE }),
  line({ kind: SendError, code: 'wrong_type', line: AS_UNKNOWN }),
  line({ kind: SendError, code: 'send_link_damaged', line: DAMAGED_SEND_LINK }),
  line({ kind: SendError, code: 'send_passphrase_wrong', line: WRONG_SEND_PASSPHRASE }),
  line({ kind: SendError, line: OWN_MESSAGE }),

  // Last: what the device's share sheet or download refused, when the file itself was made.
  line({ kind: Error, where: 'save-file', line: FILE_NOT_HANDED_OVER }),
];

function codeOf(failure: object): unknown {
  return (failure as { code?: unknown }).code;
}

function lineFor(failure: unknown, where: FailureContext | undefined): string | undefined {
  if (!(failure instanceof Error)) return undefined;
  for (const entry of LINES) {
    if (!(failure instanceof entry.kind)) continue;
    if (entry.code !== undefined && codeOf(failure) !== entry.code) continue;
    if (entry.status !== undefined && !(failure instanceof ApiError && entry.status(failure.status))) continue;
    if (entry.where !== undefined && entry.where !== where) continue;
    const text = typeof entry.line === 'string' ? entry.line : entry.line(failure);
    // An own message that is empty would leave the line blank: that is a failure the table does not know.
    return text === '' ? undefined : text;
  }
  return undefined;
}

/**
 * The line a screen shows for a failure of an operation. `where` names the screen for the few lines that
 * read differently there (the unlock and sign-up screens).
 */
export function failureMessage(failure: unknown, where?: FailureContext): string {
  const text = lineFor(failure, where);
  if (text !== undefined) return text;
  recordFailure(failure);
  return UNKNOWN_FAILURE;
}

/** The unlock path's line: a refused authentication key reads as wrong credentials. */
export function friendlyError(failure: unknown): string {
  return failureMessage(failure, 'unlock');
}
