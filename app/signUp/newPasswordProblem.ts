// The rules a new master password must pass before anything is sent, at sign-up and when it is changed:
// at least 8 characters (UTF-16 code units), rated fair or better by the strength meter, and typed the
// same twice. The first rule that fails is the one reported.
import { estimateStrength } from '@quorwell/crypto';
import { isStrongEnough, WeakMasterPasswordError } from '../../service';

export const MIN_MASTER_PASSWORD_LENGTH = 8;
export const TOO_SHORT = 'Use a master password of at least 8 characters.';
export const MISMATCH = 'Passwords do not match.';

/** The line saying why the new master password is refused, or undefined when it may be used. */
export function newPasswordProblem(password: string, confirmation: string): string | undefined {
  if (password.length < MIN_MASTER_PASSWORD_LENGTH) return TOO_SHORT;
  if (!isStrongEnough(password)) return new WeakMasterPasswordError(estimateStrength(password).label).message;
  if (password !== confirmation) return MISMATCH;
  return undefined;
}
