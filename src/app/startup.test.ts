/*
 * Exercises runStartSequence with in-memory assets and preferences, from reading env.txt to a
 * usable client. The first groups pass no address, so the client is always awaited; the last group
 * passes one and checks when its creation is deferred, retried or refused. Unless a test supplies
 * its own connect, the real client is created against an address where nothing answers.
 */
import { memoryAssets, memoryPreferences } from '../platform';
import { ENV_FILE_EMPTY, ENV_FILE_MISSING, MISSING_KEYS_MESSAGE } from './config';
import { runStartSequence } from './startup';
import { createBackendClient } from '../lib/backend';
import { AppRouter } from '../lib/router';
import { ScreenStack } from '../lib/screenStack';

// Nothing listens here: any request that reached the network would fail the test.
const DEAD_URL = 'http://127.0.0.1:9';

/**
 * Builds the JSON the client would have stored for a signed-in user. The expiry is relative to
 * now, in seconds: 3600 gives a session good for another hour, -600 one that ended ten minutes
 * ago. The token's exp and expires_at are computed from the same now, so they agree.
 */
function storedSession(expiresInSeconds: number) {
  const now = Math.floor(Date.now() / 1000);
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const access = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: 'u1', exp: now + expiresInSeconds, role: 'authenticated' })}.sig`;
  return JSON.stringify({
    access_token: access,
    refresh_token: 'r1',
    token_type: 'bearer',
    expires_in: expiresInSeconds,
    expires_at: now + expiresInSeconds,
    user: { id: 'u1', email: 'a@b.c', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '' },
  });
}

describe('start sequence failures', () => {
  // Each row gives the files and the exact text expected. A missing file reads as null and an
  // empty one as a zero-length string, which is why they have separate messages; a file lacking
  // either key ends in the same third message.
  it.each([
    ['missing env.txt', {}, ENV_FILE_MISSING],
    ['empty env.txt', { 'env.txt': '' }, ENV_FILE_EMPTY],
    ['only the URL', { 'env.txt': `SUPABASE_URL=${DEAD_URL}\n` }, `Exception: ${MISSING_KEYS_MESSAGE}`],
    ['only the key', { 'env.txt': 'SUPABASE_ANON_KEY=k\n' }, `Exception: ${MISSING_KEYS_MESSAGE}`],
    ['no usable line', { 'env.txt': '# nada\n' }, `Exception: ${MISSING_KEYS_MESSAGE}`],
  ])('%s', async (_name, files, detail) => {
    const connect = vi.fn();
    const outcome = await runStartSequence({
      platform: { assets: memoryAssets(files), preferences: memoryPreferences() },
      connect,
    });
    expect(outcome).toEqual({ ok: false, detail });
    // The keys are checked before connecting, so none of these failures may reach the client.
    expect(connect).not.toHaveBeenCalled();
  });

  it("shows the backend client's own error for a malformed URL", async () => {
    const outcome = await runStartSequence({
      platform: {
        assets: memoryAssets({ 'env.txt': 'SUPABASE_URL=não é url\nSUPABASE_ANON_KEY=k' }),
        preferences: memoryPreferences(),
      },
    });
    // The `!outcome.ok &&` in the next assertion narrows the union so that detail can be read;
    // this line makes sure the narrowing holds.
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.detail).toMatch(/Invalid supabaseUrl/);
  });

  it('reports an asset read that fails', async () => {
    const outcome = await runStartSequence({
      platform: {
        assets: { readText: () => Promise.reject(new Error('disco ilegível')), readBytes: async () => null },
        preferences: memoryPreferences(),
      },
    });
    // The rejection is caught inside the sequence and becomes an outcome. failureText takes just
    // the message, so there is no "Error: " prefix.
    expect(outcome).toEqual({ ok: false, detail: 'disco ilegível' });
  });
});

describe('start sequence with the real client', () => {
  const env = { 'env.txt': `SUPABASE_URL=${DEAD_URL}\nSUPABASE_ANON_KEY=k\n` };

  it('restores a stored session before the first screen is chosen, without the network', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const preferences = memoryPreferences({ 'sb-127-auth-token': storedSession(3600) });
    const outcome = await runStartSequence({ platform: { assets: memoryAssets(env), preferences } });
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    expect(outcome.session.signedIn).toBe(true);
    // The router asks for signedIn through a function, as a guard evaluated at navigation;
    // reaching '/' shows that the session was already restored by then.
    const router = new AppRouter(() => outcome.session.signedIn, {
      '/': () => 'dash',
      '/login': () => 'login',
      '/cadastro': () => 'signup',
      '/recuperar': () => 'recovery',
    }, new ScreenStack(null, null));
    expect(router.go('/')).toBe('/');
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('opens signed in with an expired stored session whose refresh cannot reach the backend', async () => {
    const preferences = memoryPreferences({ 'sb-127-auth-token': storedSession(-600) });
    const outcome = await runStartSequence({ platform: { assets: memoryAssets(env), preferences } });
    expect(outcome.ok && outcome.session.signedIn).toBe(true);
    // A refresh that fails for lack of network must not erase the stored session, or the user
    // would have to sign in again once back online.
    expect(preferences.getItem('sb-127-auth-token')).not.toBeNull();
  });

  it('starts signed out with no stored session', async () => {
    const outcome = await runStartSequence({
      platform: { assets: memoryAssets(env), preferences: memoryPreferences() },
    });
    expect(outcome.ok && outcome.session.signedIn).toBe(false);
  });
});

describe('start with nothing to restore', () => {
  const env = { 'env.txt': `SUPABASE_URL=${DEAD_URL}\nSUPABASE_ANON_KEY=k\n` };
  const plain = { search: '', hash: '' };

  it('answers before the client exists, and creates it once the first screen shows', async () => {
    let shown: (() => void) | undefined;
    const connect = vi.fn(createBackendClient);
    const preferences = memoryPreferences();
    const outcome = await runStartSequence({
      platform: { assets: memoryAssets(env), preferences },
      address: plain,
      connect,
      // Keeps the creation callback instead of running it, so the test decides when the first
      // screen counts as shown.
      whenShown: (run) => (shown = run),
    });
    // A failed outcome would make this expression false rather than null, so the one assertion
    // covers both success and the absent client.
    expect(outcome.ok && outcome.backend).toBeNull();
    if (!outcome.ok) return;
    expect(outcome.session.signedIn).toBe(false);
    expect(connect).not.toHaveBeenCalled();
    shown!();
    const client = await outcome.backendReady;
    expect(typeof client.auth.signInWithPassword).toBe('function');
    // The session mirror the first screen already holds is the one that follows the client.
    expect(connect).toHaveBeenCalledWith(DEAD_URL, 'k', preferences, outcome.session);
  });

  // Each row breaks one condition for deferring: the first has a stored session, the second a
  // query, the third a fragment. Only the stored session leaves the user signed in.
  it.each([
    ['a stored session', { 'sb-127-auth-token': storedSession(3600) }, plain, true],
    ['the code of an e-mail link', {}, { search: '?code=abc', hash: '' }, false],
    ['a link fragment', {}, { search: '', hash: '#error=x' }, false],
  ])('waits for the client with %s', async (_name, stored, address, signedIn) => {
    const outcome = await runStartSequence({
      platform: { assets: memoryAssets(env), preferences: memoryPreferences(stored) },
      address,
      // Called only on the deferred path. The throw would not fail the sequence itself: it happens
      // inside the promise's executor, so it would reject backendReady, while backend would be
      // null and fail its assertion below.
      whenShown: () => {
        throw new Error('not deferred');
      },
    });
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    expect(outcome.backend).not.toBeNull();
    expect(await outcome.backendReady).toBe(outcome.backend);
    expect(outcome.session.signedIn).toBe(signedIn);
  });

  // The address alone would allow deferring here. clientAccepts has to turn these values down so
  // that connect runs inside the sequence's try, and its error becomes the outcome instead of a
  // later rejection of backendReady.
  it.each([
    ['not an http address', 'SUPABASE_URL=ftp://x\nSUPABASE_ANON_KEY=k', /Invalid supabaseUrl/],
    ['an empty key', `SUPABASE_URL=${DEAD_URL}\nSUPABASE_ANON_KEY=`, /supabaseKey is required/],
  ])("still ends on the fatal screen with the client's own error for %s", async (_name, text, detail) => {
    const outcome = await runStartSequence({
      platform: { assets: memoryAssets({ 'env.txt': text }), preferences: memoryPreferences() },
      address: plain,
    });
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.detail).toMatch(detail);
  });

  it("tries again when the client's code fails to download", async () => {
    // Fails once with a TypeError, the kind the sequence retries, then falls back to the real
    // createBackendClient. The 1 ms retryMs replaces the default pause of 3000.
    const connect = vi
      .fn(createBackendClient)
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const outcome = await runStartSequence({
      platform: { assets: memoryAssets(env), preferences: memoryPreferences() },
      address: plain,
      connect,
      retryMs: 1,
    });
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    // Waiting here lets the timer's second attempt finish before the calls are counted.
    await expect(outcome.backendReady).resolves.toBeDefined();
    expect(connect).toHaveBeenCalledTimes(2);
  });

  it('a client that fails after the first screen rejects the wait', async () => {
    const outcome = await runStartSequence({
      platform: { assets: memoryAssets(env), preferences: memoryPreferences() },
      address: plain,
      // A plain Error is not retried, unlike a TypeError, so backendReady rejects on the first
      // attempt. The outcome is still ok because it was returned without waiting for the client.
      connect: () => Promise.reject(new Error('sem cliente')),
    });
    expect(outcome.ok).toBe(true);
    if (outcome.ok) await expect(outcome.backendReady).rejects.toThrow('sem cliente');
  });
});

