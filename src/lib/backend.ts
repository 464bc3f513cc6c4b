import { withTimeout } from '../common/timeout';
import { isAuthRetryableFetchError } from './errorText';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../platform';

export type BackendClient = SupabaseClient;

/**
 * Creates the one backend client and waits until a stored session (or the code of an e-mail link
 * in the address) has been taken in, so the first screen can be chosen synchronously. The client's
 * code loads here, apart from the first screen's.
 */
export async function createBackendClient(
  url: string,
  anonKey: string,
  preferences: Preferences,
  session: SessionTracker = new SessionTracker(),
  /** The address the app was opened at, to tell whether an e-mail link in it was taken in. */
  address?: { search: string; hash: string },
): Promise<{ client: BackendClient; session: SessionTracker }> {
  // Read before the client starts: it takes the verifier away once it has used it.
  const verifierStored = clientAccepts(url, anonKey) && preferences.getItem(`${sessionStorageKey(url)}-code-verifier`) !== null;
  const { createClient } = await import('./backendClientCode');
  const client = createClient(url, anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      detectSessionInUrl: true,
      persistSession: true,
      storage: preferences,
    },
  });
  session.follow(client);
  const stored = parseStoredSession(preferences.getItem(sessionStorageKey(url)));
  const restored = client.auth.getSession();
  // Without network the refresh of an expired token keeps retrying for half a minute; the stored
  // session still counts as signed in meanwhile, and the refresh goes on in the background.
  const waited = stored ? await withTimeout(restored, REFRESH_WAIT_MS, () => null) : await restored;
  if (waited === null || (waited.error && isAuthRetryableFetchError(waited.error))) {
    session.current = session.current ?? stored;
  } else {
    if (waited.error) throw waited.error;
    session.current = waited.data.session;
  }
  // The client announces a link's sign-in one task after it is ready; let that land in firstEvent
  // before the first screen is chosen.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (address) session.linkFailure = await linkFailure(address, verifierStored, () => client.auth.initialize());
  return { client, session };
}

/** Why an e-mail link gave no session, in the service's terms: its code and message. */
export interface LinkFailure {
  code?: string;
  message: string;
}

/**
 * What became of the e-mail link in `address`: null when there was none or it was taken in. The
 * client says nothing of a code it had no verifier for (a link used already, asked for on another
 * device, or made up); that counts as refused too.
 */
export async function linkFailure(
  address: { search: string; hash: string },
  verifierStored: boolean,
  /** The client's start: asked only when it dealt with the link (else it may be refreshing a session). */
  started: () => Promise<{ error: { message: string; code?: string; details?: unknown } | null }>,
): Promise<LinkFailure | null> {
  const params = [new URLSearchParams(address.search), new URLSearchParams(address.hash.replace(/^#/, ''))];
  const carriesError = params.some((p) => p.has('error') || p.has('error_code') || p.has('error_description'));
  const carriesCode = params[0].has('code');
  if (!carriesError && !carriesCode) return null;
  if (carriesCode && !carriesError && !verifierStored) {
    return { code: 'pkce_code_verifier_not_found', message: 'PKCE code verifier not found in storage' };
  }
  const startError = (await started()).error;
  if (startError) {
    // A link that came back with an error keeps the service's code in the details.
    const details = startError.details as { code?: unknown } | undefined;
    const code = typeof details?.code === 'string' ? details.code : startError.code;
    return { code, message: startError.message };
  }
  return null;
}

/** How long the start waits for a stored session's refresh before it trusts the stored one. */
const REFRESH_WAIT_MS = 2500;

/** The client's own key for the stored session (its default, derived from the URL). */
export function sessionStorageKey(url: string): string {
  return `sb-${new URL(url.trim()).hostname.split('.')[0]}-auth-token`;
}

/**
 * True when the client would be created without error: an http(s) URL it can parse and a key, as
 * it checks them itself. Whatever fails here is still handed to the client, which reports it in
 * its own words.
 */
export function clientAccepts(url: string, anonKey: string): boolean {
  const trimmed = url.trim();
  if (anonKey === '' || !/^https?:\/\//i.test(trimmed)) return false;
  try {
    new URL(trimmed);
    return true;
  } catch {
    return false;
  }
}

/**
 * The session the client keeps on this device, read without asking the server: `getSession` first
 * refreshes an expired token, which without a network keeps retrying for half a minute.
 */
export function deviceSession(client: BackendClient): Session | null {
  // The client's own storage and key (it keeps them as plain fields).
  const { storage, storageKey } = client.auth as unknown as { storage?: { getItem?(key: string): unknown }; storageKey?: unknown };
  if (typeof storageKey !== 'string' || typeof storage?.getItem !== 'function') return null;
  const stored = storage.getItem(storageKey);
  return typeof stored === 'string' ? parseStoredSession(stored) : null;
}

function parseStoredSession(text: string | null): Session | null {
  try {
    const value = JSON.parse(text ?? 'null') as Session | null;
    return value && typeof value.access_token === 'string' && typeof value.refresh_token === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** Mirrors the client's session so the router can ask "signed in?" without waiting. */
export class SessionTracker {
  current: Session | null = null;
  /** The kind of the first auth event, caught before any screen could subscribe. */
  firstEvent: string | null = null;
  /** Set when the app was opened by an e-mail link that gave no session; the first screen says why. */
  linkFailure: LinkFailure | null = null;

  private readonly signInListeners = new Set<(userId: string) => void>();

  /** Mirrors `client` from now on. */
  follow(client: BackendClient): void {
    client.auth.onAuthStateChange((event, session) => {
      this.current = session;
      if (this.firstEvent === null && event !== 'INITIAL_SESSION') this.firstEvent = event;
      if (event === 'SIGNED_IN' && session) for (const l of [...this.signInListeners]) l(session.user.id);
    });
  }

  /** Calls `listener` with the account each time one signs in; returns the unsubscribe. */
  onSignIn(listener: (userId: string) => void): () => void {
    this.signInListeners.add(listener);
    return () => void this.signInListeners.delete(listener);
  }

  get signedIn(): boolean {
    return this.current !== null;
  }
}
