// Turns a failure into the one line the user sees for it.
import { UnauthorizedError } from '../api';

export const INCORRECT_CREDENTIALS = 'Email, master password or Secret Key is incorrect.';
export const CANNOT_REACH = 'Cannot reach Quorwell. Check your connection.';

const CONNECTION_WORDS = ['network', 'fetch', 'failed to fetch'];
// The unlock screen also takes "reach" as a sign of a lost connection.
const UNLOCK_CONNECTION_WORDS = [...CONNECTION_WORDS, 'reach'];

/** The failure's message, or its text form when it has none. */
export function failureMessage(err: unknown): string {
  const message = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined;
  // An empty message counts as none: the line must never come out blank.
  return typeof message === 'string' && message !== '' ? message : String(err);
}

function lineFor(err: unknown, connectionWords: readonly string[]): string {
  if (err instanceof UnauthorizedError) return INCORRECT_CREDENTIALS;
  const text = failureMessage(err);
  const lower = text.toLowerCase();
  return connectionWords.some((word) => lower.includes(word)) ? CANNOT_REACH : text;
}

export function friendlyError(err: unknown): string {
  return lineFor(err, CONNECTION_WORDS);
}

/** The unlock screen's wording of a failure. */
export function unlockErrorLine(err: unknown): string {
  return lineFor(err, UNLOCK_CONNECTION_WORDS);
}
