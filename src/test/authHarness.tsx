/*
 * Gives screen tests a backend they control and a way to render against it. The stub keeps its
 * auth listeners and one profile answer in closures, which the returned helpers read or change
 * while a screen is mounted. Signing in or out on the stub neither changes the session nor
 * notifies listeners; a test does the latter through `emit`.
 */
import type { ReactNode } from 'react';
import type { BackendClient } from '../lib/backend';
import type { Platform } from '../platform';
import { renderOnStack } from './renderOnStack';
import { testPlatform } from './platform';

type Listener = (event: string, session: unknown) => void;

/** A hand-held backend: each auth call is a mock the test answers. */
export function stubBackend(session: { user: { id: string; email?: string } } | null = null) {
  // A set, so one callback subscribed twice is held once and a single unsubscribe removes it.
  const listeners = new Set<Listener>();
  const auth = {
    getSession: vi.fn(async () => ({ data: { session }, error: null })),
    onAuthStateChange: vi.fn((cb: Listener) => {
      listeners.add(cb);
      return { data: { subscription: { unsubscribe: () => void listeners.delete(cb) } } };
    }),
    signInWithPassword: vi.fn(async (_: unknown) => ({ data: { session: {} }, error: null as unknown })),
    signUp: vi.fn(async (_: unknown) => ({ data: { user: { id: 'u' } as unknown }, error: null as unknown })),
    resetPasswordForEmail: vi.fn(async (_e: string, _o: unknown) => ({ data: {}, error: null as unknown })),
    updateUser: vi.fn(async (_: unknown) => ({ data: {}, error: null as unknown })),
    signOut: vi.fn(async () => ({ error: null })),
    _removeSession: vi.fn(async () => undefined),
    admin: { signOut: vi.fn(async () => ({ data: null, error: null })) },
  };
  let profile: { data: unknown; error: unknown } = { data: null, error: null };
  // Table, columns and filters are ignored: every query chain ends in the same profile answer. It
  // is read when `maybeSingle` runs, so `setProfile` also affects chains already begun.
  const from = vi.fn(() => {
    const q = { select: () => q, eq: () => q, limit: () => q, maybeSingle: async () => profile };
    return q;
  });
  return {
    auth,
    backend: { auth, from } as unknown as BackendClient,
    // Listeners get a null session whatever the event, even when the stub was created with one.
    emit: (event: string) => listeners.forEach((l) => l(event, null)),
    listenerCount: () => listeners.size,
    setProfile: (p: { data: unknown; error: unknown }) => void (profile = p),
  };
}

export { testPlatform };

/** Renders `screen` on top of a stand-in screen, inside the providers the app gives it. */
export function renderScreen(
  screen: ReactNode,
  {
    backend,
    pending,
    platform = testPlatform(),
    alone,
  }: { backend: BackendClient | null; pending?: Promise<BackendClient>; platform?: Platform; alone?: boolean },
) {
  return renderOnStack(screen, { backend, pending, platform, alone });
}

/** A promise the test settles by hand, to look at a screen while its action is running. */
export function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the return; hence the
  // `!`.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
