// Biometric check on phones through expo-local-authentication.
// Differs from the web variant because only phones have a biometric the app can ask about. The enrolled level,
// not isEnrolledAsync: Android's enrolment answer counts weak biometrics, which cannot protect a keychain entry.
import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics, EnrolledLevel } from './biometrics.types';

function levelOf(level: LocalAuthentication.SecurityLevel): EnrolledLevel {
  switch (level) {
    case LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG:
      return 'strong';
    case LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK:
      return 'weak';
    case LocalAuthentication.SecurityLevel.SECRET:
      return 'secret';
    default:
      return 'none';
  }
}

export const platformBiometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  enrolledLevel: async () => levelOf(await LocalAuthentication.getEnrolledLevelAsync()),
} satisfies Biometrics;
