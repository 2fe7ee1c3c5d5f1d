// The Emergency Kit PDF as the file handed to the user, from the backup library.
import { EMERGENCY_KIT_FILE_NAME, EMERGENCY_KIT_MIME_TYPE, emergencyKitPdf, type EmergencyKitInput } from '../../backup';
import type { SharedFile } from '../../platform';

export async function emergencyKitFile(input: EmergencyKitInput): Promise<SharedFile> {
  return { name: EMERGENCY_KIT_FILE_NAME, mimeType: EMERGENCY_KIT_MIME_TYPE, bytes: await emergencyKitPdf(input) };
}
