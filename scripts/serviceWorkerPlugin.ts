import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

/**
 * Emits `sw.js`, a service worker that precaches every file of the build (app shell, lazy chunks,
 * fonts, env.txt, logo, norm figures, icons) so that a second visit starts without network.
 */
export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lumetra-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      config = c;
    },
    generateBundle: {
      // After Vite has emitted index.html into the bundle.
      order: 'post',
      handler(_options, bundle) {
        const base = config.base.endsWith('/') ? config.base : config.base + '/';
        // The version follows the content, so an unchanged build keeps the device's cache.
        const hash = createHash('sha256');
        const files = new Map<string, void>();
        for (const [name, item] of Object.entries(bundle)) {
          if (name.endsWith('.map')) continue;
          files.set(name);
          hash.update(name).update(item.type === 'chunk' ? item.code : item.source);
        }
        if (config.publicDir) {
          let publicFiles: string[] = [];
          try {
            publicFiles = listFiles(config.publicDir);
          } catch {
            // no public folder
          }
          for (const full of publicFiles) {
            const name = relative(config.publicDir, full).split('\\').join('/');
            files.set(name);
            hash.update(name).update(readFileSync(full));
          }
        }
        files.delete(SERVICE_WORKER_FILE);
        files.delete('index.html'); // precached as the shell, under the base address
        const urls = [base, ...[...files.keys()].sort().map((f) => base + f)];
        const version = hash.digest('hex').slice(0, 12);
        this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: serviceWorkerSource(urls, version, base) });
      },
    },
  };
}

/** Network-first requests wait this long for a weak signal before the cached copy answers. */
export const NETWORK_WAIT_MS = 3000;

export function serviceWorkerSource(urls: string[], version: string, base: string): string {
  return `// Generated at build time.
const CACHE = 'lumetra-${version}';
const PRECACHE = ${JSON.stringify(urls)};
const SHELL = ${JSON.stringify(base)};
const NETWORK_WAIT_MS = ${NETWORK_WAIT_MS};
// Files whose content may change without a new build: the network is asked first.
const FRESH = new Set([${JSON.stringify(base + 'env.txt')}, ${JSON.stringify(base + 'manifest.webmanifest')}]);
// Backend paths, should the backend ever share this origin: never answered from a cache.
const BACKEND = /^\\/(auth|rest|storage|functions|realtime)\\/v1\\//;

self.addEventListener('install', (event) => {
  // 'reload' so that a stale HTTP cache cannot end up in the precache.
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(PRECACHE.map((u) => new Request(u, { cache: 'reload' })))));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('lumetra-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

/** The network's answer, or the cached one when the network fails or is too slow to answer. */
function networkFirst(req, key, store) {
  const network = fetch(req).then((res) => {
    if (store && res.ok) {
      const copy = res.clone();
      caches.open(CACHE).then((c) => c.put(key, copy));
    }
    return res;
  });
  const cached = () => caches.open(CACHE).then((c) => c.match(key));
  return new Promise((resolve) => {
    let done = false;
    const answer = (res) => { if (!done && res) { done = true; resolve(res); } };
    const fallback = () => cached().then((hit) => {
      if (hit) answer(hit);
      else network.then(answer, () => answer(Response.error()));
    });
    const timer = setTimeout(fallback, NETWORK_WAIT_MS);
    network.then((res) => { clearTimeout(timer); answer(res); }, () => { clearTimeout(timer); fallback(); });
  });
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin || BACKEND.test(url.pathname)) return;
  if (req.mode === 'navigate') {
    // The shell is only replaced by a new worker: a newer page could name files this cache lacks.
    event.respondWith(networkFirst(req, SHELL, false));
    return;
  }
  if (FRESH.has(url.pathname)) {
    event.respondWith(networkFirst(req, url.pathname, true));
    return;
  }
  event.respondWith(
    caches.open(CACHE).then((c) => c.match(url.pathname)).then((hit) => hit || fetch(req)),
  );
});
`;
}
