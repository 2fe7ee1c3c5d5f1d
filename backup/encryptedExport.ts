// The encrypted export: every chosen vault and item sealed into one .qwexport file under a key derived
// from an export password, and read back into the records the import screen reviews.
import {
  aeadDecrypt,
  aeadEncrypt,
  assertAcceptableKdfParams,
  assertKdfParamsWithinBounds,
  bytesToUtf8,
  newKdfParams,
  serializeEnvelope,
  utf8ToBytes,
} from '@quorwell/crypto';
import { serializeContent } from '../items';
import { deriveExportKeys, sameKeyCheck } from './exportKeys';
import {
  EXPORT_DAMAGED,
  ExportFileError,
  WrongExportPasswordError,
  fileText,
  headerText,
  readExportFile,
} from './exportFile';
import { assertExportPassword, isLongEnough } from './exportPassword';
import { readPayload } from './exportPayload';
import { exportResult, type ExportResult } from './exportResult';
import type { ExportVault } from './types';

function assertVaults(vaults: unknown): asserts vaults is ExportVault[] {
  if (!Array.isArray(vaults)) throw new TypeError('sealExport takes a list of vaults, each { name, items }');
  vaults.forEach((vault, i) => {
    if (typeof vault?.name !== 'string' || !Array.isArray(vault?.items)) {
      throw new TypeError(`Vault ${i + 1} must be { name: string, items: ItemContent[] }`);
    }
  });
}

/** The vaults as compact JSON, each item in its stored form. */
function payloadText(vaults: readonly ExportVault[]): string {
  const parts = vaults.map(
    (vault) => `{"name":${JSON.stringify(vault.name)},"items":[${vault.items.map(serializeContent).join(',')}]}`,
  );
  return `{"vaults":[${parts.join(',')}]}`;
}

/** The bytes of a .qwexport file holding the vaults, sealed under the export password. */
export async function sealExport(vaults: readonly ExportVault[], password: string): Promise<Uint8Array> {
  assertExportPassword(password);
  assertVaults(vaults);
  const plaintext = utf8ToBytes(payloadText(vaults));
  const kdf = await newKdfParams();
  const { key, keyCheck } = await deriveExportKeys(password, kdf);
  try {
    const header = headerText(kdf, keyCheck);
    const envelope = await aeadEncrypt(key, plaintext, utf8ToBytes(header));
    return utf8ToBytes(fileText(header, serializeEnvelope(envelope)));
  } finally {
    key.fill(0);
    plaintext.fill(0);
  }
}

function assertFileKdf(kdf: Parameters<typeof assertAcceptableKdfParams>[0]): void {
  try {
    // A file is opened with whatever settings it names: too weak is refused as much as too costly.
    assertAcceptableKdfParams(kdf);
    assertKdfParamsWithinBounds(kdf);
  } catch {
    throw new ExportFileError(EXPORT_DAMAGED);
  }
}

/**
 * Opens a .qwexport file with its export password. A wrong password raises WrongExportPasswordError;
 * a file that is not an export, is damaged or cut short raises ExportFileError. Either way nothing is
 * returned, so nothing can be imported.
 */
export async function openExport(bytes: Uint8Array, password: string): Promise<ExportResult> {
  if (!(bytes instanceof Uint8Array)) throw new TypeError('openExport takes the file bytes as a Uint8Array');
  if (typeof password !== 'string') throw new TypeError('The export password must be a string');
  const { header, headerText: headerLine, envelope } = readExportFile(bytes);
  assertFileKdf(header.kdf);
  // No export was ever sealed with a shorter password: spare the derivation.
  if (!isLongEnough(password)) throw new WrongExportPasswordError();
  let keys;
  try {
    keys = await deriveExportKeys(password, header.kdf);
  } catch {
    throw new ExportFileError(EXPORT_DAMAGED);
  }
  const { key, keyCheck } = keys;
  try {
    if (!sameKeyCheck(keyCheck, header.keyCheck)) throw new WrongExportPasswordError();
    let plaintext: Uint8Array;
    try {
      plaintext = await aeadDecrypt(key, envelope, utf8ToBytes(headerLine));
    } catch {
      throw new ExportFileError(EXPORT_DAMAGED);
    }
    return exportResult(readPayload(bytesToUtf8(plaintext)));
  } finally {
    key.fill(0);
  }
}
