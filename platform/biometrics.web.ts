// Biometric check in the browser: there is none the app can use to protect a stored entry, so nothing is enrolled.
import type { Biometrics } from './biometrics.types';

export const platformBiometrics = {
  hasHardware: async () => false,
  enrolledLevel: async () => 'none' as const,
} satisfies Biometrics;
