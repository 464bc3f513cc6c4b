/*
 * Connects `AuthService` to React: one hook builds it from context, the other adapts the calling
 * screen to the `ActionHost` its actions report to.
 */
import { useCallback, useMemo } from 'react';
import { useBackendPromise } from '../lib/AppContext';
import { usePlatform } from '../platform/PlatformContext';
import { useSnack } from '../ui/SnackMessage';
import { useMounted } from '../ui/useMounted';
import { AuthService, type ActionHost } from './authService';

export function useAuthService(): AuthService {
  const backend = useBackendPromise();
  const { preferences, biometrics, links } = usePlatform();
  return useMemo(
    () => new AuthService({ backend, preferences, biometrics, links }),
    [backend, preferences, biometrics, links],
  );
}

export function useActionHost(setBusy: (busy: boolean) => void): ActionHost {
  const mounted = useMounted();
  // Reads the ref at call time, so an action finishing after unmount sees the current state.
  const isMounted = useCallback(() => mounted.current, [mounted]);
  const { showSnack } = useSnack();
  return useMemo(() => ({ isMounted, setBusy, showSnack }), [isMounted, setBusy, showSnack]);
}
