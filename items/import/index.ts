// Import parsers for other password managers' exports (1PUX, Bitwarden CSV, LastPass CSV,
// generic CSV) and duplicate detection against stored items. They only read and compare:
// choosing vaults, encrypting and storing are left to the caller.
//
// The modules here import the item model's modules directly rather than through its index: they
// run once per row of files of tens of megabytes, and every name read through a re-export is a
// getter call in the compiled module.
export type {
  ImportSource,
  ImportResult,
  ImportedVault,
  ImportedItem,
  ImportSummary,
  ImportSummaryVault,
  CsvRecord,
  CsvRecords,
} from './types';
export { MAX_SKIPPED_ATTACHMENT_NAMES, ROOT_VAULT_ID } from './types';
export { parseCsv, csvCell, csvRecordCuts } from './csv';
export { parseCsvRecords } from './csvRecords';
export { parseBitwardenCsv, BITWARDEN_COLUMNS, BITWARDEN_SKIPPED_COLUMNS } from './bitwarden';
export type { BitwardenColumn } from './bitwarden';
export { parseLastpassCsv, LASTPASS_KNOWN_COLUMNS } from './lastpass';
export { LASTPASS_NOTE_TYPES } from './lastpassNotes';
export {
  parseBitwardenJson,
  BitwardenJsonError,
  BITWARDEN_JSON_ENCRYPTED,
  BITWARDEN_JSON_NOT_BITWARDEN,
  BITWARDEN_JSON_NOT_JSON,
  BITWARDEN_TEMPLATES,
  BITWARDEN_TYPES,
  BITWARDEN_FIELD_TYPES,
  NOTE_KEY_OF,
  PREVIOUS_PASSWORD,
  PREVIOUS_PASSWORD_DATE,
  QW as QUORWELL_BITWARDEN_MEMBERS,
  splitExpiry,
} from './bitwardenJson';
export type { TypedTemplate } from './bitwardenJson';
export { parseGenericCsv, GENERIC_COLUMN_ALIASES } from './generic';
export type { GenericRole } from './generic';
export { parse1pux } from './onePux';
export { ONEPASSWORD_CATEGORY_MAP, ONEPASSWORD_FIELD_HINTS } from './onePasswordTables';
export type { OnePasswordCategory } from './onePasswordTables';
export { MAX_ENTRY_BYTES, MAX_INFLATED_BYTES, MAX_INFLATE_RATIO } from './zip';
export { ImportError, ImportShapeError, OnePuxError, ZipError } from './errors';
export type { ImportErrorCode, ZipErrorCode } from './errors';
export { parseImport } from './dispatch';
export type { ImportData } from './dispatch';
export { refFromPlain, existingDedupeKey, detectDuplicates } from './duplicates';
export type { ExistingItemRef, DuplicateMatch } from './duplicates';
