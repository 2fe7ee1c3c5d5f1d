// Duplicate detection: which imported items look like items the user already has, by a key of
// title, username and site. Only compares; what to do with a match is the caller's choice.
import { DEDUPE_SEPARATOR, dedupeKeyFor, getTemplate, isBlank, originOf, type ItemContent } from '..';
import type { ImportedItem } from './types';

/** What duplicate detection needs of a stored item. */
export interface ExistingItemRef {
  id: string;
  title: string;
  username: string;
  /** A web address as stored, reduced to its origin only when the key is made. */
  origin: string;
}

export interface DuplicateMatch {
  dedupeKey: string;
  /** The incoming item's title. */
  title: string;
  existingId: string;
}

/** The reference of a stored item from its id and decrypted content. */
export function refFromPlain(id: string, content: ItemContent): ExistingItemRef {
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
  return { id, title: content.overview?.title ?? '', username, origin };
}

export function existingDedupeKey(ref: ExistingItemRef): string {
  return dedupeKeyFor(ref.title, ref.username, originOf(ref.origin));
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
    if (isMeaningful(key)) stored.set(key, ref.id);
  }
  const matches: DuplicateMatch[] = [];
  for (const item of incoming) {
    const existingId = stored.get(item.dedupeKey);
    if (existingId !== undefined && isMeaningful(item.dedupeKey)) {
      matches.push({ dedupeKey: item.dedupeKey, title: item.plain.overview.title, existingId });
    }
  }
  return matches;
}
