// The .qwexport file layout: two lines of UTF-8 text. The first is a JSON header a person can read
// (what the file is, its format version, the Argon2id settings and a short key check); the second
// is the sealed envelope of the vaults. The header is the envelope's associated data, so it cannot
// be altered without the envelope failing to open.
import { assertEnvelope, bytesToUtf8, type Envelope, type KdfParams } from '@quorwell/crypto';

export const EXPORT_FORMAT = 'quorwell-export';
export const EXPORT_FORMAT_VERSION = 1;
export const EXPORT_FILE_EXTENSION = '.qwexport';
export const EXPORT_MIME_TYPE = 'application/octet-stream';

export const EXPORT_NOT_AN_EXPORT = 'This file is not a Quorwell export.';
export const EXPORT_DAMAGED = 'The export file is damaged or incomplete.';
export const WRONG_EXPORT_PASSWORD = 'Wrong export password';

/** A file that cannot be read as an export: not one, from a newer version, damaged or cut short. */
export class ExportFileError extends Error {
  override name = 'ExportFileError';
}

/** The password does not open the file. */
export class WrongExportPasswordError extends Error {
  override name = 'WrongExportPasswordError';
  constructor() {
    super(WRONG_EXPORT_PASSWORD);
  }
}

export interface ExportHeader {
  format: typeof EXPORT_FORMAT;
  version: typeof EXPORT_FORMAT_VERSION;
  kdf: KdfParams;
  /** base64url of a short value derived from the key: tells a wrong password from a damaged file. */
  keyCheck: string;
}

export interface ExportFileParts {
  header: ExportHeader;
  /** The header line exactly as stored, the envelope's associated data. */
  headerText: string;
  envelope: Envelope;
}

/** The header line, members in a fixed order. */
export function headerText(kdf: KdfParams, keyCheck: string): string {
  const { alg, opsLimit, memLimit, salt } = kdf;
  return JSON.stringify({ format: EXPORT_FORMAT, version: EXPORT_FORMAT_VERSION, kdf: { alg, opsLimit, memLimit, salt }, keyCheck });
}

export function fileText(header: string, envelope: string): string {
  return `${header}\n${envelope}\n`;
}

type Loose = Record<string, unknown>;
const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);

function parseJson(text: string, failure: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ExportFileError(failure);
  }
}

// How every export begins: a file that starts so but cannot be read was made by us and damaged since.
const MARKER = `{"format":"${EXPORT_FORMAT}"`;

function looksLikeExport(text: string): boolean {
  return text.length > 0 && (text.startsWith(MARKER) || MARKER.startsWith(text));
}

function readHeader(text: string): ExportHeader {
  const value = parseJson(text, looksLikeExport(text) ? EXPORT_DAMAGED : EXPORT_NOT_AN_EXPORT);
  if (!isRecord(value) || value.format !== EXPORT_FORMAT) throw new ExportFileError(EXPORT_NOT_AN_EXPORT);
  if (value.version !== EXPORT_FORMAT_VERSION) {
    throw new ExportFileError(
      typeof value.version === 'number' && value.version > EXPORT_FORMAT_VERSION
        ? `This export was made by a newer version of Quorwell (format ${value.version}). Update the app to open it.`
        : EXPORT_DAMAGED,
    );
  }
  const kdf = value.kdf;
  const wellFormed =
    isRecord(kdf) &&
    typeof kdf.alg === 'string' &&
    typeof kdf.opsLimit === 'number' &&
    typeof kdf.memLimit === 'number' &&
    typeof kdf.salt === 'string' &&
    typeof value.keyCheck === 'string';
  if (!wellFormed) throw new ExportFileError(EXPORT_DAMAGED);
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_FORMAT_VERSION,
    kdf: { alg: kdf.alg as string, opsLimit: kdf.opsLimit as number, memLimit: kdf.memLimit as number, salt: kdf.salt as string },
    keyCheck: value.keyCheck as string,
  };
}

/** Splits a file into its header and envelope; refuses anything else before a key is derived. */
export function readExportFile(bytes: Uint8Array): ExportFileParts {
  const text = bytesToUtf8(bytes);
  const end = text.indexOf('\n');
  if (end < 0) throw new ExportFileError(looksLikeExport(text) ? EXPORT_DAMAGED : EXPORT_NOT_AN_EXPORT);
  const headerLine = text.slice(0, end);
  const header = readHeader(headerLine);
  const rest = text.slice(end + 1);
  // One envelope line, its final line break optional; anything more means the file was altered.
  const body = rest.endsWith('\n') ? rest.slice(0, -1) : rest;
  if (body.includes('\n')) throw new ExportFileError(EXPORT_DAMAGED);
  let envelope: Envelope;
  try {
    envelope = assertEnvelope(parseJson(body, EXPORT_DAMAGED));
  } catch {
    throw new ExportFileError(EXPORT_DAMAGED);
  }
  return { header, headerText: headerLine, envelope };
}
