// Strength of a password: a rough entropy estimate from the character kinds a text uses, lowered for
// runs of equal or neighbouring characters, and a label for a number of bits.

export type StrengthLabel = 'very-weak' | 'weak' | 'fair' | 'strong' | 'very-strong';

export interface StrengthEstimate {
  entropyBits: number;
  label: StrengthLabel;
}

export function estimateEntropyBits(text: string): number {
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
  let size = 0;
  if (/[a-z]/.test(text)) size += 26;
  if (/[A-Z]/.test(text)) size += 26;
  if (/[0-9]/.test(text)) size += 10;
  if (/[^a-zA-Z0-9]/.test(text)) size += 32;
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
