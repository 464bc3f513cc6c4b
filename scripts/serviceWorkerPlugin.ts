import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** What a first visit stores for offline use: the app, its logo and figures; no font files. */
export const PRECACHE_GLOBS = {
  globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webmanifest}'],
  // env.txt has a cache of its own. Fonts are kept when first used: Android draws the screens with
  // its own Roboto and never asks for the WOFF2 files, and the PDF's faces wait for a document. The
  // home-screen icons are read by the browser when installing, never by the app offline.
  globIgnores: ['env.txt', '**/*.ttf', '**/*.woff2', 'icons/**', 'sw.js'],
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
