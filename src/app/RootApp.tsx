import { useEffect, useMemo, useRef, useState } from 'react';
import { SnackHost, useSnack } from '../ui/SnackMessage';
import { PlatformContext } from '../platform/PlatformContext';
import type { Platform } from '../platform';
import { AppContext, PendingBackendContext } from '../lib/AppContext';
import type { BackendClient, SessionTracker } from '../lib/backend';
import { AppRouter } from '../lib/router';
import { ScreenStackView } from '../lib/ScreenStackView';
import { routeScreens } from './routes';
import { newPasswordScreen } from '../auth/screens';
import { readBiometricPreference } from '../auth/authService';
import { authErrorText } from '../auth/authErrorText';
import { createDeviceWork, DeviceWorkContext, sessionUserOf } from '../lib/deviceWork';
import { startPendingSaves } from './pendingSenders';

export interface RootAppProps {
  platform: Platform;
  /** Null until `backendReady` resolves, on a start with nothing to restore. */
  backend: BackendClient | null;
  backendReady?: Promise<BackendClient>;
  session: SessionTracker;
  /** The address the app was opened at. */
  initialPath: string;
  /** Made by `createAppRouter` beforehand, so the first screens' code can be loaded before the first render. */
  router?: AppRouter;
}

/** The router with the stack the app opens on. */
export function createAppRouter(platform: Platform, session: SessionTracker, initialPath: string): AppRouter {
  const r = new AppRouter(() => session.signedIn, routeScreens);
  if (session.firstEvent === 'PASSWORD_RECOVERY') {
    // Opened by a recovery link: as when the link reaches a shown login screen.
    r.stack.clearAndPush(r.routeScreen('/login'));
    r.stack.push(newPasswordScreen());
  } else if (session.signedIn && readBiometricPreference(platform.preferences)) {
    // A remembered session reopens behind the login screen's biometric unlock.
    r.stack.clearAndPush(r.routeScreen('/login'));
  } else {
    r.go(initialPath);
  }
  return r;
}

export function RootApp({ platform, backend: initialBackend, backendReady, session, initialPath, router: givenRouter }: RootAppProps) {
  const [backend, setBackend] = useState(initialBackend);
  useEffect(() => {
    // A failure is the start-up's to report.
    if (backend === null) backendReady?.then(setBackend, () => {});
  }, [backend, backendReady]);
  const [router] = useState(() => givenRouter ?? createAppRouter(platform, session, initialPath));
  useEffect(() => {
    document.title = 'Lumetra';
    document.documentElement.lang = 'pt-BR';
  }, []);
  const app = useMemo(() => ({ backend, router }), [backend, router]);
  // Waiting saves go out only with their own account's session, as the client holds it now.
  const backendNow = useRef(backend);
  backendNow.current = backend;
  const [deviceWork] = useState(() => createDeviceWork(platform, () => (backendNow.current ? sessionUserOf(backendNow.current) : null)));
  useEffect(() => (backend ? startPendingSaves(deviceWork, backend, session, platform.page) : undefined), [backend, deviceWork, session, platform]);
  return (
    <PlatformContext.Provider value={platform}>
      <AppContext.Provider value={app}>
        <PendingBackendContext.Provider value={backendReady ?? null}>
          <DeviceWorkContext.Provider value={deviceWork}>
            <SnackHost>
              <LinkFailureMessage session={session} />
              <ScreenStackView stack={router.stack} />
            </SnackHost>
          </DeviceWorkContext.Provider>
        </PendingBackendContext.Provider>
      </AppContext.Provider>
    </PlatformContext.Provider>
  );
}

/** Says once, over the first screen, why the e-mail link the app was opened with did not sign in. */
function LinkFailureMessage({ session }: { session: SessionTracker }) {
  const { showSnack } = useSnack();
  useEffect(() => {
    const failure = session.linkFailure;
    if (!failure) return;
    session.linkFailure = null;
    showSnack('Erro: ' + authErrorText(failure), 'error');
  }, [session, showSnack]);
  return null;
}
