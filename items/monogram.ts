// The one- or two-character badge that lists and headers show beside an item's title.
import { splitWords, trimText, upperCase } from './text';

/** The first `count` characters of `word`, counting code points so that a surrogate pair is never split. */
function leadingCharacters(word: string, count: number): string {
  let out = '';
  let taken = 0;
  for (const ch of word) {
    if (taken === count) break;
    out += ch;
    taken++;
  }
  return out;
}

/** Initials of the first two words, or the first two characters of a single word; "?" for a blank title. */
export function deriveMonogram(title: string): string {
  const words = splitWords(trimText(title));
  if (words.length === 0) return '?';
  if (words.length === 1) return upperCase(leadingCharacters(words[0], 2));
  return upperCase(leadingCharacters(words[0], 1) + leadingCharacters(words[1], 1));
}
