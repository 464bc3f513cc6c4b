import { createServer, request, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface CuttableBackend {
  /** Where the page reaches the backend through this relay. */
  url: string;
  /** No signal: open connections drop and new ones are closed unanswered. */
  cut(): void;
  restore(): void;
  close(): Promise<void>;
}

/**
 * A relay in front of the backend that can lose its signal. The browser's offline mode does not hold
 * every request back (a request a service worker saw, or one whose CORS preflight already went out,
 * may still reach the server); a relay that stops answering is a network that is really gone.
 */
export async function cuttableBackend(targetUrl: string): Promise<CuttableBackend> {
  const target = new URL(targetUrl);
  let cut = false;
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    if (cut) {
      req.socket.destroy();
      return;
    }
    const upstream = request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connection', (socket) => {
    if (cut) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    cut() {
      cut = true;
      for (const socket of sockets) socket.destroy();
    },
    restore() {
      cut = false;
    },
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
