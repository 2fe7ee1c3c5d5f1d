// The one- or two-character badge that lists and headers show beside an item's title. It is made of letters
// where the title has any: the initials of the first two words that hold a letter, or the first two letters of
// the only such word. Punctuation, digits and invisible characters are passed over, so "中—文" gives "中文" and
// "Server 01" gives "SE" rather than "S0"; a letter keeps its combining marks. A title without letters (digits,
// emoji) falls back to its first visible characters.
import * as text from './text';

// Bound once: a name imported from a module is a getter call on every use in some builds, and words()
// runs once per character of every title of an import.
const isWhiteSpaceCode = text.isWhiteSpaceCode;
const upperCase = text.upperCase;

const LETTER = /^\p{L}/u;
const VISIBLE = /^[\p{L}\p{N}\p{S}]/u;
/** What belongs to the character before it: combining marks, emoji modifiers, a joiner and what it joins. */
const ATTACHED = /[\p{M}\u{1F3FB}-\u{1F3FF}]/u;
const JOINER = 0x200d;

/** Whether the word is printable ASCII, whose characters are clusters of one. */
function isPlainAscii(word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (c < 0x21 || c > 0x7e) return false;
  }
  return true;
}

const isAsciiLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);

/** The letters of a word, each with its marks. */
function lettersOf(word: string): string[] {
  if (!isPlainAscii(word)) return clusters(word).filter((c) => LETTER.test(c));
  const out: string[] = [];
  for (let i = 0; i < word.length; i++) if (isAsciiLetter(word.charCodeAt(i))) out.push(word[i]);
  return out;
}

/** The characters of one word as the eye reads them: a code point with the marks attached to it. */
function clusters(word: string): string[] {
  const out: string[] = [];
  const points = Array.from(word);
  for (let i = 0; i < points.length; i++) {
    let cluster = points[i];
    while (i + 1 < points.length && (ATTACHED.test(points[i + 1]) || points[i + 1].charCodeAt(0) === JOINER)) {
      cluster += points[++i];
      if (cluster.charCodeAt(cluster.length - 1) === JOINER && i + 1 < points.length) cluster += points[++i];
    }
    out.push(cluster);
  }
  return out;
}

function words(title: string): string[] {
  const found: string[] = [];
  let start = -1;
  for (let i = 0; i <= title.length; i++) {
    const space = i === title.length || isWhiteSpaceCode(title.charCodeAt(i));
    if (space && start >= 0) {
      found.push(title.slice(start, i));
      start = -1;
    } else if (!space && start < 0) start = i;
  }
  return found;
}

/** The first two picks: initials of two words when two words have one, else the first two of the one word. */
function pick(perWord: string[][]): string {
  const withAny = perWord.filter((w) => w.length > 0);
  if (withAny.length === 0) return '?';
  if (withAny.length >= 2) return upperCase(withAny[0][0] + withAny[1][0]);
  return upperCase(withAny[0].slice(0, 2).join(''));
}

const isAsciiSpace = (c: number) => c === 0x20 || (c >= 0x09 && c <= 0x0d);
const asciiUpper = (c: number) => (c >= 0x61 && c <= 0x7a ? c - 0x20 : c);

// Monograms of ASCII letters, made once each: an import keeps one per item, and most are alike.
const asciiMonograms: Array<string | undefined> = [];

function asciiPicks(a: number, b: number): string {
  const at = asciiUpper(a) * 128 + asciiUpper(b);
  let monogram = asciiMonograms[at];
  if (monogram === undefined) {
    monogram = b === 0 ? String.fromCharCode(asciiUpper(a)) : String.fromCharCode(asciiUpper(a), asciiUpper(b));
    asciiMonograms[at] = monogram;
  }
  return monogram;
}

/**
 * The monogram of a title in ASCII whose picks are letters, read in one pass without building its
 * words; undefined for any other title (a character past ASCII before the picks are settled, or no
 * letter), which the general reading takes. Past ASCII a pick may carry marks, and spaces differ.
 */
function asciiMonogram(title: string): string | undefined {
  let first = 0;
  let second = 0;
  let lettered = 0;
  let inWord = false;
  let wordHasLetter = false;
  const n = title.length;
  for (let i = 0; i < n; i++) {
    const c = title.charCodeAt(i);
    if (c >= 0x80) return undefined;
    if (isAsciiSpace(c)) {
      inWord = false;
      continue;
    }
    if (!inWord) {
      inWord = true;
      wordHasLetter = false;
    }
    if (!isAsciiLetter(c)) continue;
    if (!wordHasLetter) {
      wordHasLetter = true;
      lettered++;
      if (lettered === 1) first = c;
      else return i + 1 < n && title.charCodeAt(i + 1) >= 0x80 ? undefined : asciiPicks(first, c);
    } else if (lettered === 1 && second === 0) second = c;
  }
  return lettered === 0 ? undefined : asciiPicks(first, second);
}

export function deriveMonogram(title: string): string {
  const ascii = asciiMonogram(title);
  if (ascii !== undefined) return ascii;
  const all = words(title);
  // Only the first two words that hold a letter count: the others are not looked into.
  const letters: string[][] = [];
  for (const word of all) {
    const found = lettersOf(word);
    if (found.length > 0 && letters.push(found) === 2) break;
  }
  if (letters.length > 0) return pick(letters);
  return pick(all.map((w) => clusters(w).filter((c) => VISIBLE.test(c))));
}
