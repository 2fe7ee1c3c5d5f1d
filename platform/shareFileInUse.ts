// The file hand-off in use: the platform's own by default; a test double once installed. Callers go
// through `shareFile`, which looks the current one up on every call, so a test needs no module mocks.
import { platformShareFile } from './shareFile';
import type { ShareFile } from './shareFile.types';

let current: ShareFile = platformShareFile;

/** Puts the given hand-off in place of the current one; the result restores what was there before. */
export function installShareFile(replacement: ShareFile): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}

export const shareFile: ShareFile = (file) => current(file);

export type { ShareFile, SharedFile } from './shareFile.types';
