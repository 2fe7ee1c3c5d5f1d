// Plain Node (tsx, the type checker's default, the bench) has no file picker, and expo-document-picker
// does not load there: this variant only says so. Bundlers and jest pick the .native/.web variant.
import type { PickDocument } from './documentPicker.types';

export const platformPickDocument = (async () => {
  throw new Error('No file picker in plain Node: install one with installDocumentPicker');
}) satisfies PickDocument;
