// Backups the user takes away: the Emergency Kit PDF, the encrypted .qwexport file (and reading it back
// for import), and a CSV for another password manager. Handing a file to the user is platform/'s shareFile.
export type { ExportVault } from './types';
export { BackupError, ExportFileError, ExportPasswordError, EmergencyKitError } from './errors';
export {
  EXPORT_PASSWORD_TOO_SHORT,
  EXPORT_PASSWORDS_DIFFER,
  exportPasswordProblem,
  reviewExportPassword,
} from './exportPassword';
export {
  EXPORT_MIME_TYPE,
  EXPORT_NOT_AN_EXPORT,
  EXPORT_DAMAGED,
  fileBytes,
  WrongExportPasswordError,
} from './exportFile';
export { sealExport, openExport } from './encryptedExport';
export { QUORWELL_EXPORT_SOURCE } from './exportResult';
export type { ExportResult } from './exportResult';
export { exportBitwardenCsv, bitwardenCsvLosses, BITWARDEN_EXPORT_COLUMNS } from './bitwardenCsv';
export {
  EMERGENCY_KIT_FILE_NAME,
  EMERGENCY_KIT_MIME_TYPE,
  EMERGENCY_KIT_LINES,
  emergencyKitPdf,
} from './emergencyKit';
export type { EmergencyKitInput } from './emergencyKit';
export { EXPORT_CSV_MIME_TYPE, EXPORT_JSON_MIME_TYPE, exportFileName } from './fileNames';
export { exportBitwardenJson, bitwardenJsonLosses } from './bitwardenJson';
export type { ExportForm } from './fileNames';
