// The file picker in the browser: expo-document-picker's web module, a hidden file input. It differs
// from the phone variant because the chosen file is a `File` of the page, read straight into memory:
// nothing is copied anywhere. The content is not read as a data URL (the module's default), which
// would hold a second, base64 copy of the whole file in the page.
import * as DocumentPicker from 'expo-document-picker';
import { typesOf, type PickDocument } from './contract';

export const platformPickDocument = (async (options) => {
  const result = await DocumentPicker.getDocumentAsync({ type: typesOf(options), multiple: false, base64: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const file = asset.file;
  if (!file) throw new Error('The browser gave no file to read');
  // The module made an object URL for the file; it is not needed and would keep the file alive.
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  return { name: asset.name, size: asset.size, read: async () => new Uint8Array(await file.arrayBuffer()) };
}) satisfies PickDocument;
