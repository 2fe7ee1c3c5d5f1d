// Password and passphrase generation, with the strength estimate of any text offered beside it.
// Every random choice is one randombytes_uniform draw, which is unbiased below its bound.
import { CryptoError } from './errors';
import { getSodium, ready } from './init';
import { EFF_SHORT_WORDLIST, EFF_SHORT_WORDLIST_SIZE } from './wordlist';

export { EFF_SHORT_WORDLIST, EFF_SHORT_WORDLIST_SIZE };
export { estimateEntropyBits, estimateStrength } from './strength';

export interface PasswordOptions {
  length: number;
  uppercase: boolean;
  lowercase: boolean;
  digits: boolean;
  symbols: boolean;
  excludeAmbiguous: boolean;
}

export interface PassphraseOptions {
  words: number;
  separator: string;
  capitalize: boolean;
  includeNumber: boolean;
}

/**
 * Frozen because it is shared; merge copies it before laying options over it. These values give a
 * pool of 87 characters, so passwordEntropyBits returns 20 * log2(87), about 128.9 bits.
 */
export const DEFAULT_PASSWORD_OPTIONS: Readonly<PasswordOptions> = Object.freeze({
  length: 20,
  uppercase: true,
  lowercase: true,
  digits: true,
  symbols: true,
  excludeAmbiguous: false,
});

export const DEFAULT_PASSPHRASE_OPTIONS: Readonly<PassphraseOptions> = Object.freeze({
  words: 5,
  separator: '-',
  capitalize: false,
  includeNumber: false,
});

const UPPERCASE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWERCASE = 'abcdefghijklmnopqrstuvwxyz';
const DIGITS = '0123456789';
const SYMBOLS = '!@#$%^&*()-_=+[]{};:,.<>?';
const AMBIGUOUS = new Set('01OolI|`\'"{}[]()/\\');

/** Options laid over the defaults field by field; a field given as undefined keeps its default. */
function merge<T extends object>(defaults: Readonly<T>, options: Partial<T> | undefined): T {
  const merged = { ...defaults } as T;
  for (const key of Object.keys(options ?? {}) as Array<keyof T>) {
    const value = options![key];
    if (value !== undefined) merged[key] = value as T[keyof T];
  }
  return merged;
}

/**
 * generatePassword and passwordEntropyBits both build their pool here, so the estimate counts the
 * characters really drawn from. The classes must share no character: a repeated one would come up
 * more often and make log2 of the size too high.
 */
function buildPool(options: PasswordOptions): string {
  let pool = '';
  if (options.uppercase) pool += UPPERCASE;
  if (options.lowercase) pool += LOWERCASE;
  if (options.digits) pool += DIGITS;
  if (options.symbols) pool += SYMBOLS;
  if (options.excludeAmbiguous) pool = [...pool].filter((c) => !AMBIGUOUS.has(c)).join('');
  return pool;
}

export async function generatePassword(options?: Partial<PasswordOptions>): Promise<string> {
  await ready();
  const opts = merge(DEFAULT_PASSWORD_OPTIONS, options);
  // Without the whole-number test, Infinity would never end the loop below and 2.5 would yield
  // three characters.
  if (!(Number.isSafeInteger(opts.length) && opts.length >= 1)) throw new CryptoError('bad_generator_options', 'length must be >= 1');
  const pool = buildPool(opts);
  // Indexing an empty pool gives undefined, which += would append as text.
  if (pool.length === 0) throw new CryptoError('bad_generator_options', 'At least one character class must be enabled');
  const sodium = getSodium();
  let password = '';
  // Each position draws from the whole pool independently, so a short password may lack an enabled
  // class.
  for (let i = 0; i < opts.length; i++) password += pool[sodium.randombytes_uniform(pool.length)];
  return password;
}

export async function generatePassphrase(options?: Partial<PassphraseOptions>): Promise<string> {
  await ready();
  const opts = merge(DEFAULT_PASSPHRASE_OPTIONS, options);
  if (!(Number.isSafeInteger(opts.words) && opts.words >= 1)) throw new CryptoError('bad_generator_options', 'words must be >= 1');
  const sodium = getSodium();
  const words: string[] = [];
  for (let i = 0; i < opts.words; i++) {
    // Words are drawn with replacement and may repeat, which is why passphraseEntropyBits can
    // simply multiply.
    const word = EFF_SHORT_WORDLIST[sodium.randombytes_uniform(EFF_SHORT_WORDLIST_SIZE)];
    words.push(opts.capitalize ? word.charAt(0).toUpperCase() + word.slice(1) : word);
  }
  if (opts.includeNumber) {
    // With position 1 and digit 7, "a-b-c" becomes "a-b7-c".
    const position = sodium.randombytes_uniform(words.length);
    const digit = sodium.randombytes_uniform(10);
    words[position] += String(digit);
  }
  return words.join(opts.separator);
}

export function passwordEntropyBits(options?: Partial<PasswordOptions>): number {
  const opts = merge(DEFAULT_PASSWORD_OPTIONS, options);
  const size = buildPool(opts).length;
  return size === 0 ? 0 : opts.length * Math.log2(size);
}

export function passphraseEntropyBits(options?: Partial<PassphraseOptions>): number {
  const opts = merge(DEFAULT_PASSPHRASE_OPTIONS, options);
  // Counts the word draws alone. Separator and capitals are fixed by the options and add no
  // randomness; the digit, worth up to log2(5 * 10) or 5.6 bits for five words, is left out.
  return opts.words * Math.log2(EFF_SHORT_WORDLIST_SIZE);
}
