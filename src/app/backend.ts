import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../platform';

export type BackendClient = SupabaseClient;

/**
 * Creates the one backend client and waits until a stored session (or the code of an e-mail link
 * in the address) has been taken in, so the first screen can be chosen synchronously.
 */
export async function createBackendClient(
  url: string,
  anonKey: string,
  preferences: Preferences,
): Promise<{ client: BackendClient; session: SessionTracker }> {
  const client = createClient(url, anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      detectSessionInUrl: true,
      persistSession: true,
      storage: preferences,
    },
  });
  const session = new SessionTracker(client);
  const { data, error } = await client.auth.getSession();
  if (error) throw error;
  session.current = data.session;
  // The client announces a link's sign-in one task after it is ready; let that land in firstEvent
  // before the first screen is chosen.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { client, session };
}

/** Mirrors the client's session so the router can ask "signed in?" without waiting. */
export class SessionTracker {
  current: Session | null = null;
  /** The kind of the first auth event, caught before any screen could subscribe. */
  firstEvent: string | null = null;

  constructor(client: BackendClient) {
    client.auth.onAuthStateChange((event, session) => {
      this.current = session;
      if (this.firstEvent === null && event !== 'INITIAL_SESSION') this.firstEvent = event;
    });
  }

  get signedIn(): boolean {
    return this.current !== null;
  }
}
