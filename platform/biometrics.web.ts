// Biometric check in the browser: there is none the app can use to protect a stored entry, so both answers are false.
import type { Biometrics } from './biometrics.types';

export const platformBiometrics: Biometrics = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
};
