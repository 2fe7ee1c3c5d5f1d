// The order of an item list: by title as the reader's language sorts it, without regard to case or accents
// ("émile" beside "Emile", "a2" before "a10"), favourites first.
import type { ItemContent } from './types';

const collator = typeof Intl !== 'undefined' && Intl.Collator ? new Intl.Collator(undefined, { sensitivity: 'base', numeric: true }) : undefined;

/** Without a collator: letters folded to lower case without their accents, then compared by code unit. */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function compareTitles(a: string, b: string): number {
  if (collator) return collator.compare(a, b);
  const x = folded(a);
  const y = folded(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The title a list shows: the stored one, or the template id when it is empty. */
export function listTitle(content: ItemContent): string {
  return content.overview?.title || content.templateId;
}

interface ListOrder<T> {
  favourites: T[];
  others: T[];
}

/** Favourites and the rest, each sorted by title; equal titles keep the order they came in. */
export function orderForList<T>(entries: readonly T[], contentOf: (entry: T) => ItemContent): ListOrder<T> {
  const keyed = entries.map((entry, at) => ({ entry, at, title: listTitle(contentOf(entry)) }));
  keyed.sort((a, b) => compareTitles(a.title, b.title) || a.at - b.at);
  const favourites: T[] = [];
  const others: T[] = [];
  for (const { entry } of keyed) (contentOf(entry).favorite === true ? favourites : others).push(entry);
  return { favourites, others };
}
