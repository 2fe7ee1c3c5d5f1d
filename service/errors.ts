// Failures of the account and vault service that the screens tell apart.
import { ServiceError } from './serviceError';
import type { SignUpResult } from './session';

export const UNLOCK_ERROR_MESSAGE = 'Could not decrypt your vault. Check your master password and Secret Key.';

/** The key set did not open under the derived account unlock key, whatever the crypto core reported. */
export class UnlockError extends ServiceError {
  override readonly name: string = 'UnlockError';

  constructor(cause?: unknown) {
    super('unlock_failed', UNLOCK_ERROR_MESSAGE, cause);
  }
}

/**
 * The account was registered, but its tokens could not be stored or its first vault could not be created. The
 * account exists and only this Secret Key opens it, so the error carries the sign-up result: the caller must
 * still show the Secret Key. The next unlock tries the missing vault again. The message is the failed step's own.
 */
export class SignUpVaultError extends ServiceError {
  override readonly name: string = 'SignUpVaultError';
  readonly result!: SignUpResult;

  constructor(result: SignUpResult, cause: unknown) {
    super('sign_up_incomplete', cause instanceof Error ? cause.message : String(cause), cause);
    // Not enumerable, so that logging or serialising the error does not spill the Secret Key and keys.
    Object.defineProperty(this, 'result', { value: result, enumerable: false });
  }
}
