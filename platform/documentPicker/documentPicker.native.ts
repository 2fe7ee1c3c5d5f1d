// The file picker on phones: expo-document-picker's system picker. It differs from the web variant
// because the picked file arrives as a copy in the app's cache folder, which is read and then deleted,
// so no export of another manager stays behind in the app's storage.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { typesOf, type PickDocument } from './contract';

export const platformPickDocument = (async (options) => {
  const result = await DocumentPicker.getDocumentAsync({ type: typesOf(options), copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    name: asset.name,
    size: asset.size,
    read: async () => {
      const copy = new File(asset.uri);
      try {
        return new Uint8Array(await copy.bytes());
      } finally {
        try {
          if (copy.exists) copy.delete();
        } catch {
          // The cache copy is the system's to clear when it cannot be removed now.
        }
      }
    },
  };
}) satisfies PickDocument;
