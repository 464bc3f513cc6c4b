import { afterFirstScreen } from './firstScreen';

/** What registration needs from the browser; tests pass their own. */
export interface ServiceWorkerHost {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  whenLoaded(run: () => void): void;
}

function browserHost(): ServiceWorkerHost {
  return {
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    whenLoaded: afterFirstScreen,
  };
}

/**
 * Registers the worker that keeps the app available offline. Only a production build has one; it
 * starts once the first screen is up so that its precaching never competes with it.
 */
export function registerServiceWorker(
  // The mode, not NODE_ENV: a `vite build` run under a test runner is still a production build.
  production: boolean = import.meta.env.MODE === 'production',
  base: string = import.meta.env.BASE_URL ?? '/',
  host?: ServiceWorkerHost,
): void {
  if (!production) return;
  const { serviceWorker: container, whenLoaded } = host ?? browserHost();
  if (!container) return;
  const root = base.endsWith('/') ? base : base + '/';
  whenLoaded(() => {
    container.register(`${root}sw.js`, { scope: root, updateViaCache: 'none' }).catch((err: unknown) => {
      // Without the worker the app still works online.
      console.debug('Service worker não registrado:', err);
    });
  });
}
