// Phones: the system keychain / keystore through expo-secure-store, and the biometric check through
// expo-local-authentication. Differs from the browser's because only a phone can enforce biometric and
// device-bound protection, and only a phone has a biometric the app can ask about. The enrolled level, not
// isEnrolledAsync: Android's enrolment answer counts weak biometrics, which cannot protect a keychain entry.
import * as LocalAuthentication from 'expo-local-authentication';
import * as ExpoSecureStore from 'expo-secure-store';
import { AuthenticationCancelledError, type Biometrics, type EnrolledLevel, type SecureStore, type SecureStoreOptions } from './contract';

function toExpoOptions(options: SecureStoreOptions | undefined): ExpoSecureStore.SecureStoreOptions | undefined {
  if (!options) return undefined;
  const out: ExpoSecureStore.SecureStoreOptions = {};
  if (options.requireAuthentication !== undefined) out.requireAuthentication = options.requireAuthentication;
  if (options.keychainAccessible === 'whenUnlockedThisDeviceOnly') {
    out.keychainAccessible = ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY;
  }
  return out;
}

// The native modules say a prompt was cancelled only in words: "User canceled the authentication" (Android),
// "User canceled the operation." (iOS). Every other failure (an invalidated key among them) stays as it came.
const CANCELLED = /user cancel/i;

async function reading(read: Promise<string | null>): Promise<string | null> {
  try {
    return await read;
  } catch (error) {
    if (error instanceof Error && CANCELLED.test(error.message)) throw new AuthenticationCancelledError();
    throw error;
  }
}

export const platformSecureStore = {
  persistent: true,
  getItem: (key: string, options?: SecureStoreOptions) => reading(ExpoSecureStore.getItemAsync(key, toExpoOptions(options))),
  setItem: (key: string, value: string, options?: SecureStoreOptions) => ExpoSecureStore.setItemAsync(key, value, toExpoOptions(options)),
  deleteItem: (key: string, options?: SecureStoreOptions) => ExpoSecureStore.deleteItemAsync(key, toExpoOptions(options)),
} satisfies SecureStore;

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
