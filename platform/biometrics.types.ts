// The biometric capability check every platform variant offers.

export interface Biometrics {
  /** Whether the device has biometric hardware (fingerprint, face). */
  hasHardware(): Promise<boolean>;
  /** Whether at least one biometric is enrolled; asked only when there is hardware. */
  isEnrolled(): Promise<boolean>;
}
