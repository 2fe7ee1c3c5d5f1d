// Reads the sealed payload back into vaults. It authenticated, so it was written by someone who held the
// export password; that is not proof of a sound shape (a faulty or hostile writer, a newer format), so
// the whole payload is held against the item model before anything of it reaches the import screen.
import { isRecord } from '@quorwell/crypto/text';
import { FIELD_KINDS, TEMPLATES, type ItemContent } from '../items';
import { EXPORT_DAMAGED, ExportFileError } from './exportFile';
import type { ExportVault } from './types';

type Loose = Record<string, unknown>;

const KINDS: ReadonlySet<string> = new Set(FIELD_KINDS);

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalText = (value: unknown) => value === undefined || isText(value);
const isListOf = (value: unknown, test: (entry: unknown) => boolean) => Array.isArray(value) && value.every(test);

const isField = (value: unknown) => isRecord(value) && isText(value.key) && isText(value.value);
const isSection = (value: unknown) => isRecord(value) && isText(value.title) && isListOf(value.fields, isField);
const isCustomField = (value: unknown) =>
  isRecord(value) && isText(value.label) && isText(value.kind) && KINDS.has(value.kind) && isText(value.value);

/** Whether the value has the item model's shape, every member of the right type. */
function isItemContent(value: unknown): value is ItemContent {
  if (!isRecord(value) || !isText(value.templateId) || typeof value.favorite !== 'boolean') return false;
  const overview = value.overview;
  return (
    isRecord(overview) &&
    isText(overview.title) &&
    // The monogram is worked out again from the title wherever it is shown.
    isOptionalText(overview.monogram) &&
    isOptionalText(overview.subtitle) &&
    isOptionalText(overview.url) &&
    isListOf(value.sections, isSection) &&
    isListOf(value.customFields, isCustomField) &&
    isListOf(value.tags, isText)
  );
}

function readItem(value: unknown): ItemContent {
  if (!isItemContent(value)) throw new ExportFileError(EXPORT_DAMAGED);
  if (!Object.hasOwn(TEMPLATES, value.templateId)) {
    throw new ExportFileError(`The export holds an item of a kind this version of Quorwell does not know (${value.templateId}). Update the app to open it.`, 'unknown_item_kind');
  }
  return value;
}

export function readPayload(text: string): ExportVault[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ExportFileError(EXPORT_DAMAGED);
  }
  if (!isRecord(value) || !Array.isArray(value.vaults)) throw new ExportFileError(EXPORT_DAMAGED);
  return value.vaults.map((vault: unknown) => {
    if (!isRecord(vault) || typeof vault.name !== 'string' || !Array.isArray(vault.items)) {
      throw new ExportFileError(EXPORT_DAMAGED);
    }
    return { name: vault.name, items: vault.items.map(readItem) };
  });
}
