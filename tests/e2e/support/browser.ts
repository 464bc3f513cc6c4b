import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page, type Route } from 'playwright-core';
import { ENV_COOKIE } from './staticServer';
import { cuttableBackend, type CuttableBackend } from './cuttableBackend';

function chromiumPath(): string {
  if (process.env.LUMETRA_CHROMIUM) return process.env.LUMETRA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado no PATH (instale o pacote chromium).');
}

// This machine has no outside network: background services would only fail.
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: FLAGS });
}

/**
 * A browser with a profile folder of its own, as an installed app has: closing it and launching
 * again on the same folder keeps what the page stored (IndexedDB, localStorage, the worker).
 */
export function launchPersistent(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: FLAGS,
    viewport: { width: 390, height: 844 },
  });
}

/** A fresh context; `env` replaces the served env.txt (null = no env.txt at all). */
export async function newAppContext(
  browser: Browser,
  appUrl: string,
  opts: BrowserContextOptions & { env?: string | null } = {},
): Promise<BrowserContext> {
  const { env, ...contextOptions } = opts;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...contextOptions });
  if (env !== undefined) {
    const value = env === null ? '-' : Buffer.from(env, 'utf8').toString('base64url');
    await context.addCookies([{ name: ENV_COOKIE, value, url: appUrl }]);
  }
  return context;
}

const refuse = (route: Route) => route.abort('internetdisconnected');

const relays = new WeakMap<BrowserContext, CuttableBackend>();

/**
 * A context whose page reaches the backend through a relay that `cutNetwork` silences: for journeys
 * that check nothing reached the server while the device had no signal.
 */
export async function newCuttableContext(
  browser: Browser,
  appUrl: string,
  backend: { url: string; anonKey: string },
  opts: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const relay = await cuttableBackend(backend.url);
  const context = await newAppContext(browser, appUrl, { ...opts, env: `SUPABASE_URL=${relay.url}\nSUPABASE_ANON_KEY=${backend.anonKey}\n` });
  relays.set(context, relay);
  context.on('close', () => void relay.close());
  return context;
}

/**
 * Cuts the network of `context`, as a phone without signal. Chromium's offline mode alone still
 * lets a cross-origin request reach the server once its CORS preflight went out (the page is told
 * it failed): the backend is refused at the request as well, and a context made by
 * `newCuttableContext` also loses its relay (requests a service worker saw escape the routes).
 */
export async function cutNetwork(context: BrowserContext, backendUrl: string): Promise<void> {
  relays.get(context)?.cut();
  await context.route(backendUrl + '/**', refuse);
  await context.setOffline(true);
}

export async function restoreNetwork(context: BrowserContext, backendUrl: string): Promise<void> {
  await context.unroute(backendUrl + '/**', refuse);
  await context.setOffline(false);
  relays.get(context)?.restore();
}

/** Fails when the page as a whole scrolls sideways (a table may, inside its own box). */
export async function expectNoPageScroll(page: Page): Promise<void> {
  const { scroll, width } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    width: document.documentElement.clientWidth,
  }));
  if (scroll > width) throw new Error(`a página rola na horizontal: ${scroll} > ${width}`);
}

/** One browser for the journeys of a file: launched before the first, closed after the last. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('navegador ainda não iniciado');
    return browser;
  };
}

/**
 * Waits for the animations of the shown screen that end. Spinners turn for ever, and a screen kept
 * under the shown one is not rendered, so its animations stand still until it is shown again.
 */
export async function shownAnimationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .filter((a) => !(a.effect as KeyframeEffect | null)?.target?.closest('[data-screen][hidden]'))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
