import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useBackendPromise } from '../lib/AppContext';
import { usePlatform } from '../platform/PlatformContext';
import { useSnack } from '../ui/SnackMessage';
import { AuthService, type ActionHost } from './authService';

export function useAuthService(): AuthService {
  const backend = useBackendPromise();
  const { preferences, biometrics, links } = usePlatform();
  return useMemo(
    () => new AuthService({ backend, preferences, biometrics, links }),
    [backend, preferences, biometrics, links],
  );
}

/** False once the component has unmounted; async work checks it before touching the screen. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export function useActionHost(setBusy: (busy: boolean) => void): ActionHost {
  const isMounted = useMounted();
  const { showSnack } = useSnack();
  return useMemo(() => ({ isMounted, setBusy, showSnack }), [isMounted, setBusy, showSnack]);
}
