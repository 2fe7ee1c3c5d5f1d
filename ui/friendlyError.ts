// Turns a failure into the one line the user sees for it, by its class and code, never by its wording.
import { ApiError, TransportError, UnauthorizedError } from '../api';
import { SendLinkError, type SendLinkErrorCode } from '../send';
import { VaultRuleError, type VaultRuleCode } from '../service';

export const INCORRECT_CREDENTIALS = 'Email, master password or Secret Key is incorrect.';
export const CANNOT_REACH = 'Cannot reach Quorwell. Check your connection.';
export const SESSION_ENDED = 'Your session has ended. Unlock again.';

/** "Too many attempts. Try again in {n} s.", with the wait the service asked for (at least one second). */
export function tooManyAttempts(seconds: number | undefined): string {
  return `Too many attempts. Try again in ${Math.max(1, Math.ceil(seconds ?? 1))} s.`;
}

export const KEEP_ONE_VAULT = 'Keep at least one vault.';
export const WRONG_SEND_PASSPHRASE = 'That passphrase is not right. Try again.';
export const DAMAGED_SEND_LINK = 'This link is damaged. Ask the sender for the link again.';

const VAULT_RULE_TEXT: Record<VaultRuleCode, string> = { last_vault: KEEP_ONE_VAULT };
const SEND_LINK_TEXT: Record<SendLinkErrorCode, string> = {
  send_link_damaged: DAMAGED_SEND_LINK,
  send_passphrase_wrong: WRONG_SEND_PASSPHRASE,
};

/**
 * The line for a failure of an operation: its message, or its text form when it has none (a lost connection
 * reads "Network request failed: …" with the platform's own words); a refusal for too many attempts says how
 * long to wait.
 */
export function failureMessage(err: unknown): string {
  if (err instanceof ApiError && err.status === 429) return tooManyAttempts(err.retryAfterSeconds);
  if (err instanceof VaultRuleError) return VAULT_RULE_TEXT[err.code];
  if (err instanceof SendLinkError) return SEND_LINK_TEXT[err.code];
  const message = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined;
  // An empty message counts as none: the line must never come out blank.
  return typeof message === 'string' && message !== '' ? message : String(err);
}

export function friendlyError(err: unknown): string {
  if (err instanceof UnauthorizedError) return INCORRECT_CREDENTIALS;
  if (err instanceof TransportError) return CANNOT_REACH;
  return failureMessage(err);
}
