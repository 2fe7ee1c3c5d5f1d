// The generator's last choice, kept for as long as the account stays unlocked: held beside the session,
// never written anywhere, gone with the session when the app locks.
import { DEFAULT_PASSPHRASE_OPTIONS, DEFAULT_PASSWORD_OPTIONS, type PassphraseOptions, type PasswordOptions } from '@quorwell/crypto';

/**
 * Holds one set of generator settings per session and turns it into the option objects the crypto
 * package takes. choiceOf and keepChoice read and write the same weak map, keyed by the session
 * object itself. The settings are stored as given; the ranges below are applied only when the
 * three option builders run.
 */
export const PASSWORD_LENGTH = { min: 8, max: 100 } as const;
export const PASSPHRASE_WORDS = { min: 3, max: 12 } as const;
export const PIN_LENGTH = { min: 4, max: 12 } as const;

export interface GeneratorChoice {
  mode: 'password' | 'passphrase';
  length: number;
  letters: boolean;
  digits: boolean;
  symbols: boolean;
  words: number;
  separator: string;
  capitalize: boolean;
  includeNumber: boolean;
  pinLength: number;
}

/**
 * Frozen because it is shared by every session without a stored choice; choiceOf hands out a copy
 * of it.
 */
const DEFAULT_CHOICE: Readonly<GeneratorChoice> = Object.freeze({
  mode: 'password',
  length: DEFAULT_PASSWORD_OPTIONS.length,
  letters: true,
  digits: DEFAULT_PASSWORD_OPTIONS.digits,
  symbols: DEFAULT_PASSWORD_OPTIONS.symbols,
  words: DEFAULT_PASSPHRASE_OPTIONS.words,
  separator: DEFAULT_PASSPHRASE_OPTIONS.separator,
  capitalize: DEFAULT_PASSPHRASE_OPTIONS.capitalize,
  includeNumber: DEFAULT_PASSPHRASE_OPTIONS.includeNumber,
  pinLength: 4,
});

const choices = new WeakMap<object, GeneratorChoice>();

/** The choice last used in this session, or the defaults. */
export function choiceOf(session: object | null): GeneratorChoice {
  // With no session or nothing kept yet, the caller gets a fresh copy of the defaults; otherwise
  // it gets the stored object itself.
  return (session && choices.get(session)) || { ...DEFAULT_CHOICE };
}

export function keepChoice(session: object | null, choice: GeneratorChoice): void {
  // Stores a copy, so later changes to the caller's object don't reach the kept choice. Without a
  // session nothing is kept.
  if (session) choices.set(session, { ...choice });
}

/**
 * Rounds first, then limits: for 8 to 100, 12.6 gives 13 and 250 gives 100.
 */
export function clamp(n: number, range: { min: number; max: number }): number {
  return Math.min(range.max, Math.max(range.min, Math.round(n)));
}

export function passwordOptions(choice: GeneratorChoice): Partial<PasswordOptions> {
  // The single letters switch drives both cases together.
  return {
    length: clamp(choice.length, PASSWORD_LENGTH),
    uppercase: choice.letters,
    lowercase: choice.letters,
    digits: choice.digits,
    symbols: choice.symbols,
  };
}

export function passphraseOptions(choice: GeneratorChoice): Partial<PassphraseOptions> {
  return {
    words: clamp(choice.words, PASSPHRASE_WORDS),
    separator: choice.separator,
    capitalize: choice.capitalize,
    includeNumber: choice.includeNumber,
  };
}

export function pinOptions(choice: GeneratorChoice): Partial<PasswordOptions> {
  // A PIN is a password of digits alone; a pinLength of 2 becomes 4.
  return { length: clamp(choice.pinLength, PIN_LENGTH), uppercase: false, lowercase: false, digits: true, symbols: false };
}
