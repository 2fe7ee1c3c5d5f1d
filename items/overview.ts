// The summary lists and headers show: title, subtitle, web address and monogram, derived from
// an item's values and its template.
import { assertItemRecord } from './errors';
import type { ItemContent, ItemOverview } from './content';
import { deriveMonogram } from './monogram';
import { getTemplate, type Template } from './templates';

/** The keys of a template's first subtitle source and first url field, looked up once per template. */
interface OverviewKeys {
  subtitle: string | undefined;
  url: string | undefined;
}

const overviewKeys = new Map<Template, OverviewKeys>();

export function overviewKeysOf(template: Template): OverviewKeys {
  let keys = overviewKeys.get(template);
  if (keys === undefined) {
    keys = {
      subtitle: template.fields.find((f) => f.subtitleSource === true)?.key,
      url: template.fields.find((f) => f.kind === 'url')?.key,
    };
    overviewKeys.set(template, keys);
  }
  return keys;
}

/**
 * The overview the content should carry; values are taken as stored, not trimmed. Stored content
 * is not validated when read back: missing lists count as empty, a missing overview as untitled.
 */
export function deriveOverview(content: ItemContent): ItemOverview {
  assertItemRecord(content, 'Item content');
  const template = getTemplate(content.templateId);
  const keys = overviewKeysOf(template);
  // Only the two values the overview shows are collected; the last non-empty one of a key wins.
  let subtitle: string | undefined;
  let url: string | undefined;
  for (const section of content.sections ?? []) {
    for (const field of section.fields ?? []) {
      if (field.value === '') continue;
      if (field.key === keys.subtitle) subtitle = field.value;
      if (field.key === keys.url) url = field.value;
    }
  }
  return overviewOf(template, content.overview?.title, content.overview?.url, subtitle, url);
}

/**
 * The overview of a template's item from its stored title and url and the filled values of the
 * template's subtitle and url fields (undefined when empty or absent).
 */
export function overviewOf(
  template: Template,
  storedTitle: string | undefined,
  storedUrl: string | undefined,
  subtitle: string | undefined,
  filledUrl: string | undefined,
): ItemOverview {
  const title = storedTitle ? storedTitle : template.name;
  // A template with a url field owns the address; only templates without one keep a stored url.
  const url = overviewKeysOf(template).url !== undefined ? filledUrl : storedUrl ? storedUrl : undefined;
  const monogram = deriveMonogram(title);
  // Written whole, members in the model's order and absent ones left out: adding members one by
  // one would move every overview of an import through a chain of shapes.
  if (subtitle !== undefined) return url !== undefined ? { title, subtitle, url, monogram } : { title, subtitle, monogram };
  return url !== undefined ? { title, url, monogram } : { title, monogram };
}
