// Everything in the app that uses the backup library (PDF, QR code, ZIP, the import parsers): the import,
// export and Emergency Kit screens and the kit file the sign-up reveal offers. One module, so that the web
// build fetches it as one chunk: the bundler moves whatever two chunks share into a common chunk that
// every page loads before its first render, which would put the library back into the first load.
export { EmergencyKitScreen } from './EmergencyKitScreen';
export { ExportScreen } from './ExportScreen';
export { ImportScreen } from '../import/ImportScreen';
export { emergencyKitFile } from './emergencyKitFile';
