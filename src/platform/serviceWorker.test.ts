/*
 * Checks when and how the service worker gets registered, using a hand-made host in place of the
 * browser. The fake host holds the page-loaded callback until a test calls `load`, so the time
 * before loading can be told apart from the time after.
 */
import { registerServiceWorker, type ServiceWorkerHost } from './serviceWorker';

function fakeHost(register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration))) {
  let onLoad: (() => void) | null = null;
  const host: ServiceWorkerHost = {
    serviceWorker: { register },
    whenLoaded: (run) => void (onLoad = run),
  };
  return { host, register, load: () => onLoad?.() };
}

describe('registerServiceWorker', () => {
  it('registers the worker under the base address, only once the page has loaded', () => {
    const { host, register, load } = fakeHost();
    registerServiceWorker(true, '/app', host);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/', updateViaCache: 'none' });
  });

  it('does nothing in a development build or without service worker support', () => {
    const dev = fakeHost();
    registerServiceWorker(false, '/', dev.host);
    dev.load();
    expect(dev.register).not.toHaveBeenCalled();
    // This host has no `serviceWorker` and runs its callback at once, so without the support check
    // the call would throw here.
    expect(() => registerServiceWorker(true, '/', { whenLoaded: (run) => run() })).not.toThrow();
  });

  it('keeps a refused registration to the debug console', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { host, load } = fakeHost(vi.fn(() => Promise.reject(new Error('inseguro'))));
    registerServiceWorker(true, '/', host);
    load();
    // The rejection is handled after `load` has returned, so the expectation is retried until the
    // log call arrives.
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    debug.mockRestore();
  });
});
