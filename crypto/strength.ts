// Strength of a password: a rough entropy estimate from the character kinds a text uses, lowered for
// runs of equal or neighbouring characters, and a label for a number of bits. The kinds are found by a
// loop: a regular expression would leave the password in RegExp.input.
import { assertText } from './bytes';

export type StrengthLabel = 'very-weak' | 'weak' | 'fair' | 'strong' | 'very-strong';

export interface StrengthEstimate {
  entropyBits: number;
  label: StrengthLabel;
}

export function estimateEntropyBits(text: string): number {
  assertText(text, 'A password');
  if (text.length === 0) return 0;
  const poolBits = Math.log2(estimatedPoolSize(text));
  let runs = 0;
  for (let i = 1; i < text.length; i++) {
    const step = text.charCodeAt(i) - text.charCodeAt(i - 1);
    if (step >= -1 && step <= 1) runs++;
  }
  return Math.max(0, text.length * poolBits - runs * poolBits * 0.75);
}

function estimatedPoolSize(text: string): number {
  let lower = false;
  let upper = false;
  let digit = false;
  let other = false;
  // UTF-16 code units: any unit outside ASCII letters and digits, each half of a surrogate pair too, is "other".
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x61 && code <= 0x7a) lower = true;
    else if (code >= 0x41 && code <= 0x5a) upper = true;
    else if (code >= 0x30 && code <= 0x39) digit = true;
    else other = true;
  }
  const size = (lower ? 26 : 0) + (upper ? 26 : 0) + (digit ? 10 : 0) + (other ? 32 : 0);
  return size === 0 ? 1 : size;
}

export function labelForBits(bits: number): StrengthLabel {
  if (bits < 28) return 'very-weak';
  if (bits < 40) return 'weak';
  if (bits < 60) return 'fair';
  if (bits < 90) return 'strong';
  return 'very-strong';
}

export function estimateStrength(text: string): StrengthEstimate {
  const entropyBits = estimateEntropyBits(text);
  return { entropyBits, label: labelForBits(entropyBits) };
}
