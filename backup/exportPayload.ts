// Reads the sealed payload back into vaults. It authenticated, so it was written by a Quorwell client;
// the checks here catch a client of a newer format, whose items this one could not show, and content of
// the wrong types, which no screen could show.
import { isRecord } from '@quorwell/crypto/text';
import { TEMPLATES, type ItemContent } from '../items';
import { EXPORT_DAMAGED, ExportFileError } from './exportFile';
import type { ExportVault } from './types';

type Loose = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalText = (value: unknown) => value === undefined || isText(value);
const isListOf = (value: unknown, test: (entry: unknown) => boolean) => Array.isArray(value) && value.every(test);

const isField = (value: unknown) => isRecord(value) && isText(value.key) && isText(value.value);
const isSection = (value: unknown) => isRecord(value) && isText(value.title) && isListOf(value.fields, isField);
const isCustomField = (value: unknown) => isRecord(value) && isText(value.label) && isText(value.kind) && isText(value.value);

// Every value the app reads as text is checked to be text: a number where a field value belongs would
// otherwise fail deep inside the import, with the engine's words on the screen.
function isItemContent(value: unknown): value is ItemContent {
  return (
    isRecord(value) &&
    isText(value.templateId) &&
    isRecord(value.overview) &&
    isText(value.overview.title) &&
    isOptionalText(value.overview.subtitle) &&
    isOptionalText(value.overview.url) &&
    isOptionalText(value.overview.monogram) &&
    isListOf(value.sections, isSection) &&
    isListOf(value.customFields, isCustomField) &&
    isListOf(value.tags, isText) &&
    typeof value.favorite === 'boolean'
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
