// The clipboard in use: the platform's by default. Callers go through `clipboard`, which looks the current
// implementation up on every call, so a test can put a fake in place (installClipboard) without module mocks.
import type { Clipboard } from './clipboard.types';
import { platformClipboard } from './platformClipboard';

export type { Clipboard } from './clipboard.types';

let current: Clipboard = platformClipboard;

/** Puts the given clipboard in place of the current one; the result restores what was there before. */
export function installClipboard(replacement: Clipboard): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}

export const clipboard: Clipboard = {
  setText: (text) => current.setText(text),
};
