// The work behind the export screen: the chosen vaults' items loaded through the session, then one file
// built from them, encrypted or CSV, ready to hand to the user. Long steps give the interface thread back
// between vaults and chunks of rows so that the page keeps painting while they run.
import { utf8ToBytes } from '@quorwell/crypto';
import {
  BITWARDEN_EXPORT_COLUMNS,
  EXPORT_CSV_MIME_TYPE,
  EXPORT_JSON_MIME_TYPE,
  EXPORT_MIME_TYPE,
  exportBitwardenCsv,
  exportBitwardenJson,
  exportFileName,
  fileBytes,
  sealExport,
  type ExportForm,
  type ExportVault,
} from '../../backup';
import { nextTask, type SharedFile } from '../../platform';
import type { Session, UnlockedVault } from '../../service';

/** Rows per CSV chunk: a few milliseconds of work for items with every field filled. */
const CSV_CHUNK_ITEMS = 200;

/** The vaults, in the given order, as plain names and decrypted item contents. */
export async function loadExportVaults(session: Pick<Session, 'loadItems'>, vaults: readonly UnlockedVault[]): Promise<ExportVault[]> {
  const out: ExportVault[] = [];
  for (const vault of vaults) {
    const items = await session.loadItems(vault);
    out.push({ name: vault.name, items: items.map((item) => item.content) });
    await nextTask();
  }
  return out;
}

/** The .qwexport file of the vaults, sealed under the export password (sealExport cuts its own work into tasks). */
async function encryptedExportFile(vaults: readonly ExportVault[], password: string, date: Date): Promise<SharedFile> {
  return { name: exportFileName(date, 'encrypted'), mimeType: EXPORT_MIME_TYPE, bytes: await sealExport(vaults, password) };
}

/**
 * The Bitwarden CSV of the vaults, written and encoded a chunk of rows per task; every chunk but the first
 * drops its header row.
 */
export async function csvExportFile(vaults: readonly ExportVault[], date: Date): Promise<SharedFile> {
  const header = `${BITWARDEN_EXPORT_COLUMNS.join(',')}\r\n`;
  const parts = [utf8ToBytes(header)];
  for (const vault of vaults) {
    for (let from = 0; from < vault.items.length; from += CSV_CHUNK_ITEMS) {
      const text = exportBitwardenCsv([{ name: vault.name, items: vault.items.slice(from, from + CSV_CHUNK_ITEMS) }]);
      parts.push(utf8ToBytes(text.slice(header.length)));
      await nextTask();
    }
  }
  return { name: exportFileName(date, 'csv'), mimeType: EXPORT_CSV_MIME_TYPE, bytes: fileBytes(parts) };
}

/** The Bitwarden JSON of the vaults. */
async function jsonExportFile(vaults: readonly ExportVault[], date: Date): Promise<SharedFile> {
  await nextTask();
  return { name: exportFileName(date, 'json'), mimeType: EXPORT_JSON_MIME_TYPE, bytes: utf8ToBytes(exportBitwardenJson(vaults, date)) };
}

/** The file of the chosen form; the password is used by the encrypted form only. */
export function exportFile(vaults: readonly ExportVault[], form: ExportForm, password: string, date: Date): Promise<SharedFile> {
  if (form === 'encrypted') return encryptedExportFile(vaults, password, date);
  return form === 'csv' ? csvExportFile(vaults, date) : jsonExportFile(vaults, date);
}
