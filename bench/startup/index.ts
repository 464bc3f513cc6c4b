// First visit on a mid-range phone: time until the login form takes input, and the gzip JavaScript
// it needed, beside a blank Vite + React page built the same way.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import type { BenchRow } from '../run';
import { launchBrowser } from '../../tests/e2e/support/browser';
import { serveGzipped } from './server';
import { median, spread } from '../warmstart/stats';

const RUNS = 5;
const ROOT = resolve(import.meta.dirname, '../..');
// Slow 4G, as the browser's developer tools define it, and a CPU four times slower.
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.5;
const GOAL_JS_KB = 250;
const GOAL_PRECACHE_KIB = 700;
// No backend answers here: a first visit has no session, so the login screen needs none.
const ENV = 'SUPABASE_URL=http://127.0.0.1:9\nSUPABASE_ANON_KEY=bench\n';

interface Target {
  dir: string;
  /** Present once the form is on screen. */
  selector: string;
}

async function buildBoth(): Promise<{ app: Target; blank: Target; cleanup(): void }> {
  const appDir = mkdtempSync(join(tmpdir(), 'lumetra-bench-app-'));
  const blankDir = mkdtempSync(join(tmpdir(), 'lumetra-bench-blank-'));
  const common = { mode: 'production', logLevel: 'error' as const };
  await build({ ...common, root: ROOT, configFile: resolve(ROOT, 'vite.config.ts'), build: { outDir: appDir, emptyOutDir: true } });
  await build({
    ...common,
    root: resolve(import.meta.dirname, 'blank'),
    configFile: false,
    plugins: [react()],
    build: { outDir: blankDir, emptyOutDir: true, sourcemap: false },
  });
  return {
    app: { dir: appDir, selector: '[data-screen="LoginScreen"] input[type="email"]' },
    blank: { dir: blankDir, selector: 'form[data-ready] input' },
    cleanup() {
      rmSync(appDir, { recursive: true, force: true });
      rmSync(blankDir, { recursive: true, force: true });
    },
  };
}

/** Makes the next navigation of `page` note when the form is shown and input could be handled. */
export async function watchForm(page: Page, selector: string): Promise<void> {
  // Plain text: the bench runs through a transpiler whose helpers do not exist in the page.
  await page.addInitScript(`
    window.__formReady = new Promise(function (done) {
      var observer = new MutationObserver(function () {
        if (!document.querySelector(${JSON.stringify(selector)})) return;
        observer.disconnect();
        // The first moment after the form's frame when an input event could be handled.
        requestAnimationFrame(function () { setTimeout(function () { done(performance.now()); }, 0); });
      });
      observer.observe(document, { childList: true, subtree: true });
    });`);
}

/** Milliseconds from navigation to the form (see `watchForm`), and the gzip JavaScript loaded until then. */
export async function formReady(page: Page): Promise<{ ms: number; jsBytes: number }> {
  return (await page.evaluate(`window.__formReady.then(function (ms) {
    var js = performance.getEntriesByType('resource').filter(function (e) {
      return /\\.m?js(\\?|$)/.test(e.name) && e.responseEnd <= ms;
    });
    return { ms: ms, jsBytes: js.reduce(function (sum, e) { return sum + e.encodedBodySize; }, 0) };
  })`)) as { ms: number; jsBytes: number };
}

/** Milliseconds from navigation until the form is shown and the main thread is free for input. */
async function visit(browser: Browser, url: string, selector: string): Promise<{ ms: number; jsBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchForm(page, selector);
    await page.goto(url, { waitUntil: 'commit' });
    return await formReady(page);
  } finally {
    await context.close();
  }
}

/** Gzip bytes of what the service worker of the build in `dir` stores on a first visit. */
export function precacheGzipBytes(dir: string): { bytes: number; files: number } {
  const source = readFileSync(join(dir, 'sw.js'), 'utf8');
  const list = source.match(/\[\{[^\]]*?"url"[^\]]*\}\]/);
  if (!list) throw new Error('lista de precache não encontrada em sw.js');
  const entries = new Function(`return ${list[0]}`)() as Array<{ url: string }>;
  const bytes = entries.reduce((sum, e) => sum + gzipSync(readFileSync(join(dir, e.url))).length, 0);
  return { bytes, files: entries.length };
}

export default async function startupBench(): Promise<BenchRow[]> {
  const built = await buildBoth();
  const app = await serveGzipped(built.app.dir, ENV);
  const blank = await serveGzipped(built.blank.dir, ENV);
  const browser = await launchBrowser();
  try {
    const appRuns: Array<{ ms: number; jsBytes: number }> = [];
    const blankRuns: Array<{ ms: number; jsBytes: number }> = [];
    await visit(browser, blank.url + '/', built.blank.selector); // warms the browser itself
    for (let i = 0; i < RUNS; i++) {
      blankRuns.push(await visit(browser, blank.url + '/', built.blank.selector));
      appRuns.push(await visit(browser, app.url + '/login', built.app.selector));
    }
    const appMs = median(appRuns.map((r) => r.ms));
    const blankMs = median(blankRuns.map((r) => r.ms));
    const appKb = Math.max(...appRuns.map((r) => r.jsBytes)) / 1024;
    const blankKb = Math.max(...blankRuns.map((r) => r.jsBytes)) / 1024;
    const ratio = appMs / blankMs;
    const jsRatio = appKb / blankKb;
    const precache = precacheGzipBytes(built.app.dir);
    const precacheKiB = precache.bytes / 1024;
    const profile = `slow 4G, CPU ${CPU_SLOWDOWN}×, mediana de ${RUNS}`;
    return [
      { metric: `login pronto para digitar (${profile}) ${spread(appRuns.map((r) => r.ms))}`, value: appMs, unit: 'ms' },
      { metric: `página React em branco pronta (${profile}) ${spread(blankRuns.map((r) => r.ms))}`, value: blankMs, unit: 'ms' },
      { metric: 'login / página em branco', value: ratio, unit: '×', goal: `≤ ${GOAL_RATIO}`, ok: ratio <= GOAL_RATIO },
      { metric: 'JavaScript do login (gzip)', value: appKb, unit: 'KB', goal: `≤ ${GOAL_JS_KB}`, ok: appKb <= GOAL_JS_KB },
      { metric: 'JavaScript da página em branco (gzip)', value: blankKb, unit: 'KB' },
      { metric: 'JavaScript do login / página em branco', value: jsRatio, unit: '×', goal: `≤ ${GOAL_RATIO}`, ok: jsRatio <= GOAL_RATIO },
      { metric: `cópia offline da primeira visita (gzip, ${precache.files} arquivos)`, value: precacheKiB, unit: 'KiB', goal: `≤ ${GOAL_PRECACHE_KIB}`, ok: precacheKiB <= GOAL_PRECACHE_KIB },
    ];
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    built.cleanup();
  }
}
