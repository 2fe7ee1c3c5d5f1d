// The Emergency Kit file for the screens that offer it. On phones and in tests, straight from the module
// that makes it; kitFile.web.ts fetches that module on demand.
export { emergencyKitFile } from './emergencyKitFile';
