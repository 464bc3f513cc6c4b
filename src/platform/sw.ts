// The service worker, built into sw.js by vite-plugin-pwa with the precache list of the build.
// Every start is answered from the device: the shell and its files from the precache (a new build
// is fetched in the background and used from the start after it), env.txt from its own cache while
// a fresh copy is fetched for the next start. A weak signal never delays a start.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';

type WaitUntilEvent = Event & { waitUntil(work: Promise<unknown>): void };

interface WorkerScope {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  addEventListener(type: 'install' | 'activate', listener: (event: WaitUntilEvent) => void): void;
}
declare const self: WorkerScope;

const BASE = import.meta.env.BASE_URL;
const CONFIG_URL = BASE + 'env.txt';
const CONFIG_CACHE = 'lumetra-config';
const FONT_CACHE = 'lumetra-fonts';
// Backend paths, should the backend ever share this origin: never answered from a cache.
const BACKEND = /^\/(auth|rest|storage|functions|realtime)\/v1\//;
// The caches of the worker this one replaced.
const OLD_CACHE = /^lumetra-[0-9a-f]{12}$/;

// The first visit's page takes this worker at once, so its second start is already offline-ready.
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

registerRoute(new NavigationRoute(createHandlerBoundToURL(BASE + 'index.html'), { denylist: [BACKEND] }));

// Refreshes of env.txt may land out of order on a weak signal (a slow one from the last start after
// a quick one from this start): only a refresh started later than the stored one replaces it.
let refreshesStarted = 0;
let refreshStored = 0;
const newestConfigWins: WorkboxPlugin = {
  requestWillFetch: async ({ request, state }) => {
    if (state) state.order = ++refreshesStarted;
    return request;
  },
  cacheWillUpdate: async ({ response, state }) => {
    const order = typeof state?.order === 'number' ? state.order : 0;
    if (response.status !== 200 || order < refreshStored) return null;
    refreshStored = order;
    return response;
  },
};
registerRoute(
  ({ url }) => url.pathname === CONFIG_URL,
  new StaleWhileRevalidate({ cacheName: CONFIG_CACHE, plugins: [newestConfigWins] }),
);

// Font files are kept from their first use on, not downloaded with the app: the PDF's TrueType
// faces with the first document, the screens' WOFF2 where the device has no Roboto of its own.
registerRoute(({ url }) => /\.(ttf|woff2)$/.test(url.pathname), new CacheFirst({ cacheName: FONT_CACHE, plugins: [new ExpirationPlugin({ maxEntries: 12 })] }));

self.addEventListener('install', (event) => {
  // The first page read env.txt before this worker existed: keep a copy for the next start.
  const warm = caches
    .open(CONFIG_CACHE)
    .then((cache) => cache.add(new Request(CONFIG_URL, { cache: 'reload' })))
    .catch(() => {}); // a copy arrives with the next read
  event.waitUntil(warm);
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => OLD_CACHE.test(k)).map((k) => caches.delete(k)))),
  );
});
