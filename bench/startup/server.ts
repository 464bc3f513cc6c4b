/*
 * Serves a folder of built files over HTTP on a free loopback port, answering /env.txt from the
 * given text instead of the disk. A request is counted, held for the current delay, mapped to a
 * file and gzipped when both its type and the client allow it. The delay and the count live in the
 * closure, so the returned setDelay and takeCount act on the running server between page loads.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.txt', '.ttf', '.webmanifest']);

export interface StaticHost {
  url: string;
  /** Every answer from now on waits this long first (a weak signal); 0 by default. */
  setDelay(ms: number): void;
  /** Answers given since the last call. */
  takeCount(): number;
  close(): Promise<void>;
}

/** A static host as a real deployment has one: gzip for text, index.html for unknown paths. */
export async function serveGzipped(dir: string, env: string): Promise<StaticHost> {
  const root = resolve(dir);
  let delay = 0;
  let count = 0;
  const server: Server = createServer(async (req, res) => {
    // Counted on arrival, before the delay, so a request still waiting is already in the total, as
    // are those that end in 403 or 404.
    count++;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let body: Buffer;
    let ext: string;
    if (path === '/env.txt') {
      body = Buffer.from(env);
      ext = '.txt';
    } else {
      let file = normalize(join(root, path));
      if (!file.startsWith(root)) return void res.writeHead(403).end();
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      } catch {
        // A missing /assets/x.js is a plain 404, while /login has no extension and gets
        // index.html, so the app's own router can handle it.
        if (extname(path)) return void res.writeHead(404).end();
        file = join(root, 'index.html');
      }
      try {
        body = await readFile(file);
      } catch {
        return void res.writeHead(404).end();
      }
      ext = extname(file);
    }
    const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(gzip ? gzipSync(body) : body);
  });
  // Port 0 lets the system choose, so the address can be read only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setDelay: (ms) => void (delay = ms),
    takeCount: () => {
      const n = count;
      count = 0;
      return n;
    },
    close: () => new Promise((r) => {
      // Open keep-alive connections would otherwise hold back the close callback.
      server.closeAllConnections();
      server.close(() => r());
    }),
  };
}
