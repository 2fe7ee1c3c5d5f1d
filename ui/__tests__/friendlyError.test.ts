// The failure table: each layer's failures by class and code to the system's own line, and everything else to
// the fallback line, kept in the log by name, code and status only.
import { CryptoError, DecryptionError } from '@quorwell/crypto';
import {
  ApiError,
  ConflictError,
  MalformedAnswerError,
  MfaRequiredError,
  RequestArgumentError,
  TransportError,
  UnauthorizedError,
} from '../../api';
import { EXPORT_DAMAGED, ExportFileError, WrongExportPasswordError } from '../../backup';
import { ItemError, UnknownTemplateError } from '../../items';
import { ImportShapeError, OnePuxError, ZipError } from '../../items/import';
import { SendError, SendGoneError } from '../../send';
import { ServiceError, SignUpVaultError, UnlockError, type SignUpResult } from '../../service';
import { recordedFailures } from '../failureLog';
import {
  ACCOUNT_EXISTS,
  ANSWER_UNREADABLE,
  CANNOT_REACH,
  FILE_NOT_HANDED_OVER,
  failureMessage,
  friendlyError,
  INCORRECT_CREDENTIALS,
  NO_LONGER_THERE,
  NOT_OFFERED,
  OUT_OF_SPACE,
  REQUEST_REFUSED,
  SERVICE_FAILED,
  SESSION_ENDED,
  tooManyAttempts,
  UNKNOWN_FAILURE,
} from '../friendlyError';

/**
 * The table has no text of its own for UnlockError, so this is the error's message passed through
 * by an OWN_MESSAGE entry. Rewording that message breaks the rows that use it.
 */
const DECRYPT = 'Could not decrypt your vault. Check your master password and Secret Key.';
/**
 * Given to CryptoError as its message and expected back unchanged. Here memLimit sits exactly on
 * its floor and only opsLimit, 1 against 2, is below.
 */
const FLOOR =
  'KDF params below safe floor (alg=argon2id13, opsLimit>=2, memLimit>=19922944); got alg=argon2id13, opsLimit=1, memLimit=19922944';
/**
 * Stands for a service body that exposes its internals. With status 500 and no code it reaches the
 * server-side entry, whose fixed line takes nothing from the message.
 */
const STACK = "TypeError: Cannot read properties of undefined (reading 'vaults')\n    at listVaults (/srv/app/routes.js:12:7)";

