/*
 * Drives a real Supabase client over an in-process fetch. A request the client makes becomes a
 * Call, is appended to the shared calls list and goes to the test's handler, whose Response the
 * client then parses as usual. signIn runs the client's own password flow and then empties the
 * list, so a test that starts with it sees just the requests that follow.
 */
import { createClient } from '@supabase/supabase-js';
import { memoryPreferences, type Preferences } from '../platform';
import type { BackendClient } from '../lib/backend';

export interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

type Handler = (call: Call) => Response | Promise<Response>;

export const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

export const USER = { id: '11111111-1111-4111-8111-111111111111', email: 'ana@lumetra.test', aud: 'authenticated', role: 'authenticated' };

export function sessionBody() {
  // The expiry is computed at the call, so the session has an hour left from that moment.
  return {
    access_token: 'header.' + btoa(JSON.stringify({ sub: USER.id, exp: 4102444800 })) + '.sig',
    refresh_token: 'refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: USER,
  };
}

/**
 * The real backend client, its HTTP answered by `handler`: the tests see exactly what the client
 * sends and keeps. By default a password sign-in succeeds and everything else answers 404.
 */
export function fakeFetchBackend(handler: Handler = () => json(404, {})) {
  const calls: Call[] = [];
  const storage: Preferences = memoryPreferences();
  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const text = typeof init?.body === 'string' ? init.body : undefined;
    const call: Call = {
      method: init?.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      body: text ? JSON.parse(text) : undefined,
    };
    // Recorded before the handler runs, so a request whose handler throws is still listed.
    calls.push(call);
    if (call.path === '/auth/v1/token' && call.query.get('grant_type') === 'password') {
      const answer = await handler(call);
      // A 404 means the handler has no answer for the sign-in; a 400, say, is passed on and makes
      // it fail.
      return answer.status === 404 ? json(200, sessionBody()) : answer;
    }
    return handler(call);
  };
  const backend: BackendClient = createClient('http://backend.test', 'anon-key', {
    auth: { flowType: 'pkce', persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, storage },
    global: { fetch: fakeFetch },
  });
  return {
    backend,
    storage,
    calls,
    async signIn() {
      const { error } = await backend.auth.signInWithPassword({ email: USER.email, password: 'segredo' });
      if (error) throw error;
      // Emptied in place, because the test holds this same array.
      calls.length = 0;
    },
  };
}
