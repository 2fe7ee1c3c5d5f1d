// Reads the sealed payload back into vaults. It authenticated, so it was written by a Quorwell client;
// the checks here catch a client of a newer format, whose items this one could not show.
import { isRecord } from '@quorwell/crypto/text';
import { TEMPLATES, type ItemContent } from '../items';
import { EXPORT_DAMAGED, ExportFileError } from './exportFile';
import type { ExportVault } from './types';

type Loose = Record<string, unknown>;

function isItemContent(value: unknown): value is ItemContent {
  return (
    isRecord(value) &&
    typeof value.templateId === 'string' &&
    isRecord(value.overview) &&
    typeof value.overview.title === 'string' &&
    Array.isArray(value.sections) &&
    Array.isArray(value.customFields) &&
    Array.isArray(value.tags) &&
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
