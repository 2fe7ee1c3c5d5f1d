// The system clipboard, through expo-clipboard, which serves phones and the browser alike.
// Callers go through `clipboard`, which looks the current implementation up on every call, so a test
// can put a fake in place (installClipboard) without module mocks.
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './clipboard.types';

export type { Clipboard } from './clipboard.types';

export const platformClipboard: Clipboard = {
  setText: async (text) => {
    if (typeof text !== 'string') throw new TypeError(`Clipboard text must be a string; got ${typeof text}`);
    // In a browser a refused write resolves to false rather than rejecting; it must not pass for a copy.
    if ((await ExpoClipboard.setStringAsync(text)) === false) throw new Error('The clipboard refused the write');
  },
};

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
