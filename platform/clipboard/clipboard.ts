// Plain Node (tsx, the benches, the journeys' own service calls) has no clipboard; bundlers and jest pick the
// .native/.web variant. A tool that needs one installs it (installFacilities).
import type { Clipboard } from './contract';

export const platformClipboard = {
  setText: async () => {
    throw new Error('No clipboard in plain Node; install one with installFacilities');
  },
} satisfies Clipboard;
