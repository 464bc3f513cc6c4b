import type { Biometrics } from './biometrics';
import type { Preferences } from './preferences';

// Placeholder until the WebAuthn unlock lands: reports no biometrics on this device.
export function webBiometrics(_preferences: Preferences): Biometrics {
  return { isAvailable: async () => false, authenticate: async () => false };
}
