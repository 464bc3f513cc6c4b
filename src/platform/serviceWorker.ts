/** What registration needs from the browser; tests pass their own. */
export interface ServiceWorkerHost {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  whenLoaded(run: () => void): void;
}

/** Longest wait for the first screen before the worker is registered anyway. */
const FIRST_SCREEN_WAIT_MS = 15000;

/**
 * Runs `run` once the page has loaded and a screen of the stack has content: the first screen's
 * lazily loaded code must not share a weak signal with the precaching.
 */
function afterFirstScreen(run: () => void): void {
  const shown = () => document.querySelector('[data-screen] > *') !== null;
  const start = () => {
    if (shown()) return void run();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      finish();
    });
    const timer = setTimeout(() => finish(), FIRST_SCREEN_WAIT_MS);
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      run();
    };
    observer.observe(document.body, { childList: true, subtree: true });
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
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
