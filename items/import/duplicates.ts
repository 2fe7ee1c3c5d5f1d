// Duplicate detection: which imported items look like items the user already has, by a key of
// title, username and site. Only compares; what to do with a match is the caller's choice.
import { describeValue, ImportError } from './errors';
import type { ItemContent } from '../content';
import * as dedupe from '../dedupeKey';
import { originOf } from '../origin';
import { getTemplate } from '../templates';
import * as text from '../text';
import type { ImportedItem } from './types';

// Bound once: a name imported from a module is a getter call on every use in some builds, and
// these run for every row of a file.
const isBlank = text.isBlank;
const trimText = text.trimText;
const DEDUPE_SEPARATOR = dedupe.DEDUPE_SEPARATOR;
const dedupeKeyFor = dedupe.dedupeKeyFor;
const dedupeKeyOfOrigin = dedupe.dedupeKeyOfOrigin;

const SECURE_NOTE = 'secure-note';
const NOTE_KEY = 'note';

/** What duplicate detection needs of a stored item. */
export interface ExistingItemRef {
  id: string;
  title: string;
  username: string;
  /** A web address as stored, reduced to its origin only when the key is made. */
  origin: string;
  /** A secure note's note text, which must be equal too for a match; absent for every other item. */
  note?: string;
}

export interface DuplicateMatch {
  dedupeKey: string;
  /** The incoming item's title. */
  title: string;
  existingId: string;
}

/** The reference of a stored item from its id and decrypted content. */
export function refFromPlain(id: string, content: ItemContent): ExistingItemRef {
  if (typeof content !== 'object' || content === null) throw new ImportError(`Item content must be an object, not ${describeValue(content)}.`, { code: 'wrong_type' });
  const template = getTemplate(content.templateId);
  // Stored content is not validated when read back: tolerate missing lists rather than throw.
  const values = new Map<string, string>();
  for (const section of content.sections ?? []) {
    for (const field of section.fields ?? []) if (field.value !== '') values.set(field.key, field.value);
  }
  const username =
    values.get('username') ??
    values.get('emailAddress') ??
    values.get('email') ??
    (content.customFields ?? []).find((f) => f.kind === 'email' && f.value !== '')?.value ??
    '';
  const urlField = template.fields.find((f) => f.kind === 'url');
  const fromField = urlField === undefined ? undefined : values.get(urlField.key);
  const storedUrl = content.overview?.url;
  const origin = fromField ?? (storedUrl !== undefined && storedUrl !== '' ? storedUrl : '');
  const ref: ExistingItemRef = { id, title: content.overview?.title ?? '', username, origin };
  if (content.templateId === SECURE_NOTE) ref.note = values.get(NOTE_KEY) ?? '';
  return ref;
}

export function existingDedupeKey(ref: ExistingItemRef): string {
  return dedupeKeyFor(ref.title, ref.username, originOf(ref.origin));
}

/**
 * The duplicate key of an imported item. One with no title of its own (only the fallback title),
 * no username and no origin has nothing that tells it from another: its key is the meaningless
 * one, which never matches. `origin` is as `originOf` gives it.
 */
export function importedDedupeKey(title: string, ownTitle: boolean, username: string, origin: string): string {
  return !ownTitle && isBlank(username) && isBlank(origin) ? dedupeKeyFor('', '', '') : dedupeKeyOfOrigin(title, username, origin);
}

function noteOf(content: ItemContent): string | undefined {
  if (content.templateId !== SECURE_NOTE) return undefined;
  for (const section of content.sections) for (const field of section.fields) if (field.key === NOTE_KEY) return field.value;
  return '';
}

// Secure notes of one title often differ: they match only when their note texts are equal too,
// and never match an item that is no note. Texts are compared trimmed, in their own letter case,
// with CR LF and lone CR read as LF, since exports of one note differ in their line breaks (split
// and joined, not replaced by a regular expression, which would leave the note in RegExp.input).
function matchKey(key: string, note: string | undefined): string {
  if (note === undefined) return key;
  return `${key}${DEDUPE_SEPARATOR}${trimText(note).split('\r\n').join('\n').split('\r').join('\n')}`;
}

/** A key of separators and white space alone names nothing and never matches. */
function isMeaningful(key: string): boolean {
  return !isBlank(key.split(DEDUPE_SEPARATOR).join(''));
}

/** The incoming items whose key a stored item shares, in incoming order; the last stored item with a key wins. */
export function detectDuplicates(incoming: readonly ImportedItem[], existing: readonly ExistingItemRef[]): DuplicateMatch[] {
  const stored = new Map<string, string>();
  for (const ref of existing) {
    const key = existingDedupeKey(ref);
    if (isMeaningful(key)) stored.set(matchKey(key, ref.note), ref.id);
  }
  const matches: DuplicateMatch[] = [];
  for (const item of incoming) {
    if (!isMeaningful(item.dedupeKey)) continue;
    const existingId = stored.get(matchKey(item.dedupeKey, noteOf(item.plain)));
    if (existingId !== undefined) {
      matches.push({ dedupeKey: item.dedupeKey, title: item.plain.overview.title, existingId });
    }
  }
  return matches;
}
