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
  // Most tagged items have one tag: no set for it.
  if (tags.length === 1) {
    const t = trimText(tags[0]);
    return t === '' ? [] : [t];
  }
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
export interface ItemShape {
  readonly template: Template;
  readonly slotOf: ReadonlyMap<string, number>;
  readonly sections: ReadonlyArray<{ title: string; keys: readonly string[]; firstSlot: number }>;
  readonly slots: number;
  /** Slots of the fields the overview shows, -1 when the template has none. */
  readonly subtitleSlot: number;
  readonly urlSlot: number;
}

const shapes = new Map<Template, ItemShape>();

function shapeOf(template: Template): ItemShape {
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
    shape = { template, slotOf, sections, slots: slotOf.size, subtitleSlot: slot(keys.subtitle), urlSlot: slot(keys.url) };
    shapes.set(template, shape);
  }
  return shape;
}

/** The slots of template `id`, for a builder that places values itself; throws for an unknown id as buildItem does. */
export function itemShapeOf(id: string): ItemShape {
  return shapeOf(getTemplate(id));
}

/** The non-empty value placed in a slot; undefined for none or for a template without that field (-1). */
function filledAt(placed: ReadonlyArray<string | undefined>, slot: number): string | undefined {
  const value = slot < 0 ? undefined : placed[slot];
  return value === '' ? undefined : value;
}

/**
 * The content of an item whose template values are placed by slot (an unfilled slot is empty) and
 * whose custom fields are complete: what buildItem gives for the same placing. `customFields` and
 * `tags` are taken as they are, not copied.
 */
export function contentOfPlaced(
  shape: ItemShape,
  title: string,
  placed: ReadonlyArray<string | undefined>,
  customFields: CustomField[],
  tags: string[],
  favorite: boolean,
): ItemContent {
  // Loops rather than map with closures: this runs for every item of an import.
  const count = shape.sections.length;
  const sections: ItemContent['sections'] = new Array(count);
  for (let s = 0; s < count; s++) {
    const { title: sectionTitle, keys, firstSlot } = shape.sections[s];
    const fields: ItemContent['sections'][number]['fields'] = new Array(keys.length);
    for (let j = 0; j < keys.length; j++) fields[j] = { key: keys[j], value: placed[firstSlot + j] ?? '' };
    sections[s] = { title: sectionTitle, fields };
  }
  const template = shape.template;
  // The overview from the placed values directly: the same as deriveOverview of the content.
  return {
    templateId: template.id,
    overview: overviewOf(template, title, undefined, filledAt(placed, shape.subtitleSlot), filledAt(placed, shape.urlSlot)),
    sections,
    customFields,
    tags,
    favorite,
  };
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

  // Copied to its exact length: an array grown by push keeps spare room, and an import keeps
  // its items by the thousand.
  return contentOfPlaced(
    shape,
    raw.title,
    placed,
    customFields.length === 0 ? [] : customFields.slice(),
    raw.tags.length === 0 ? [] : cleanTags(raw.tags),
    raw.favorite === true,
  );
}
