// Turns a failure into the one line the user sees for it, by its class and code, never by its wording.
import { ApiError, TransportError, UnauthorizedError } from '../api';

export const INCORRECT_CREDENTIALS = 'Email, master password or Secret Key is incorrect.';
export const CANNOT_REACH = 'Cannot reach Quorwell. Check your connection.';
export const SESSION_ENDED = 'Your session has ended. Unlock again.';

/** "Too many attempts. Try again in {n} s.", with the wait the service asked for (at least one second). */
export function tooManyAttempts(seconds: number | undefined): string {
  return `Too many attempts. Try again in ${Math.max(1, Math.ceil(seconds ?? 1))} s.`;
}

/**
 * The line for a failure of an operation: its message, or its text form when it has none (a lost connection
 * reads "Network request failed: …" with the platform's own words); a refusal for too many attempts says how
 * long to wait.
 */
export function failureMessage(err: unknown): string {
  if (err instanceof ApiError && err.status === 429) return tooManyAttempts(err.retryAfterSeconds);
  const message = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined;
  // An empty message counts as none: the line must never come out blank.
  return typeof message === 'string' && message !== '' ? message : String(err);
}

export function friendlyError(err: unknown): string {
  if (err instanceof UnauthorizedError) return INCORRECT_CREDENTIALS;
  if (err instanceof TransportError) return CANNOT_REACH;
  return failureMessage(err);
}
