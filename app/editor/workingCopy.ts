// The editor's working copy of an item's content. It starts as a deep copy, and every edit returns a changed
// copy, so the content of the item that was opened is never touched.
import type { ItemContent } from '../../items';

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
