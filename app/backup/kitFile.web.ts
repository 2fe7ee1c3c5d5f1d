// Web: the kit's PDF library comes with the backup chunk, fetched when a kit is first saved, so that the
// sign-up screen loads without it.
import type { EmergencyKitInput } from '../../backup';
import type { SharedFile } from '../../platform';
import type * as Eager from './kitFile';

export async function emergencyKitFile(input: EmergencyKitInput): Promise<SharedFile> {
  const chunk = await import('./backupChunk');
  return chunk.emergencyKitFile(input);
}

emergencyKitFile satisfies typeof Eager.emergencyKitFile;
