// Turning an importer's loose list of labelled values into well-formed content for a template:
// known keys fill template fields once, everything else becomes a custom field.
import { META_CREATED_LABEL, META_UPDATED_LABEL, type CustomField, type ItemContent } from './content';
import { inferKind } from './inferKind';
import { deriveOverview } from './overview';
import { getTemplate, sectionsOf, type FieldKind, type Template } from './templates';
import { trimText } from './text';

export interface RawField {
  /** A template field key, when the importer knows where the value belongs. */
  key?: string;
  label: string;
  value: string;
  kind?: FieldKind;
}

export interface RawItem {
  /** Template id. */
  category: string;
  title: string;
  fields: RawField[];
  tags: string[];
  favorite: boolean;
  /** Web addresses beyond the first. */
  extraUrls?: string[];
  createdAt?: string;
  updatedAt?: string;
}

function customFieldOf(raw: RawField): CustomField {
  const label = raw.label !== '' ? raw.label : raw.key ? raw.key : 'Field';
  return { label, kind: raw.kind ?? inferKind(raw.label), value: raw.value };
}

/** Trimmed, without empty entries or exact repeats, in first-seen order. */
export function cleanTags(tags: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const tag of tags) {
    const t = trimText(tag);
    if (t !== '') seen.add(t);
  }
  return [...seen];
}

/** A template's keys and its sections' keys in order, worked out once: importers build items by the thousand. */
interface Shape {
  keys: ReadonlySet<string>;
  sections: ReadonlyArray<{ title: string; keys: readonly string[] }>;
}

const shapes = new Map<Template, Shape>();

function shapeOf(template: Template): Shape {
  let shape = shapes.get(template);
  if (shape === undefined) {
    const sections = sectionsOf(template, (key) => key).map((s) => ({ title: s.title, keys: s.fields.map((f) => f.key) }));
    shape = { keys: new Set(template.fields.map((f) => f.key)), sections };
    shapes.set(template, shape);
  }
  return shape;
}

/** Custom fields come in this order: unplaced raw fields, extra addresses, creation, modification. */
export function buildItem(raw: RawItem): ItemContent {
  const template = getTemplate(raw.category);
  const { keys, sections } = shapeOf(template);
  const placed = new Map<string, string>();
  const customFields: CustomField[] = [];

  for (const field of raw.fields) {
    if (field.key !== undefined && keys.has(field.key) && !placed.has(field.key)) {
      placed.set(field.key, field.value);
    } else {
      customFields.push(customFieldOf(field));
    }
  }
  for (const url of raw.extraUrls ?? []) {
    if (url !== '') customFields.push({ label: 'Website', kind: 'url', value: url });
  }
  if (raw.createdAt) customFields.push({ label: META_CREATED_LABEL, kind: 'date', value: raw.createdAt });
  if (raw.updatedAt) customFields.push({ label: META_UPDATED_LABEL, kind: 'date', value: raw.updatedAt });

  const content: ItemContent = {
    templateId: template.id,
    overview: { title: raw.title, monogram: '' },
    sections: sections.map((section) => ({
      title: section.title,
      fields: section.keys.map((key) => ({ key, value: placed.get(key) ?? '' })),
    })),
    customFields,
    tags: cleanTags(raw.tags),
    favorite: raw.favorite === true,
  };
  content.overview = deriveOverview(content);
  return content;
}
