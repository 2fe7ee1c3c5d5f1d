// The rules for an export password, checked before any work starts: long enough, and typed the same
// way twice. The strength meter of the crypto core rides along for the screen; it advises, never refuses.
import { BackupError, ExportPasswordError } from './errors';
import { estimateStrength, type StrengthEstimate } from '@quorwell/crypto';

const EXPORT_PASSWORD_MIN_LENGTH = 8;
export const EXPORT_PASSWORD_TOO_SHORT = 'The export password must be at least 8 characters.';
export const EXPORT_PASSWORDS_DIFFER = 'The two export passwords do not match.';

/** Characters as a person counts them: an emoji or an accented letter typed as one is one. */
function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** Whether the password has at least the minimum number of characters. */
export function isLongEnough(password: string): boolean {
  return characterCount(password) >= EXPORT_PASSWORD_MIN_LENGTH;
}

/** The message of the first rule the password breaks, or undefined when both rules hold. */
export function exportPasswordProblem(password: string, confirmation: string): string | undefined {
  assertPasswordText(password, 'The export password');
  assertPasswordText(confirmation, 'The confirmation of the export password');
  if (!isLongEnough(password)) return EXPORT_PASSWORD_TOO_SHORT;
  if (password !== confirmation) return EXPORT_PASSWORDS_DIFFER;
  return undefined;
}

interface ExportPasswordReview {
  /** The message to show under the fields; undefined when the export may start. */
  problem: string | undefined;
  strength: StrengthEstimate;
}

/** Everything the export screen shows about the two fields as the user types. */
export function reviewExportPassword(password: string, confirmation: string): ExportPasswordReview {
  return { problem: exportPasswordProblem(password, confirmation), strength: estimateStrength(password) };
}

function assertPasswordText(value: unknown, what: string): asserts value is string {
  if (typeof value !== 'string') throw new BackupError('wrong_type', `${what} must be a string, got ${typeof value}`);
}

/** Refuses a password shorter than the minimum; the confirmation is the screen's to compare. */
export function assertExportPassword(password: unknown): asserts password is string {
  assertPasswordText(password, 'The export password');
  if (!isLongEnough(password)) throw new ExportPasswordError(EXPORT_PASSWORD_TOO_SHORT);
}
