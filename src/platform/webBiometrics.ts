import type { Biometrics } from './biometrics';
import type { Preferences } from './preferences';

/** Where the id of this device's unlock credential is kept (not a setting: the adapter's own record). */
export const CREDENTIAL_KEY = 'lumetra.biometria.credencial';

const PROMPT_TIMEOUT_MS = 60_000;

/** The slice of the browser's WebAuthn interface the unlock uses. */
export interface WebAuthnApi {
  platformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

export function browserWebAuthn(): WebAuthnApi | null {
  if (typeof window === 'undefined' || !window.PublicKeyCredential || !navigator.credentials) return null;
  // WebAuthn refuses pages served from a bare IP address (no relying-party domain).
  if (isIpAddress(window.location.hostname)) return null;
  return {
    platformAuthenticatorAvailable: () => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    create: (o) => navigator.credentials.create(o),
    get: (o) => navigator.credentials.get(o),
  };
}

/**
 * Unlock through the device's platform authenticator (fingerprint, face or screen lock) with user
 * verification required. The first unlock on a device creates a local credential, which is itself a
 * verified prompt; later unlocks assert it. Nothing is sent anywhere: this only gates the session
 * already stored on the device.
 */
export function webBiometrics(preferences: Preferences, api: WebAuthnApi | null = browserWebAuthn()): Biometrics {
  return {
    showsReason: false,
    async isAvailable() {
      if (!api) return false;
      try {
        return await api.platformAuthenticatorAvailable();
      } catch {
        return false;
      }
    },
    async authenticate() {
      if (!api) return false;
      const stored = preferences.getItem(CREDENTIAL_KEY);
      try {
        if (!stored) {
          const created = (await api.create({ publicKey: creationOptions() })) as PublicKeyCredential | null;
          if (!created) return false;
          const response = created.response as AuthenticatorAttestationResponse;
          const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : null;
          if (data && !userVerified(data)) return false;
          preferences.setItem(CREDENTIAL_KEY, toBase64Url(created.rawId));
          return true;
        }
        const asserted = (await api.get({
          publicKey: {
            challenge: randomBytes(32),
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored), transports: ['internal'] }],
            userVerification: 'required',
            timeout: PROMPT_TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null;
        if (!asserted) return false;
        return userVerified((asserted.response as AuthenticatorAssertionResponse).authenticatorData);
      } catch (err) {
        // Cancelled, timed out or refused: not a failure of the platform.
        if (isDomError(err, 'NotAllowedError') || isDomError(err, 'AbortError')) return false;
        throw err;
      }
    },
  };
}

function creationOptions(): PublicKeyCredentialCreationOptions {
  return {
    challenge: randomBytes(32),
    rp: { name: 'Lumetra' },
    user: { id: randomBytes(16), name: 'Lumetra', displayName: 'Desbloqueio do Lumetra' },
    pubKeyCredParams: [
      { type: 'public-key', alg: -7 },
      { type: 'public-key', alg: -257 },
    ],
    authenticatorSelection: {
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'discouraged',
    },
    attestation: 'none',
    timeout: PROMPT_TIMEOUT_MS,
  };
}

/** The UV bit of the authenticator data's flags byte (after the 32-byte RP id hash). */
export function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > 32 && (bytes[32] & 0x04) !== 0;
}

function isDomError(err: unknown, name: string): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === name;
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(n)));
}

export function toBase64Url(buffer: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(buffer)) s += String.fromCharCode(b);
  return btoa(s).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  const out = new Uint8Array(new ArrayBuffer(s.length));
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[');
}
