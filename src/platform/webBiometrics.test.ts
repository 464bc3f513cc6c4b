/*
 * Exercises biometric unlock without a real authenticator, by passing in-memory preferences and a
 * fake WebAuthn object to the adapter. The preferences decide the path: with no stored credential
 * id `authenticate` creates one, otherwise it asserts the stored one. The flags byte in the fake
 * authenticator data then decides whether the answer counts as verified.
 */
import { memoryPreferences } from './preferences';
import { CREDENTIAL_KEY, isIpAddress, toBase64Url, webBiometrics, type WebAuthnApi } from './webBiometrics';

// Authenticator data: 32 bytes of RP id hash, then the flags byte (0x01 present, 0x04 verified).
const authData = (flags: number) => {
  // Authenticator data is at least 37 bytes: the hash, one flags byte and a 4-byte counter. Index
  // 32 is the byte `userVerified` reads, so 0x05 passes (0x05 & 0x04 is 4) and 0x01 does not.
  const b = new Uint8Array(37);
  b[32] = flags;
  return b.buffer;
};
/**
 * The bytes 250 and 251 encode to `+vs=` in plain base64, so the stored id `AQID-vs` exercises
 * both the character swap and the dropped padding.
 */
const RAW_ID = new Uint8Array([1, 2, 3, 250, 251]).buffer;

function fakeApi(over: Partial<WebAuthnApi> = {}) {
  const api = {
    platformAuthenticatorAvailable: vi.fn(async () => true),
    create: vi.fn(async () => ({ rawId: RAW_ID, response: { getAuthenticatorData: () => authData(0x05) } }) as unknown as Credential),
    get: vi.fn(async () => ({ rawId: RAW_ID, response: { authenticatorData: authData(0x05) } }) as unknown as Credential),
    ...over,
  };
  return api;
}

describe('web biometric unlock', () => {
  it('availability is the platform authenticator check; no WebAuthn at all means unavailable', async () => {
    expect(await webBiometrics(memoryPreferences(), fakeApi()).isAvailable()).toBe(true);
    const none = fakeApi({ platformAuthenticatorAvailable: vi.fn(async () => false) });
    expect(await webBiometrics(memoryPreferences(), none).isAvailable()).toBe(false);
    // An explicit null is needed: leaving the argument out would fall back to `browserWebAuthn()`.
    expect(await webBiometrics(memoryPreferences(), null).isAvailable()).toBe(false);
  });

  it('the first unlock creates a platform credential with verification required; later ones assert it', async () => {
    const prefs = memoryPreferences();
    const api = fakeApi();
    const bio = webBiometrics(prefs, api);
    expect(await bio.authenticate('r')).toBe(true);
    const created = vi.mocked(api.create).mock.calls[0];
    expect(created[0].publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(prefs.getItem(CREDENTIAL_KEY)).toBe(toBase64Url(RAW_ID));
    expect(await bio.authenticate('r')).toBe(true);
    expect(api.create).toHaveBeenCalledOnce();
    const asked = vi.mocked(api.get).mock.calls[0][0].publicKey!;
    expect(asked.userVerification).toBe('required');
    // The stored text must decode to the same bytes, or the authenticator would be asked for a
    // credential it never made.
    expect([...new Uint8Array(asked.allowCredentials![0].id as ArrayBuffer)]).toEqual([1, 2, 3, 250, 251]);
  });

  // Both names are caught inside `authenticate`, and the rejection comes before the line that
  // stores the id.
  it.each([
    ['cancel', 'NotAllowedError'],
    ['abort', 'AbortError'],
  ])('%s → false, and nothing is stored', async (_n, name) => {
    const prefs = memoryPreferences();
    const api = fakeApi({ create: vi.fn(async () => Promise.reject(new DOMException('x', name))) });
    expect(await webBiometrics(prefs, api).authenticate('r')).toBe(false);
    expect(prefs.getItem(CREDENTIAL_KEY)).toBeNull();
  });

  it('an assertion without the user-verified flag is refused', async () => {
    const prefs = memoryPreferences({ [CREDENTIAL_KEY]: toBase64Url(RAW_ID) });
    // Presence alone (0x01) means someone touched the device without proving who they are.
    const api = fakeApi({ get: vi.fn(async () => ({ response: { authenticatorData: authData(0x01) } }) as unknown as Credential) });
    expect(await webBiometrics(prefs, api).authenticate('r')).toBe(false);
  });

  it('other platform errors are thrown for the caller to log', async () => {
    const api = fakeApi({ create: vi.fn(async () => Promise.reject(new DOMException('bad rp', 'SecurityError'))) });
    await expect(webBiometrics(memoryPreferences(), api).authenticate('r')).rejects.toThrow('bad rp');
  });
});

describe('isIpAddress', () => {
  // The dotted form needs four groups of digits, so a domain with three dots does not match; a
  // colon or an opening bracket marks IPv6.
  it.each([
    ['127.0.0.1', true],
    ['[::1]', true],
    ['localhost', false],
    ['app.lumetra.com.br', false],
  ])('%s → %s', (host, want) => expect(isIpAddress(host)).toBe(want));
});
