import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** What a first visit stores for offline use: the app and its screen fonts, not the PDF's faces. */
export const PRECACHE_GLOBS = {
  globPatterns: ['**/*.{js,css,html,woff2,svg,png,jpg,jpeg,webmanifest}'],
  // env.txt has a cache of its own; the PDF faces are kept when a document first uses them; the
  // home-screen icons are read by the browser when installing, never by the app offline.
  globIgnores: ['env.txt', '**/*.ttf', 'icons/**', 'sw.js'],
};

/**
 * The service worker (src/platform/sw.ts) with the precache list of this build, through
 * vite-plugin-pwa. Registration is the app's own (platform/serviceWorker.ts); the web manifest is
 * the one in public/.
 */
export function serviceWorkerPlugin(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      // one classic script: registration asks for no module worker
      rollupFormat: 'iife',
      ...PRECACHE_GLOBS,
      // the norm figures may be large photographs; the PDF builder is about 850 kB
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  });
}
