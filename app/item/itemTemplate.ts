// How the item screens read an item against its template: the field's label and kind by key, with the key
// itself and "text" as fallbacks, and the display title. An item whose template id is not in the catalogue
// is still shown: its fields then read as plain text under their keys, and its template id stands for the name.
import { getTemplate, META_CREATED_LABEL, META_UPDATED_LABEL, type CustomField, type FieldKind, type ItemContent, type Template } from '../../items';
import { writtenDate } from './writtenValue';

/** The template of that id, or undefined when the id is not in the catalogue. */
export function templateOf(templateId: string): Template | undefined {
  try {
    return getTemplate(templateId);
  } catch {
    return undefined;
  }
}

export function templateName(content: ItemContent, template = templateOf(content.templateId)): string {
  return template?.name ?? content.templateId;
}

export function fieldLabel(template: Template | undefined, key: string): string {
  return template?.fields.find((f) => f.key === key)?.label ?? key;
}

export function fieldKind(template: Template | undefined, key: string): FieldKind {
  return template?.fields.find((f) => f.key === key)?.kind ?? 'text';
}

/** The stored title, or the template's name when the title is empty. */
export function displayTitle(content: ItemContent, template = templateOf(content.templateId)): string {
  return content.overview.title !== '' ? content.overview.title : templateName(content, template);
}

const META_LABELS: ReadonlySet<string> = new Set([META_CREATED_LABEL, META_UPDATED_LABEL]);

/** The imported creation and change dates: read as a footer, not as fields of the item. */
export function isImportedDate(field: CustomField): boolean {
  return field.kind === 'date' && META_LABELS.has(field.label);
}

/** The custom fields shown as fields: filled, in stored order, the imported dates left to the footer. */
export function shownCustomFields(content: ItemContent): CustomField[] {
  return (content.customFields ?? []).filter((field) => field.value !== '' && !isImportedDate(field));
}

/** "Created (imported) 14 November 2023 · Modified (imported) 2 January 2024", or "" without either. */
export function importedDatesLine(content: ItemContent): string {
  return (content.customFields ?? [])
    .filter((field) => field.value !== '' && isImportedDate(field))
    .map((field) => `${field.label} ${writtenDate(field.value)}`)
    .join(' · ');
}
