// Plain Node (tsx, the type checker, the journeys' own Node side) resolves the picker here; bundlers and
// jest pick the .native/.web variant. Node has no one to pick a file, and expo-document-picker's build
// does not load in it, so this variant only says so.
import type { PickDocument } from './documentPicker.types';

export const platformPickDocument = (async () => {
  throw new Error('Picking a file needs a phone or a browser page');
}) satisfies PickDocument;
