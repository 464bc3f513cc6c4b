/** The device's biometric prompt with fallback to the screen lock. */
export interface Biometrics {
  isAvailable(): Promise<boolean>;
  /** True when the user was verified; false when they cancelled or were refused. Other failures throw. */
  authenticate(reason: string): Promise<boolean>;
  /** Whether the platform's own prompt shows `reason`; where it does not, the screen shows it. */
  readonly showsReason?: boolean;
}

export const unavailableBiometrics: Biometrics = {
  isAvailable: async () => false,
  authenticate: async () => false,
};
