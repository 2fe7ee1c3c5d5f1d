// The file picker in use: the platform's own by default; a test double once installed. Callers go
// through `pickDocument`, which looks the current one up on every call, so a test needs no module mocks.
import { platformPickDocument } from './documentPicker';
import type { PickDocument } from './documentPicker.types';

let current: PickDocument = platformPickDocument;

/** Puts the given picker in place of the current one; the result restores what was there before. */
export function installDocumentPicker(replacement: PickDocument): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}

export const pickDocument: PickDocument = (options) => current(options);

export type { PickDocument, PickDocumentOptions, PickedDocument } from './documentPicker.types';
