// The plaintext of one vault item and its stored form: compact JSON, members in a fixed order.
import { isRecord } from '@quorwell/crypto/text';
import { assertItemText, ItemContentFormatError } from './errors';
import type { ItemContent } from './types';

export type { CustomField, ItemContent, ItemOverview } from './types';


/** Label of the custom field holding an imported item's creation time. */
export const META_CREATED_LABEL = 'Created (imported)';
/** Label of the custom field holding an imported item's modification time. */
export const META_UPDATED_LABEL = 'Modified (imported)';

const CONTENT_ORDER = ['templateId', 'overview', 'sections', 'customFields', 'tags', 'favorite'] as const;
const OVERVIEW_ORDER = ['title', 'subtitle', 'url', 'monogram'] as const;
const SECTION_ORDER = ['title', 'fields'] as const;
const FIELD_ORDER = ['key', 'value'] as const;
const CUSTOM_FIELD_ORDER = ['label', 'kind', 'value'] as const;

type Loose = Record<string, unknown>;


/**
 * A copy of `record` with the known members first, in `order`, and any other members after them
 * as they stand, so that content written by a newer client loses nothing when saved again here.
 */
function ordered(record: Loose, order: readonly string[], nested: Record<string, (v: unknown) => unknown> = {}): Loose {
  const out: Loose = {};
  const put = (key: string) => {
    const value = record[key];
    if (value === undefined) return;
    out[key] = key in nested ? nested[key](value) : value;
  };
  for (const key of order) put(key);
  for (const key of Object.keys(record)) if (!order.includes(key)) put(key);
  return out;
}

const each = (order: readonly string[]) => (list: unknown) =>
  Array.isArray(list) ? list.map((entry) => (isRecord(entry) ? ordered(entry, order) : entry)) : list;

const orderSections = (list: unknown) =>
  Array.isArray(list)
    ? list.map((s) => (isRecord(s) ? ordered(s, SECTION_ORDER, { fields: each(FIELD_ORDER) }) : s))
    : list;

/** The stored form of an item: compact JSON, members in the model's order, absent optionals left out. */
export function serializeContent(content: ItemContent): string {
  return JSON.stringify(
    ordered(content as unknown as Loose, CONTENT_ORDER, {
      overview: (o) => (isRecord(o) ? ordered(o, OVERVIEW_ORDER) : o),
      sections: orderSections,
      customFields: each(CUSTOM_FIELD_ORDER),
    }),
  );
}

/**
 * Reads stored item text back. The members are not validated; only text that is not a JSON
 * object is refused, with a message that never quotes the (secret) text itself.
 */
export function parseContent(text: string): ItemContent {
  assertItemText(text, 'Item content');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ItemContentFormatError(`Item content is not valid JSON (${text.length} characters)`);
  }
  if (!isRecord(value)) {
    throw new ItemContentFormatError(`Item content must be a JSON object, got ${Array.isArray(value) ? 'an array' : value === null ? 'null' : typeof value}`);
  }
  return value as unknown as ItemContent;
}
