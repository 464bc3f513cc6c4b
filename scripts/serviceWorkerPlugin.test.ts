/*
 * Checks which built files the service worker stores in advance, by running the real glob patterns
 * over a temporary folder of sample files. The folder is filled once before the test and removed
 * afterwards.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { getManifest } from 'workbox-build';
import { PRECACHE_GLOBS } from './serviceWorkerPlugin';

describe('precache list', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumetra-precache-'));
    const files = [
      'index.html',
      'manifest.webmanifest',
      'env.txt',
      'sw.js',
      'assets/index-abc.js',
      'assets/worker-def.js',
      'assets/index-abc.css',
      'assets/roboto-latin-400-normal-x.woff2',
      'assets/Roboto_400Regular-y.ttf',
      'assets/imagens/logo.svg',
      'assets/normas/figura_1.png',
      'icons/icon-512.png',
      'icons/maskable-512.png',
    ];
    // Only the paths matter to the patterns, so each file simply holds its own name.
    for (const f of files) {
      mkdirSync(dirname(join(dir, f)), { recursive: true });
      writeFileSync(join(dir, f), f);
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('holds the shell, code, styles, logo and figures; not env.txt, font files or the icons', async () => {
    // The same patterns go into the production build, so a change to them shows up here.
    const { manifestEntries } = await getManifest({ globDirectory: dir, ...PRECACHE_GLOBS });
    // Sorted, so the order in which files are found does not matter; an exact match also catches
    // any extra file.
    expect(manifestEntries?.map((e) => e.url).sort()).toEqual([
      'assets/imagens/logo.svg',
      'assets/index-abc.css',
      'assets/index-abc.js',
      'assets/normas/figura_1.png',
      'assets/worker-def.js',
      'index.html',
      'manifest.webmanifest',
    ]);
  });
});
