// The editor's working copy of an item's content. It starts as a deep copy, and every edit returns a changed
// copy, so the content of the item that was opened is never touched.
import { trimText, type CustomField, type ItemContent } from '../../items';

/** A deep copy; content is plain JSON, and keys this client does not know travel along. */
export function copyContent(content: ItemContent): ItemContent {
  return JSON.parse(JSON.stringify(content)) as ItemContent;
}

/** Sets the value of every field with the key in the section at that position. */
export function withFieldValue(content: ItemContent, sectionIndex: number, key: string, value: string): ItemContent {
  return {
    ...content,
    sections: content.sections.map((section, s) =>
      s !== sectionIndex
        ? section
        : { ...section, fields: section.fields.map((field) => (field.key === key ? { ...field, value } : field)) },
    ),
  };
}

/** Sets the typed title and nothing else; the rest of the overview waits for the save. */
export function withTitle(content: ItemContent, title: string): ItemContent {
  return { ...content, overview: { ...content.overview, title } };
}

/** The custom field at that position with its label or value changed. */
export function withCustomField(content: ItemContent, index: number, change: Partial<Pick<CustomField, 'label' | 'value'>>): ItemContent {
  return { ...content, customFields: content.customFields.map((field, i) => (i === index ? { ...field, ...change } : field)) };
}

export function withAddedCustomField(content: ItemContent, field: CustomField): ItemContent {
  return { ...content, customFields: [...(content.customFields ?? []), field] };
}

export function withoutCustomField(content: ItemContent, index: number): ItemContent {
  return { ...content, customFields: content.customFields.filter((_, i) => i !== index) };
}

/** Adds a tag, trimmed; an empty one or one already there changes nothing. */
export function withTag(content: ItemContent, tag: string): ItemContent {
  const trimmed = trimText(tag);
  const tags = content.tags ?? [];
  if (trimmed === '' || tags.includes(trimmed)) return content;
  return { ...content, tags: [...tags, trimmed] };
}

export function withoutTag(content: ItemContent, index: number): ItemContent {
  return { ...content, tags: content.tags.filter((_, i) => i !== index) };
}

export function withFavorite(content: ItemContent, favorite: boolean): ItemContent {
  return { ...content, favorite };
}
