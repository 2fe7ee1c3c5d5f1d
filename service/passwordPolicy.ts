// The least a new master password must rate on the strength meter: its middle level, "fair", or better.
import { estimateStrength, type StrengthLabel } from '@quorwell/crypto';
import { ServiceError } from './serviceError';

const ORDER: readonly StrengthLabel[] = ['very-weak', 'weak', 'fair', 'strong', 'very-strong'];
export const MIN_MASTER_PASSWORD_STRENGTH: StrengthLabel = 'fair';

const WORDS: Readonly<Record<StrengthLabel, string>> = {
  'very-weak': 'very weak',
  weak: 'weak',
  fair: 'fair',
  strong: 'strong',
  'very-strong': 'very strong',
};

/** A master password below the minimum strength; the message says what it rated and what would do. */
export class WeakMasterPasswordError extends ServiceError {
  override readonly name: string = 'WeakMasterPasswordError';

  constructor(readonly label: StrengthLabel) {
    super(
      'weak_master_password',
      `This master password is ${WORDS[label]}. Choose one rated at least fair: make it longer, or use several unrelated words.`,
    );
  }
}

export function isStrongEnough(masterPassword: string): boolean {
  return ORDER.indexOf(estimateStrength(masterPassword).label) >= ORDER.indexOf(MIN_MASTER_PASSWORD_STRENGTH);
}

export function assertStrongEnough(masterPassword: string): void {
  if (!isStrongEnough(masterPassword)) throw new WeakMasterPasswordError(estimateStrength(masterPassword).label);
}
