/*
 * Sets up a screen test without a server or a device: a mocked client, a mostly in-memory
 * platform, and the providers around a two-entry screen stack. A test builds the client with
 * `stubBackend`, passes its `backend` to `renderScreen`, and keeps the rest of the stub to raise
 * auth events or change the profile answer. The auth mocks succeed by default, so a failure has to
 * be set up by the test.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppContext } from '../../app/AppContext';
import type { BackendClient } from '../../app/backend';
import { AppRouter, type RouteScreens } from '../../app/router';
import { ScreenStack } from '../../app/screenStack';
import { ScreenStackView } from '../../app/ScreenStackView';
import { manualFrameTicker, memoryAssets, memoryPreferences, systemClock, type Platform } from '../../platform';
import { PlatformContext } from '../../platform/PlatformContext';
import { AppTheme } from '../../ui/AppTheme';
import { SnackHost } from '../../ui/SnackMessage';

type Listener = (event: string, session: unknown) => void;

/** A hand-held backend: each auth call is a mock the test answers. */
export function stubBackend(session: { user: { id: string; email?: string } } | null = null) {
  const listeners = new Set<Listener>();
  // The mocks are independent of each other: a sign-in raises no event and does not change
  // `getSession`, which keeps answering with the `session` argument.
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
  // Table and filters are ignored; a query ends in the one `profile` value. It is read when
  // `maybeSingle` runs, so `setProfile` also reaches a chain built earlier.
  const from = vi.fn(() => {
    const q = { select: () => q, eq: () => q, limit: () => q, maybeSingle: async () => profile };
    return q;
  });
  return {
    auth,
    backend: { auth, from } as unknown as BackendClient,
    // Listeners get a null session whatever the event name, even when the stub was created with a
    // session.
    emit: (event: string) => listeners.forEach((l) => l(event, null)),
    listenerCount: () => listeners.size,
    setProfile: (p: { data: unknown; error: unknown }) => void (profile = p),
  };
}

/**
 * `over` replaces whole members, so a test passing `biometrics` supplies all of its fields. By
 * default the sensor is available but declines, so `biometricUnlock` ends without calling
 * `onUnlocked`.
 */
export function testPlatform(over: Partial<Platform> = {}): Platform {
  return {
    preferences: memoryPreferences(),
    biometrics: { isAvailable: async () => true, authenticate: async () => false, showsReason: false },
    share: { shareFile: async () => {} },
    assets: memoryAssets({}),
    fonts: { load: async () => null },
    links: { redirectAddress: () => 'https://app.test/login' },
    clock: systemClock,
    frames: manualFrameTicker(),
    ...over,
  };
}

const ROUTES: RouteScreens = {
  '/': () => <p>dashboard</p>,
  '/login': () => <p>login</p>,
  '/cadastro': () => <p>cadastro</p>,
  '/recuperar': () => <p>recuperar</p>,
};

/** Renders `screen` on top of a stand-in screen, inside the providers the app gives it. */
export function renderScreen(
  screen: ReactNode,
  { backend, platform = testPlatform() }: { backend: BackendClient; platform?: Platform },
) {
  // The router and the view must share this one stack, or navigation would not show in the
  // rendered output.
  const stack = new ScreenStack(null, null);
  const router = new AppRouter(() => false, ROUTES, stack);
  stack.clearAndPush({ name: 'Below', element: <p>below</p> });
  stack.push({ name: 'UnderTest', element: screen });
  const view = render(
    <PlatformContext.Provider value={platform}>
      <AppContext.Provider value={{ backend, router }}>
        <ThemeProvider theme={AppTheme}>
          <SnackHost>
            <ScreenStackView stack={stack} />
          </SnackHost>
        </ThemeProvider>
      </AppContext.Provider>
    </PlatformContext.Provider>,
  );
  return { ...view, stack, platform, names: () => stack.screens.map((s) => s.name) };
}

/** A promise the test settles by hand, to look at a screen while its action is running. */
export function deferred<T>() {
  // The executor runs synchronously, so `resolve` is assigned before the return. A failed auth
  // call is played by resolving with an `error` value, as there is no reject.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
