// File hand-off on phones: expo-file-system writes the file to the app's cache folder and expo-sharing
// opens the share sheet on it (save to Files, AirDrop, a mail app...). Differs from the web variant
// because a phone app cannot start a download; it offers the file to other apps instead.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { assertSharedFile, type ShareFile } from './contract';

// The type iOS's share sheet names the file by; anything else travels as plain data.
const UTI_OF_MIME: Readonly<Record<string, string>> = { 'application/pdf': 'com.adobe.pdf', 'text/csv': 'public.comma-separated-values-text' };

export const platformShareFile = (async (file) => {
  assertSharedFile(file);
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing files is not available on this device');
  // One folder for what was handed off, emptied each time: the share sheet may still read the last
  // file after it closes, but no earlier kit or export stays behind in the cache.
  const folder = new Directory(Paths.cache, 'shared');
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true });
  const target = new File(folder, file.name);
  target.create();
  target.write(file.bytes);
  await Sharing.shareAsync(target.uri, {
    mimeType: file.mimeType,
    UTI: UTI_OF_MIME[file.mimeType] ?? 'public.data',
    dialogTitle: file.name,
  });
}) satisfies ShareFile;