describe('a known failure', () => {
  // No screen is named here, so entries with a `where` are skipped and the first remaining match
  // decides. Order shows in the 507 row: its code is matched before the entry for every status
  // from 500 up, which would otherwise answer SERVICE_FAILED. The 503 row has a code the table
  // lacks and does fall to that entry. A 429 without code is caught by its status, and its missing
  // wait counts as 1 s.
  it.each<[string, unknown, string]>([
    ['a lost connection, whatever the platform said', new TransportError(new TypeError('Failed to fetch')), CANNOT_REACH],
    ['a 401 in an open session', new UnauthorizedError('Missing, invalid or expired access token'), SESSION_ENDED],
    ['too many attempts, with the wait', new ApiError(429, 'rate limited', 'rate_limited', undefined, 30), 'Too many attempts. Try again in 30 s.'],
    ['too many attempts without code or wait', new ApiError(429, 'rate limited'), 'Too many attempts. Try again in 1 s.'],
    ['a version conflict', new ConflictError(), 'Version conflict'],
    ['a second factor asked for', new MfaRequiredError('mfa-token'), 'MFA required'],
    ['an answer without what the operation needs', new MalformedAnswerError(200, 'expected text tokens'), ANSWER_UNREADABLE],
    ['a 500 whose body is a stack trace', new ApiError(500, STACK), SERVICE_FAILED],
    ['a 502 with its status text', new ApiError(502, 'Bad Gateway'), SERVICE_FAILED],
    ['a store that is down or too slow', new ApiError(503, 'The service is unavailable: try again later', 'unavailable'), SERVICE_FAILED],
    ['a full disk on the service', new ApiError(507, 'The service is out of disk space: try again later', 'insufficient_storage'), OUT_OF_SPACE],
    ['a 501 of an operation the service does not offer', new ApiError(501, 'GET /devices is not offered', 'not_implemented'), NOT_OFFERED],
    ['a 404', new ApiError(404, 'Not Found', 'not_found'), NO_LONGER_THERE],
    ['a refused request, by its code', new ApiError(400, 'Invalid request: email must be an e-mail address', 'invalid_request'), REQUEST_REFUSED],
    ['a refresh without a refresh token', new RequestArgumentError('No refresh token available', 'no_refresh_token'), SESSION_ENDED],
    ['the key set that did not open', new UnlockError(), DECRYPT],
    ['a locked session', new ServiceError('locked', 'The vault is locked.'), 'The vault is locked.'],
    ['the KDF floors, in their own words', new CryptoError('weak_kdf_params', FLOOR), FLOOR],
    ['a decryption failure', new DecryptionError(), 'Decryption failed: wrong key or associated data, or the envelope was altered'],
    ['a template the catalogue lacks', new UnknownTemplateError('yacht'), 'Unknown template id: yacht'],
    ['a 1PUX without document', new OnePuxError('Not a valid 1PUX export: export.data is missing.'), 'Not a valid 1PUX export: export.data is missing.'],
    ['a damaged ZIP', new ZipError('Damaged ZIP archive: the central directory lies outside the file.'), 'Damaged ZIP archive: the central directory lies outside the file.'],
    ['a wrongly typed member of a file', new ImportShapeError('items[0].title should be text, not a number'), 'items[0].title should be text, not a number'],
    ['a damaged export', new ExportFileError(EXPORT_DAMAGED), EXPORT_DAMAGED],
    ['a wrong export password', new WrongExportPasswordError(), 'Wrong export password'],
    ['a spent send', new SendGoneError(), 'This secret is no longer available.'],
  ])('%s', (_name, failure, line) => {
    expect(failureMessage(failure)).toBe(line);
  });

  it('gives a sign-up whose first vault failed the line of the step that failed', () => {
    const result = {} as SignUpResult;
    // The cause goes through failureMessage again without a screen, so a lost connection gives the
    // general line and not the sign-up wording.
    expect(failureMessage(new SignUpVaultError(result, new TransportError(new Error('socket hang up'))))).toBe(CANNOT_REACH);
    // The inner call already returns the fallback line, so the log gets one record, for the
    // TypeError and not for its wrapper.
    expect(failureMessage(new SignUpVaultError(result, new TypeError('x is undefined')))).toBe(UNKNOWN_FAILURE);
  });
});

describe('a screen that words a failure its own way', () => {
  // Only the 401 has an entry for the unlock screen, placed before the SESSION_ENDED one. The
  // other rows show that naming a screen leaves failures without such an entry on their general
  // lines.
  it.each<[string, unknown, string]>([
    ['a refused authentication key', new UnauthorizedError('invalid credentials'), INCORRECT_CREDENTIALS],
    ['a 401 without message', new UnauthorizedError(), INCORRECT_CREDENTIALS],
    ['a lost connection', new TransportError(new Error('socket hang up')), CANNOT_REACH],
    ['the key set that did not open', new UnlockError(), DECRYPT],
    ['the KDF floors', new CryptoError('weak_kdf_params', FLOOR), FLOOR],
  ])('unlock: %s', (_name, failure, line) => {
    expect(friendlyError(failure)).toBe(line);
  });

  it('sign-up: a conflict is an existing account, and only there', () => {
    expect(failureMessage(new ConflictError(), 'sign-up')).toBe(ACCOUNT_EXISTS);
    expect(failureMessage(new ConflictError())).toBe('Version conflict');
  });

  it('sign-up: a lost connection reads as the request\'s own fixed words, not the platform\'s', () => {
    // The expected words are the TransportError's own message; the platform's text is only handed
    // in as its cause.
    expect(failureMessage(new TransportError(new TypeError('Failed to fetch')), 'sign-up')).toBe('Network request failed');
  });

  it('saving a file: a refusal of the device reads as the file not handed over, a known failure as itself', () => {
    // The table's last entry takes any Error, but only for this screen. Without the screen name
    // the same error would be logged and read as UNKNOWN_FAILURE.
    expect(failureMessage(new Error('Sharing files is not available on this device'), 'save-file')).toBe(FILE_NOT_HANDED_OVER);
    // An earlier entry matches first, so the catch-all for this screen must stay at the end of the
    // table.
    expect(failureMessage(new WrongExportPasswordError(), 'save-file')).toBe('Wrong export password');
  });
});

