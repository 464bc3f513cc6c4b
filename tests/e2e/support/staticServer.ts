/*
 * Serves a built single-page app on the loopback address and lets each browser context shape its
 * answers through cookies. A request is first held back if asked, then env.txt is answered from
 * the cookie or the caller's callback, and other paths are looked up on disk. Since the choice
 * travels with the request, tests running at once can share one server.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** Cookie that swaps the served env.txt: base64url of the text, or "-" for a missing file. */
export const ENV_COOKIE = 'lumetra_e2e_env';

/** Cookie that holds every answer back this many milliseconds: a weak signal. */
export const DELAY_COOKIE = 'lumetra_e2e_delay';

/** Serves the built app like a static host (unknown paths get index.html). */
export async function serveDist(
  dir: string,
  defaultEnv: () => string,
): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const delay = Number(/(?:^|;\s*)lumetra_e2e_delay=(\d+)/.exec(req.headers.cookie ?? '')?.[1] ?? 0);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    if (path === '/env.txt') {
      const cookie = /(?:^|;\s*)lumetra_e2e_env=([^;]*)/.exec(req.headers.cookie ?? '')?.[1];
      // Even one byte takes two base64url characters, so a lone "-" never clashes with an encoded
      // text.
      if (cookie === '-') {
        res.writeHead(404).end();
        return;
      }
      // Compared with undefined because an empty cookie value is a text too: it must give an empty
      // file, not the default.
      const text = cookie !== undefined ? Buffer.from(cookie, 'base64url').toString('utf8') : defaultEnv();
      res.writeHead(200, { 'content-type': TYPES['.txt'], 'cache-control': 'no-cache' }).end(text);
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = extname(path) ? '' : join(root, 'index.html');
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one, which address() can report only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}
