// The encrypted export: every chosen vault and item sealed into one .qwexport file under a key derived
// from an export password, and read back into the records the import screen reviews. Argon2id runs
// off the interface thread where the platform allows (the crypto core's concern); the rest is cut
// into short tasks here.
import {
  aeadDecrypt,
  aeadEncrypt,
  bytesToUtf8,
  DEFAULT_MEM_LIMIT,
  DEFAULT_OPS_LIMIT,
  fromBase64Url,
  KDF_SALT_BYTES,
  MIN_MEM_LIMIT,
  MIN_OPS_LIMIT,
  newKdfParams,
  serializeEnvelope,
  utf8ToBytes,
  type KdfParams,
} from '@quorwell/crypto';
import { serializeContent } from '../items';
import { BackupError } from './errors';
import { deriveExportKeys, sameKeyCheck } from './exportKeys';
import { EXPORT_DAMAGED, ExportFileError, WrongExportPasswordError, chunkAad, fileBytes, headerText, lineBytes, readExportFile } from './exportFile';
import { assertExportPassword, isLongEnough } from './exportPassword';
import { readPayload } from './exportPayload';
import { exportResult, type ExportResult } from './exportResult';
import { timeSlicer } from '../platform';
import type { ExportVault } from './types';

/** UTF-16 units of payload JSON per envelope: sealing and encoding one takes a few milliseconds. */
const CHUNK_UNITS = 65_536;

function assertVaults(vaults: unknown): asserts vaults is ExportVault[] {
  if (!Array.isArray(vaults)) throw new BackupError('wrong_type', 'sealExport takes a list of vaults, each { name, items }');
  vaults.forEach((vault, i) => {
    if (typeof vault?.name !== 'string' || !Array.isArray(vault?.items)) {
      throw new BackupError('wrong_type', `Vault ${i + 1} must be { name: string, items: ItemContent[] }`);
    }
  });
}

/** The vaults as compact JSON, each item in its stored form. */
async function payloadText(vaults: readonly ExportVault[], pause: () => Promise<void> | undefined): Promise<string> {
  const parts: string[] = [];
  for (const vault of vaults) {
    const items: string[] = [];
    for (const item of vault.items) {
      items.push(serializeContent(item));
      await pause();
    }
    parts.push(`{"name":${JSON.stringify(vault.name)},"items":[${items.join(',')}]}`);
  }
  return `{"vaults":[${parts.join(',')}]}`;
}

/** Cuts the text into stretches of about CHUNK_UNITS, never between the two halves of a surrogate pair. */
function chunks(text: string): string[] {
  const out: string[] = [];
  let from = 0;
  while (from < text.length) {
    let to = Math.min(from + CHUNK_UNITS, text.length);
    const last = text.charCodeAt(to - 1);
    if (to < text.length && last >= 0xd800 && last <= 0xdbff) to--;
    out.push(text.slice(from, to));
    from = to;
  }
  return out;
}

/** The bytes of a .qwexport file holding the vaults, sealed under the export password. */
export async function sealExport(vaults: readonly ExportVault[], password: string): Promise<Uint8Array> {
  assertExportPassword(password);
  assertVaults(vaults);
  const pause = timeSlicer();
  const stretches = chunks(await payloadText(vaults, pause));
  const kdf = await newKdfParams();
  const { key, keyCheck } = await deriveExportKeys(password, kdf);
  try {
    const header = headerText(kdf, keyCheck);
    const lines = [lineBytes(header)];
    for (let i = 0; i < stretches.length; i++) {
      const plaintext = utf8ToBytes(stretches[i]);
      lines.push(lineBytes(serializeEnvelope(await aeadEncrypt(key, plaintext, chunkAad(header, i, i === stretches.length - 1)))));
      plaintext.fill(0);
      await pause();
    }
    return fileBytes(lines);
  } finally {
    key.fill(0);
  }
}

/**
 * The Argon2id settings a file may ask for: those an account may have. An export is sealed with the
 * settings sign-up gives an account (`newKdfParams`), so a file asking for more work was not made by
 * this app, and is refused before any memory is taken; one asking for less would be weaker than any
 * account. A version that raises the settings raises the format version with them.
 */
const EXPORT_MAX_OPS_LIMIT = DEFAULT_OPS_LIMIT;
const EXPORT_MAX_MEM_LIMIT = DEFAULT_MEM_LIMIT;

const MIB = 1024 * 1024;

function exportKdfRefused(kdf: KdfParams): string {
  return (
    `This export asks for key-derivation settings no Quorwell account uses (${kdf.opsLimit} passes over ${Math.round(kdf.memLimit / MIB)} MiB; ` +
    `accounts use ${MIN_OPS_LIMIT} to ${EXPORT_MAX_OPS_LIMIT} passes over ${Math.round(MIN_MEM_LIMIT / MIB)} to ${EXPORT_MAX_MEM_LIMIT / MIB} MiB). ` +
    'It was not made by Quorwell, or it was altered.'
  );
}

function isWholeIn(value: number, min: number, max: number): boolean {
  return Number.isSafeInteger(value) && value >= min && value <= max;
}

export function assertFileKdf(kdf: KdfParams): void {
  if (kdf.alg !== 'argon2id13') throw new ExportFileError(EXPORT_DAMAGED);
  if (!isWholeIn(kdf.opsLimit, MIN_OPS_LIMIT, EXPORT_MAX_OPS_LIMIT) || !isWholeIn(kdf.memLimit, MIN_MEM_LIMIT, EXPORT_MAX_MEM_LIMIT)) {
    throw new ExportFileError(exportKdfRefused(kdf), 'kdf_settings');
  }
  let saltLength: number;
  try {
    saltLength = fromBase64Url(kdf.salt).length;
  } catch {
    saltLength = -1;
  }
  if (saltLength !== KDF_SALT_BYTES) throw new ExportFileError(EXPORT_DAMAGED);
}

/**
 * Opens a .qwexport file with its export password. A wrong password raises WrongExportPasswordError;
 * a file that is not an export, is damaged or cut short raises ExportFileError. Either way nothing is
 * returned, so nothing can be imported.
 */
export async function openExport(bytes: Uint8Array, password: string): Promise<ExportResult> {
  if (!(bytes instanceof Uint8Array)) throw new BackupError('wrong_type', 'openExport takes the file bytes as a Uint8Array');
  if (typeof password !== 'string') throw new BackupError('wrong_type', 'The export password must be a string');
  const pause = timeSlicer();
  const { header, headerText: headerLine, envelopes } = await readExportFile(bytes, pause);
  assertFileKdf(header.kdf);
  // No export was ever sealed with a shorter password: spare the derivation.
  if (!isLongEnough(password)) throw new WrongExportPasswordError();
  // The settings were checked above: a failure here is the device's (memory, say) and keeps its own message.
  const { key, keyCheck } = await deriveExportKeys(password, header.kdf);
  try {
    if (!sameKeyCheck(keyCheck, header.keyCheck)) throw new WrongExportPasswordError();
    const stretches: string[] = [];
    for (let i = 0; i < envelopes.length; i++) {
      const aad = chunkAad(headerLine, i, i === envelopes.length - 1);
      const plaintext = await aeadDecrypt(key, envelopes[i], aad).catch((cause: unknown) => {
        throw new ExportFileError(EXPORT_DAMAGED, 'damaged', cause);
      });
      stretches.push(bytesToUtf8(plaintext));
      await pause();
    }
    return await exportResult(readPayload(stretches.join('')), pause);
  } finally {
    key.fill(0);
  }
}
