// Turning an importer's loose list of labelled values into well-formed content for a template:
// known keys fill template fields once, everything else becomes a custom field.
import { assertItemRecord } from './errors';
import { META_CREATED_LABEL, META_UPDATED_LABEL, type CustomField, type ItemContent } from './content';
import { inferKind } from './inferKind';
import { overviewKeysOf, overviewOf } from './overview';
import { getTemplate, sectionsOf, type FieldKind, type Template } from './templates';
import * as text from './text';

// Bound once: a name imported from a module is a getter call on every use in some builds.
const trimText = text.trimText;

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
function cleanTags(tags: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const tag of tags) {
    const t = trimText(tag);
    if (t !== '') seen.add(t);
  }
  return [...seen];
}

/**
 * A template's fields numbered in section order, worked out once per template: importers build
 * items by the thousand, and a slot per field is cheaper than a map per item.
 */
interface Shape {
  slotOf: ReadonlyMap<string, number>;
  sections: ReadonlyArray<{ title: string; keys: readonly string[]; firstSlot: number }>;
  slots: number;
  /** Slots of the fields the overview shows, -1 when the template has none. */
  subtitleSlot: number;
  urlSlot: number;
}

const shapes = new Map<Template, Shape>();

function shapeOf(template: Template): Shape {
  let shape = shapes.get(template);
  if (shape === undefined) {
    const slotOf = new Map<string, number>();
    const sections = sectionsOf(template, (key) => key).map((s) => {
      const firstSlot = slotOf.size;
      for (const f of s.fields) slotOf.set(f.key, slotOf.size);
      return { title: s.title, keys: s.fields.map((f) => f.key), firstSlot };
    });
    const keys = overviewKeysOf(template);
    const slot = (key: string | undefined) => (key === undefined ? -1 : (slotOf.get(key) ?? -1));
    shape = { slotOf, sections, slots: slotOf.size, subtitleSlot: slot(keys.subtitle), urlSlot: slot(keys.url) };
    shapes.set(template, shape);
  }
  return shape;
}

/** The non-empty value placed in a slot; undefined for none or for a template without that field (-1). */
function filledAt(placed: ReadonlyArray<string | undefined>, slot: number): string | undefined {
  const value = slot < 0 ? undefined : placed[slot];
  return value === '' ? undefined : value;
}

/** Custom fields come in this order: unplaced raw fields, extra addresses, creation, modification. */
export function buildItem(raw: RawItem): ItemContent {
  assertItemRecord(raw, 'A raw item');
  const template = getTemplate(raw.category);
  const shape = shapeOf(template);
  const placed: Array<string | undefined> = new Array(shape.slots);
  const customFields: CustomField[] = [];

  for (const field of raw.fields) {
    const slot = field.key === undefined ? undefined : shape.slotOf.get(field.key);
    if (slot !== undefined && placed[slot] === undefined) {
      placed[slot] = field.value;
    } else {
      customFields.push(customFieldOf(field));
    }
  }
  if (raw.extraUrls !== undefined) {
    for (const url of raw.extraUrls) if (url !== '') customFields.push({ label: 'Website', kind: 'url', value: url });
  }
  if (raw.createdAt) customFields.push({ label: META_CREATED_LABEL, kind: 'date', value: raw.createdAt });
  if (raw.updatedAt) customFields.push({ label: META_UPDATED_LABEL, kind: 'date', value: raw.updatedAt });

  // Loops rather than map with closures: this runs for every item of an import.
  const sections: ItemContent['sections'] = new Array(shape.sections.length);
  for (let s = 0; s < shape.sections.length; s++) {
    const { title, keys, firstSlot } = shape.sections[s];
    const fields: ItemContent['sections'][number]['fields'] = new Array(keys.length);
    for (let j = 0; j < keys.length; j++) fields[j] = { key: keys[j], value: placed[firstSlot + j] ?? '' };
    sections[s] = { title, fields };
  }
  // The overview from the placed values directly: the same as deriveOverview of the content.
  const content: ItemContent = {
    templateId: template.id,
    overview: overviewOf(template, raw.title, undefined, filledAt(placed, shape.subtitleSlot), filledAt(placed, shape.urlSlot)),
    sections,
    // Copied to its exact length: an array grown by push keeps spare room, and an import keeps
    // its items by the thousand.
    customFields: customFields.length === 0 ? [] : customFields.slice(),
    tags: raw.tags.length === 0 ? [] : cleanTags(raw.tags),
    favorite: raw.favorite === true,
  };
  return content;
}
