// The line the user sees for a failure: the shell's rule and the unlock screen's variant.
import { ApiError, ConflictError, MfaRequiredError, TransportError, UnauthorizedError } from '../../api';
import { UnlockError } from '../../service';
import { CANNOT_REACH, friendlyError, INCORRECT_CREDENTIALS, unlockErrorLine } from '../friendlyError';

/**
 * Written out instead of taken from UnlockError, so a change of the wording there fails the test.
 */
const DECRYPT = 'Could not decrypt your vault. Check your master password and Secret Key.';
/**
 * The values break one limit only: opsLimit 1 is below 2, while memLimit equals its floor of
 * 19922944. The text must reach the user whole.
 */
const FLOOR =
  'KDF params below safe floor (alg=argon2id13, opsLimit>=2, memLimit>=19922944); got alg=argon2id13, opsLimit=1, memLimit=19922944';

describe('friendlyError and the unlock wording agree on', () => {
  // Each row goes through both functions. "socket hang up" names neither network nor fetch, so the
  // TransportError type has to decide there. For the ApiError it is the other way round: the type
  // says nothing of a lost connection, and "FeTcH" in the message decides, whatever its case. The
  // last rows cover thrown values that are not Error objects.
  it.each<[string, unknown, string]>([
    ['a refused authentication key', new UnauthorizedError('invalid credentials'), INCORRECT_CREDENTIALS],
    ['a 401 without message', new UnauthorizedError(), INCORRECT_CREDENTIALS],
    ['NETWORK in capitals', new Error('NETWORK request failed'), CANNOT_REACH],
    ["the browser's Failed to fetch", new TypeError('Failed to fetch'), CANNOT_REACH],
    ["Node's fetch failed", new TypeError('fetch failed'), CANNOT_REACH],
    ['a transport failure that said nothing of the network', new TransportError(new Error('socket hang up')), CANNOT_REACH],
    ['a service answer that merely mentions fetch', new ApiError(500, 'Could not FeTcH the row'), CANNOT_REACH],
    ['UnlockError, unchanged', new UnlockError(), DECRYPT],
    ['ConflictError', new ConflictError(), 'Version conflict'],
    ['MfaRequiredError', new MfaRequiredError('mfa-token'), 'MFA required'],
    ['the KDF floor', new Error(FLOOR), FLOOR],
    ['a failure without message: its text form', 'plain text thrown', 'plain text thrown'],
    ['an Error with an empty message: its text form', new ApiError(502, ''), 'ApiError'],
    ['a thrown object that carries a message', { message: 'socket closed' }, 'socket closed'],
    ['a thrown object with an empty message: its text form, never a blank line', { message: '' }, '[object Object]'],
  ])('%s', (_name, failure, line) => {
    expect(friendlyError(failure)).toBe(line);
    expect(unlockErrorLine(failure)).toBe(line);
  });
});

describe('only the unlock wording takes "reach" as a lost connection', () => {
  // "unreachable" matches because it contains "reach", and "REACH" shows that case does not count.
  // The shell's rule leaves both messages as they are.
  it.each(['Service unreachable', 'Could not REACH host'])('%s', (message) => {
    expect(unlockErrorLine(new Error(message))).toBe(CANNOT_REACH);
    expect(friendlyError(new Error(message))).toBe(message);
  });
});
