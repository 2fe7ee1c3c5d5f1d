// Plain Node (tsx, the type checker, the benches, the journeys' own Node side) has no file picker, and
// expo-document-picker's build does not load there: this variant only says so. Bundlers and jest pick the
// .native/.web variant.
import type { PickDocument } from './contract';

export const platformPickDocument = (async () => {
  throw new Error('No file picker in plain Node: install one with installFacilities');
}) satisfies PickDocument;
