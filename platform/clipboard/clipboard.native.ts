// Phones: the system clipboard through expo-clipboard. The browser uses the same module, which writes
// through the page's Clipboard API (clipboard.web.ts).
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './contract';

export const platformClipboard = {
  setText: async (text: string) => {
    if (typeof text !== 'string') throw new TypeError(`Clipboard text must be a string; got ${typeof text}`);
    // In a browser a refused write resolves to false rather than rejecting; it must not pass for a copy.
    if ((await ExpoClipboard.setStringAsync(text)) === false) throw new Error('The clipboard refused the write');
  },
} satisfies Clipboard;
