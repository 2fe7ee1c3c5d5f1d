// The biometric capability check every platform variant offers.

/**
 * The strongest kind of user authentication enrolled: none, a device secret only (PIN, pattern), a biometric
 * the platform rates weak, or one it rates strong. Only a strong one can protect a keychain entry.
 */
export type EnrolledLevel = 'none' | 'secret' | 'weak' | 'strong';

export interface Biometrics {
  /** Whether the device has biometric hardware (fingerprint, face). */
  hasHardware(): Promise<boolean>;
  /** What is enrolled; asked only when there is hardware. */
  enrolledLevel(): Promise<EnrolledLevel>;
}
