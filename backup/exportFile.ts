// The .qwexport file layout: lines of ASCII text. The first is a JSON header a person can read (what
// the file is, its format version, the Argon2id settings and a short key check); each further line
// is one envelope holding the next stretch of the vaults' JSON. Every envelope's associated data
// names the header, its position and whether it is the last, so the header cannot be altered and
// envelopes cannot be dropped, repeated or reordered without the file failing to open. The stretches
// keep each step short enough to run between two frames of the interface.
import { BackupError, ExportFileError } from './errors';
import { assertEnvelope, bytesToUtf8, isRecord, utf8ToBytes, type Envelope, type KdfParams } from '@quorwell/crypto';

const EXPORT_FORMAT = 'quorwell-export';
const EXPORT_FORMAT_VERSION = 1;
export const EXPORT_FILE_EXTENSION = '.qwexport';
export const EXPORT_MIME_TYPE = 'application/octet-stream';

export const EXPORT_NOT_AN_EXPORT = 'This file is not a Quorwell export.';
export const EXPORT_DAMAGED = 'The export file is damaged or incomplete.';
const WRONG_EXPORT_PASSWORD = 'Wrong export password';

// Its readers in this folder take it from here, beside the messages it carries.
export { ExportFileError };

/** The password does not open the file. */
export class WrongExportPasswordError extends BackupError {
  override readonly name: string = 'WrongExportPasswordError';

  constructor() {
    super('wrong_password', WRONG_EXPORT_PASSWORD);
  }
}

interface ExportHeader {
  format: typeof EXPORT_FORMAT;
  version: typeof EXPORT_FORMAT_VERSION;
  kdf: KdfParams;
  /** base64url of a short value derived from the key: tells a wrong password from a damaged file. */
  keyCheck: string;
}

interface ExportFileParts {
  header: ExportHeader;
  /** The header line exactly as stored, part of every envelope's associated data. */
  headerText: string;
  /** The sealed payload in order, one envelope per line. */
  envelopes: Envelope[];
}

/** The header line, members in a fixed order. */
export function headerText(kdf: KdfParams, keyCheck: string): string {
  const { alg, opsLimit, memLimit, salt } = kdf;
  return JSON.stringify({ format: EXPORT_FORMAT, version: EXPORT_FORMAT_VERSION, kdf: { alg, opsLimit, memLimit, salt }, keyCheck });
}

/** One line of the file as bytes, with its line break: encoded as each line is made, in its own task. */
export function lineBytes(line: string): Uint8Array {
  return utf8ToBytes(`${line}\n`);
}

/** One file from its parts' bytes, in order (the export's lines, a CSV's chunks). */
export function fileBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

type Loose = Record<string, unknown>;

function parseJson(text: string, failure: string, code: 'not_an_export' | 'damaged'): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ExportFileError(failure, code);
  }
}

// How every export begins: a file that starts so but cannot be read was made by us and damaged since.
const MARKER = `{"format":"${EXPORT_FORMAT}"`;

function looksLikeExport(text: string): boolean {
  return text.length > 0 && (text.startsWith(MARKER) || MARKER.startsWith(text));
}

function readHeader(text: string): ExportHeader {
  const value = looksLikeExport(text) ? parseJson(text, EXPORT_DAMAGED, 'damaged') : parseJson(text, EXPORT_NOT_AN_EXPORT, 'not_an_export');
  if (!isRecord(value) || value.format !== EXPORT_FORMAT) throw new ExportFileError(EXPORT_NOT_AN_EXPORT, 'not_an_export');
  if (value.version !== EXPORT_FORMAT_VERSION) {
    if (typeof value.version === 'number' && value.version > EXPORT_FORMAT_VERSION) {
      throw new ExportFileError(`This export was made by a newer version of Quorwell (format ${value.version}). Update the app to open it.`, 'newer_version');
    }
    throw new ExportFileError(EXPORT_DAMAGED);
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

/** The associated data of envelope `index`: the header line, the position, and whether it is the last. */
export function chunkAad(headerLine: string, index: number, last: boolean): Uint8Array {
  return utf8ToBytes(`${headerLine}\n${index}\n${last ? 'last' : 'more'}`);
}

/** The lines of a file, each decoded on its own (export files are ASCII), its final line break optional. */
async function lines(bytes: Uint8Array, pause: () => Promise<void> | undefined): Promise<string[]> {
  const out: string[] = [];
  let from = 0;
  while (from < bytes.length) {
    let to = bytes.indexOf(0x0a, from);
    if (to < 0) to = bytes.length;
    out.push(bytesToUtf8(bytes.subarray(from, to)));
    from = to + 1;
    await pause();
  }
  if (bytes.length === 0 || bytes[bytes.length - 1] === 0x0a) out.push('');
  return out;
}

/** Splits a file into its header and envelopes; refuses anything else before a key is derived. */
export async function readExportFile(bytes: Uint8Array, pause: () => Promise<void> | undefined): Promise<ExportFileParts> {
  const [headerLine, ...rest] = await lines(bytes, pause);
  if (rest.length === 0) {
    throw looksLikeExport(headerLine) ? new ExportFileError(EXPORT_DAMAGED) : new ExportFileError(EXPORT_NOT_AN_EXPORT, 'not_an_export');
  }
  const header = readHeader(headerLine);
  if (rest[rest.length - 1] === '') rest.pop();
  if (rest.length === 0) throw new ExportFileError(EXPORT_DAMAGED);
  const envelopes = rest.map((line) => {
    try {
      return assertEnvelope(parseJson(line, EXPORT_DAMAGED, 'damaged'));
    } catch (cause) {
      throw cause instanceof ExportFileError ? cause : new ExportFileError(EXPORT_DAMAGED, 'damaged', cause);
    }
  });
  return { header, headerText: headerLine, envelopes };
}