describe('a failure the table does not know', () => {
  // There are three ways to the fallback. Values that are not an Error are turned away before the
  // table is read. Plain errors and ApiErrors with an unlisted code and status match no entry. The
  // wrong_type rows do match, but AS_UNKNOWN ends the search there, before the OWN_MESSAGE entry
  // of the same class could show the text.
  it.each<[string, unknown]>([
    ['a plain error that mentions the network', new Error('NETWORK request failed')],
    ['an internal TypeError', new TypeError('text.slice is not a function')],
    ['a service answer with a code of its own', new ApiError(418, 'Could not FeTcH the row', 'teapot')],
    ['an error with an empty message', new ApiError(400, '')],
    ['a text thrown', 'plain text thrown'],
    ['a thrown object that carries a message', { message: 'socket closed' }],
    ['nothing at all', undefined],
    ['a wrong type handed to the crypto core', new CryptoError('wrong_type', 'key must be a Uint8Array, got string')],
    ['a wrong type handed to the item model', new ItemError('wrong_type', 'Item content must be a string, got number')],
    ['a wrong type handed to the send client', new SendError('wrong_type', 'A send link must be a string, got undefined')],
  ])('%s: the fallback line', (_name, failure) => {
    expect(failureMessage(failure)).toBe(UNKNOWN_FAILURE);
  });

  it('is kept in the log by name, code and status down its causes, never by its words', () => {
    const secret = 'correct horse battery staple';
    // The secret sits in the message of both the error and its cause, so a leak at either level of
    // the chain would be caught.
    const failure = new TypeError(`Unexpected token in "${secret}"`, { cause: new ApiError(500, secret, 'internal') });
    failureMessage(failure);
    // The log is shared by the whole module and not cleared between tests, so only the newest
    // record belongs to this call.
    const last = recordedFailures().at(-1);
    // Each entry joins name, status and code, leaving out what is absent: the TypeError has
    // neither, the ApiError has both.
    expect(last?.chain).toEqual(['TypeError', 'ApiError 500 internal']);
    expect(JSON.stringify(recordedFailures())).not.toContain(secret);
  });

  it('keeps a fault of the app (a wrong type handed to a layer) in the log too', () => {
    // The thrown code is known to the table, yet AS_UNKNOWN yields no line, and a missing line is
    // what makes failureMessage record the failure.
    failureMessage(new CryptoError('wrong_type', 'key must be a Uint8Array, got string'));
    expect(recordedFailures().at(-1)?.chain).toEqual(['CryptoError wrong_type']);
  });

  it('keeps only the latest failures', () => {
    // Fifty exceeds the limit of 20 by itself, so the outcome does not depend on what earlier
    // tests left in the log.
    for (let i = 0; i < 50; i++) failureMessage(new RangeError(`r${i}`));
    expect(recordedFailures().length).toBeLessThanOrEqual(20);
  });
});

it('rounds a fractional wait up', () => {
  // Rounding 2.1 down to 2 would invite a retry before the wait is over.
  expect(tooManyAttempts(2.1)).toBe('Too many attempts. Try again in 3 s.');
});
