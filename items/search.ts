// Whether an item matches the vault screen's search text: one substring, case-insensitive,
// over the overview, tags, field values and custom fields.
import { assertItemRecord, assertItemText } from './errors';
import type { ItemContent } from './content';
import { getTemplate, type Template } from './templates';
import { lowerCase, trimLower } from './text';

interface SearchOptions {
  /** Whether concealed values are searched; true when not given. */
  includeConcealed?: boolean;
}

const concealedKeysCache = new Map<Template, ReadonlySet<string>>();

function concealedKeys(template: Template): ReadonlySet<string> {
  let keys = concealedKeysCache.get(template);
  if (!keys) {
    keys = new Set(template.fields.filter((f) => f.kind === 'concealed').map((f) => f.key));
    concealedKeysCache.set(template, keys);
  }
  return keys;
}

// Empty texts (unfilled fields) are the most common; skip them without a call into the case mapper.
function contains(text: string | undefined, needle: string): boolean {
  return text !== undefined && text.length !== 0 && lowerCase(text).includes(needle);
}

/**
 * Template field labels are not searched, only values; custom field labels are. The stored
 * overview is searched as it stands, not derived afresh.
 */
export function matchesSearch(content: ItemContent, query: string, options?: SearchOptions): boolean {
  assertItemRecord(content, 'Item content');
  assertItemText(query, 'A search text');
  const needle = trimLower(query);
  if (needle === '') return true;
  const includeConcealed = options?.includeConcealed ?? true;
  // Looked up before any early match, so that an unknown template fails whatever the item holds.
  const template = getTemplate(content.templateId);
  const hidden = includeConcealed ? undefined : concealedKeys(template);

  // Stored content is not validated when read back: missing lists are empty, a missing overview untitled.
  const { overview, tags = [], sections = [], customFields = [] } = content;
  if (overview !== undefined && (contains(overview.title, needle) || contains(overview.subtitle, needle) || contains(overview.url, needle))) {
    return true;
  }
  for (let i = 0; i < tags.length; i++) if (contains(tags[i], needle)) return true;
  for (let i = 0; i < sections.length; i++) {
    const fields = sections[i].fields ?? [];
    for (let j = 0; j < fields.length; j++) {
      const field = fields[j];
      if (hidden !== undefined && hidden.has(field.key)) continue;
      if (contains(field.value, needle)) return true;
    }
  }
  for (let i = 0; i < customFields.length; i++) {
    const field = customFields[i];
    if (!includeConcealed && field.kind === 'concealed') continue;
    if (contains(field.label, needle) || contains(field.value, needle)) return true;
  }
  return false;
}
