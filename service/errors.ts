// Failures of the account and vault service that the screens tell apart.
import type { SignUpResult } from './session';

export const UNLOCK_ERROR_MESSAGE = 'Could not decrypt your vault. Check your master password and Secret Key.';

/** The key set did not open under the derived account unlock key, whatever the crypto core reported. */
export class UnlockError extends Error {
  override name = 'UnlockError';

  constructor() {
    super(UNLOCK_ERROR_MESSAGE);
  }
}

/**
 * The account was registered, but its tokens could not be stored or its first vault could not be created. The
 * account exists and only this Secret Key opens it, so the error carries the sign-up result: the caller must
 * still show the Secret Key. The next unlock tries the missing vault again. The message is the failed step's own.
 */
export class SignUpVaultError extends Error {
  override name = 'SignUpVaultError';
  readonly result!: SignUpResult;
  override readonly cause: unknown;

  constructor(result: SignUpResult, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    // Not enumerable, so that logging or serialising the error does not spill the Secret Key and keys.
    Object.defineProperty(this, 'result', { value: result, enumerable: false });
    this.cause = cause;
  }
}

export type VaultRuleCode = 'last_vault';

/** A vault operation the account's rules refuse, told apart by `code`. */
export class VaultRuleError extends Error {
  override name = 'VaultRuleError';

  constructor(readonly code: VaultRuleCode) {
    super('An account keeps at least one vault.');
  }
}
