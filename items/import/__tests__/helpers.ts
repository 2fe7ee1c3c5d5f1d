// Readers that make assertions on imported items short.
import type { ItemContent } from '../..';
import type { ImportedItem, ImportResult } from '..';

export const allItems = (result: ImportResult): ImportedItem[] => result.vaults.flatMap((v) => v.items);

/** The filled template fields as key → value. */
export function filled(plain: ItemContent): Record<string, string> {
  const out: Record<string, string> = {};
  for (const section of plain.sections) for (const f of section.fields) if (f.value !== '') out[f.key] = f.value;
  return out;
}

/** Custom fields as [label, kind, value]. */
export const customs = (plain: ItemContent): Array<[string, string, string]> =>
  plain.customFields.map((f) => [f.label, f.kind, f.value]);

export const SEP = '\u241F';
