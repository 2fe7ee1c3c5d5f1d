// The summary lists and headers show: title, subtitle, web address and monogram, derived from
// an item's values and its template.
import type { ItemContent, ItemOverview } from './content';
import { deriveMonogram } from './monogram';
import { getTemplate } from './templates';

/**
 * Non-empty values by field key; a later field with the same key wins. Stored content is not
 * validated when read back, so missing lists count as empty.
 */
export function filledValues(content: ItemContent): Map<string, string> {
  const values = new Map<string, string>();
  for (const section of content.sections ?? []) {
    for (const field of section.fields ?? []) if (field.value !== '') values.set(field.key, field.value);
  }
  return values;
}

/** The overview the content should carry; values are taken as stored, not trimmed. A missing stored overview is untitled. */
export function deriveOverview(content: ItemContent): ItemOverview {
  const template = getTemplate(content.templateId);
  const values = filledValues(content);
  const stored = content.overview;
  const title = stored?.title ? stored.title : template.name;

  const subtitleField = template.fields.find((f) => f.subtitleSource === true);
  const subtitle = subtitleField ? values.get(subtitleField.key) : undefined;

  // A template with a url field owns the address; only templates without one keep a stored url.
  const urlField = template.fields.find((f) => f.kind === 'url');
  const url = urlField ? values.get(urlField.key) : stored?.url ? stored.url : undefined;

  const overview: ItemOverview = { title } as ItemOverview;
  if (subtitle !== undefined) overview.subtitle = subtitle;
  if (url !== undefined) overview.url = url;
  overview.monogram = deriveMonogram(title);
  return overview;
}
