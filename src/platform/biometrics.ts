/** The device's biometric prompt with fallback to the screen lock. */
export interface Biometrics {
  isAvailable(): Promise<boolean>;
  /** True when the user was verified; false when they cancelled or were refused. Other failures throw. */
  authenticate(reason: string): Promise<boolean>;
}

export const unavailableBiometrics: Biometrics = {
  isAvailable: async () => false,
  authenticate: async () => false,
};
