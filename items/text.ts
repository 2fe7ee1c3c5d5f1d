// Text rules of the item model: the system's one white-space rule (kept with the crypto core, which derives
// keys from trimmed texts) for trimming and splitting, and locale-independent case mapping. The list is fixed
// rather than taken from the engine's trim(): engines and their Unicode versions have disagreed (U+180E was
// white space in older ones), and duplicate keys and monograms must not change with the phone's engine.
import * as rule from '@quorwell/crypto/text';

// Bound once here rather than re-exported: a re-export is a getter per call on every engine the app runs on,
// and these run for every cell of an import.
export const WHITE_SPACE = rule.WHITE_SPACE;
export const isWhiteSpaceCode = rule.isWhiteSpaceCode;
export const removeWhiteSpace = rule.removeWhiteSpace;
export const trimText = rule.trimWhiteSpace;

/** Whether nothing is left after trimming. */
export function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isWhiteSpaceCode(text.charCodeAt(i))) return false;
  return true;
}

/** Splits at runs of white space; no empty words, none at either end. */
export function splitWords(text: string): string[] {
  const words: string[] = [];
  let start = -1;
  for (let i = 0; i <= text.length; i++) {
    const space = i === text.length || isWhiteSpaceCode(text.charCodeAt(i));
    if (space && start >= 0) {
      words.push(text.slice(start, i));
      start = -1;
    } else if (!space && start < 0) {
      start = i;
    }
  }
  return words;
}

// String.prototype.toLowerCase/toUpperCase apply the Unicode default (full) case mappings and
// ignore the locale; only the toLocale* variants consult it. Wrapped so callers never reach
// for the locale-aware forms by accident.

/** Lower-cases by the Unicode default case mapping, whatever the device's locale. */
export function lowerCase(text: string): string {
  return text.toLowerCase();
}

/** Upper-cases by the Unicode default case mapping, whatever the device's locale. */
export function upperCase(text: string): string {
  return text.toUpperCase();
}

/** Trims, then lower-cases. */
export function trimLower(text: string): string {
  return lowerCase(trimText(text));
}
