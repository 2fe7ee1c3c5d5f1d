// The account and vault service's own failures, beneath the crypto core's and the API client's: one root with
// a stable `code` that the app's failure table reads.
import { CodedError } from '@quorwell/crypto';

export type ServiceErrorCode =
  /** The key set did not open under the derived keys. */
  | 'unlock_failed'
  /** The account was registered, but a later step of sign-up failed. */
  | 'sign_up_incomplete'
  /** An operation of a session that has been locked. */
  | 'locked'
  /** A vault that is no longer one of the account's vaults. */
  | 'unknown_vault'
  /** An item handed over with a vault it does not belong to. */
  | 'wrong_vault'
  /** An earlier version of an item whose content does not open. */
  | 'unreadable_version'
  /** The account's last vault, which is kept. */
  | 'last_vault'
  /** A change while the service cannot be reached. */
  | 'offline'
  /** Credentials that do not open this device's copy of the account (checked without the service). */
  | 'incorrect_credentials'
  /** The current master password typed for a change of credentials is not the account's. */
  | 'wrong_current_password'
  /** A new master password below the minimum strength. */
  | 'weak_master_password';

export class ServiceError extends CodedError<ServiceErrorCode> {
  override readonly name: string = 'ServiceError';
}
