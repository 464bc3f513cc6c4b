import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { NETWORK_WAIT_MS, serviceWorkerPlugin, serviceWorkerSource } from './serviceWorkerPlugin';

const ORIGIN = 'https://app.example';

/** Runs the generated worker against in-memory caches and a scripted network. */
function workerHarness(urls: string[]) {
  const stores = new Map<string, Map<string, Response>>();
  const keyOf = (r: Request | string) => new URL(typeof r === 'string' ? r : r.url, ORIGIN).pathname;
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      match: async (r: Request | string) => store.get(keyOf(r))?.clone(),
      put: async (r: Request | string, res: Response) => void store.set(keyOf(r), res),
      addAll: async (rs: Request[]) => {
        for (const r of rs) store.set(keyOf(r), await network(r));
      },
    };
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  let network: (r: Request) => Promise<Response> = async (r) => new Response(`net:${keyOf(r)}`);
  const fetched: string[] = [];
  const listeners: Record<string, (e: unknown) => void> = {};
  const self = {
    location: { origin: ORIGIN },
    clients: { claim: vi.fn(async () => {}) },
    addEventListener: (type: string, fn: (e: unknown) => void) => void (listeners[type] = fn),
  };
  const fetchFn = (r: Request) => {
    fetched.push(keyOf(r));
    return network(r);
  };
  // A worker resolves relative addresses against its own origin.
  const WorkerRequest = class extends Request {
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, ORIGIN), init);
    }
  };
  new Function('self', 'caches', 'fetch', 'Request', serviceWorkerSource(urls, 'v1', '/'))(self, caches, fetchFn, WorkerRequest);

  async function lifecycle(type: 'install' | 'activate') {
    let wait: Promise<unknown> = Promise.resolve();
    listeners[type]({ waitUntil: (p: Promise<unknown>) => void (wait = p) });
    await wait;
  }
  /** The worker's answer, or null when it lets the browser handle the request. */
  async function request(path: string, init: { mode?: string; method?: string } = {}): Promise<Response | null> {
    const url = path.startsWith('http') ? path : ORIGIN + path;
    const req = { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors' } as Request;
    let answer: Promise<Response> | null = null;
    listeners.fetch({ request: req, respondWith: (p: Promise<Response>) => void (answer = p) });
    return answer;
  }
  return {
    stores,
    fetched,
    self,
    lifecycle,
    request,
    setNetwork: (fn: typeof network) => void (network = fn),
  };
}

const offline = async () => {
  throw new TypeError('Failed to fetch');
};

describe('generated service worker', () => {
  const urls = ['/', '/env.txt', '/assets/index-abc.js', '/assets/pdfmake-def.js', '/manifest.webmanifest'];

  it('precaches every listed file on install and drops older versions on activate', async () => {
    const sw = workerHarness(urls);
    sw.stores.set('lumetra-old', new Map());
    sw.stores.set('other-app', new Map());
    await sw.lifecycle('install');
    expect([...sw.stores.get('lumetra-v1')!.keys()].sort()).toEqual([...urls].sort());
    await sw.lifecycle('activate');
    expect([...sw.stores.keys()].sort()).toEqual(['lumetra-v1', 'other-app']);
    expect(sw.self.clients.claim).toHaveBeenCalled();
  });

  it('answers navigations and assets from the cache when the network is gone', async () => {
    const sw = workerHarness(urls);
    await sw.lifecycle('install');
    sw.setNetwork(offline);
    expect(await (await sw.request('/login', { mode: 'navigate' }))!.text()).toBe('net:/');
    expect(await (await sw.request('/env.txt'))!.text()).toBe('net:/env.txt');
    expect(await (await sw.request('/assets/pdfmake-def.js'))!.text()).toBe('net:/assets/pdfmake-def.js');
    await expect(sw.request('/assets/unknown.js')).rejects.toThrow('Failed to fetch');
  });

  it('serves hashed files from the cache without asking the network', async () => {
    const sw = workerHarness(urls);
    await sw.lifecycle('install');
    sw.fetched.length = 0;
    await sw.request('/assets/index-abc.js');
    expect(sw.fetched).toEqual([]);
  });

  it('asks the network first for env.txt and keeps the fresh copy', async () => {
    const sw = workerHarness(urls);
    await sw.lifecycle('install');
    sw.setNetwork(async () => new Response('SUPABASE_URL=novo'));
    expect(await (await sw.request('/env.txt'))!.text()).toBe('SUPABASE_URL=novo');
    await new Promise((r) => setTimeout(r, 0));
    sw.setNetwork(offline);
    expect(await (await sw.request('/env.txt'))!.text()).toBe('SUPABASE_URL=novo');
  });

  it('falls back to the cached shell when a weak signal keeps the page from arriving', async () => {
    vi.useFakeTimers();
    try {
      const sw = workerHarness(urls);
      await sw.lifecycle('install');
      sw.setNetwork(() => new Promise(() => {}));
      const answer = sw.request('/', { mode: 'navigate' });
      await vi.advanceTimersByTimeAsync(NETWORK_WAIT_MS + 10);
      expect(await (await answer)!.text()).toBe('net:/');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the backend on another origin', 'https://projeto.supabase.co/rest/v1/perfis', 'GET'],
    ['a backend path on this origin', '/auth/v1/token?grant_type=password', 'GET'],
    ['a request that is not a read', '/env.txt', 'POST'],
  ])('leaves %s to the browser', async (_name, url, method) => {
    const sw = workerHarness(urls);
    await sw.lifecycle('install');
    expect(await sw.request(url, { method })).toBeNull();
  });
});

describe('serviceWorkerPlugin', () => {
  it('lists the bundle and the public files, with a version that follows their content', () => {
    const pub = mkdtempSync(join(tmpdir(), 'lumetra-sw-'));
    try {
      mkdirSync(join(pub, 'assets/imagens'), { recursive: true });
      writeFileSync(join(pub, 'env.txt'), 'A=1');
      writeFileSync(join(pub, 'assets/imagens/logo.svg'), '<svg/>');
      const emitted = (code: string) => {
        const plugin = serviceWorkerPlugin();
        (plugin.configResolved as (c: Partial<ResolvedConfig>) => void)({ base: '/', publicDir: pub });
        const bundle = {
          'index.html': { type: 'asset', source: '<html>' },
          'assets/index-1.js': { type: 'chunk', code },
          'assets/Roboto-2.ttf': { type: 'asset', source: new Uint8Array([1, 2]) },
        };
        let source = '';
        const hook = plugin.generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void };
        hook.handler.call({ emitFile: (f: { source: string }) => void (source = f.source) }, {}, bundle);
        return source;
      };
      const first = emitted('a()');
      const precache = JSON.parse(/const PRECACHE = (.*);/.exec(first)![1]);
      expect(precache).toEqual(['/', '/assets/Roboto-2.ttf', '/assets/imagens/logo.svg', '/assets/index-1.js', '/env.txt']);
      const version = (s: string) => /const CACHE = '(.*)';/.exec(s)![1];
      expect(version(emitted('a()'))).toBe(version(first));
      expect(version(emitted('b()'))).not.toBe(version(first));
    } finally {
      rmSync(pub, { recursive: true, force: true });
    }
  });
});
