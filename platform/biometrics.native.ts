// Biometric check on phones through expo-local-authentication.
// Differs from the web variant because only phones have a biometric the app can ask about.
import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics } from './biometrics.types';

export const platformBiometrics: Biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
};
