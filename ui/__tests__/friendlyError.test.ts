// The line the user sees for a failure, chosen by the failure's class and code: a message that merely mentions
// the network is the service's own text and shows as it is.
import { ApiError, ConflictError, MfaRequiredError, TransportError, UnauthorizedError } from '../../api';
import { UnlockError } from '../../service';
import { CANNOT_REACH, friendlyError, INCORRECT_CREDENTIALS, tooManyAttempts } from '../friendlyError';

/**
 * Must match the message UnlockError sets by default, because friendlyError passes that message
 * through unchanged.
 */
const DECRYPT = 'Could not decrypt your vault. Check your master password and Secret Key.';
/**
 * Serves as both the thrown message and the expected line, so the case proves that the text is not
 * reworded.
 */
const FLOOR =
  'KDF params below safe floor (alg=argon2id13, opsLimit>=2, memLimit>=19922944); got alg=argon2id13, opsLimit=1, memLimit=19922944';

// Each row holds the case name, the thrown value and the expected line. The 429 without a wait
// gives 1 s because an undefined wait falls back to 1. The 502 with an empty message goes through
// String(err), which for an Error without a message is its name alone, so that row also depends on
// the class setting its name to "ApiError". The thrown string has no message to read and comes
// back as it is.
it.each<[string, unknown, string]>([
  ['a refused authentication key', new UnauthorizedError('invalid credentials'), INCORRECT_CREDENTIALS],
  ['a 401 without message', new UnauthorizedError(), INCORRECT_CREDENTIALS],
  ["a transport failure of the browser's Failed to fetch", new TransportError(new TypeError('Failed to fetch')), CANNOT_REACH],
  ['a transport failure that said nothing of the network', new TransportError(new Error('socket hang up')), CANNOT_REACH],
  ['a plain error that mentions the network: its own text', new Error('NETWORK request failed'), 'NETWORK request failed'],
  ['a service answer that merely mentions fetch: its own text', new ApiError(500, 'Could not FeTcH the row'), 'Could not FeTcH the row'],
  ['too many attempts, with the wait', new ApiError(429, 'rate limited', 'rate_limited', undefined, 30), 'Too many attempts. Try again in 30 s.'],
  ['too many attempts without a wait', new ApiError(429, 'rate limited'), 'Too many attempts. Try again in 1 s.'],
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
});

// Math.ceil turns 2.1 into 3; rounding to the nearest would show 2 s and invite a retry before the
// wait is over.
it('rounds a fractional wait up', () => {
  expect(tooManyAttempts(2.1)).toBe('Too many attempts. Try again in 3 s.');
});
