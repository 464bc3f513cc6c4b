// Second start of the installed app on a mid-range phone (CPU 4× slower): the login form ready
// for input with every network answer delayed 4 s (a weak signal), against the same start on a
// good network. The service worker answers a start from the device, so both should match.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import type { BenchRow } from '../run';
import { launchBrowser } from '../../tests/e2e/support/browser';
import { serveGzipped, type StaticHost } from '../startup/server';
import { formReady, watchForm } from '../startup/index';
import { median, spread } from './stats';

const RUNS = 5;
const ROOT = resolve(import.meta.dirname, '../..');
const CPU_SLOWDOWN = 4;
const WEAK_DELAY_MS = 4000;
const GOAL_RATIO = 1.5;
const ENV = 'SUPABASE_URL=http://127.0.0.1:9\nSUPABASE_ANON_KEY=bench\n';
const FORM = '[data-screen="LoginScreen"] input[type="email"]';

/** One visit on a good network to install the app, then a second start with `delayMs` per answer. */
async function warmStart(browser: Browser, host: StaticHost, delayMs: number): Promise<{ ms: number; answers: number }> {
  host.setDelay(0);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await context.newPage();
    await first.goto(host.url + '/login');
    await first.locator(FORM).waitFor();
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
      }
    });
    await first.close();

    host.setDelay(delayMs);
    host.takeCount();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchForm(page, FORM);
    await page.goto(host.url + '/login', { waitUntil: 'commit' });
    const { ms } = await formReady(page);
    return { ms, answers: host.takeCount() };
  } finally {
    host.setDelay(0);
    await context.close();
  }
}

export default async function warmStartBench(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-bench-warm-'));
  await build({ mode: 'production', logLevel: 'error', root: ROOT, configFile: resolve(ROOT, 'vite.config.ts'), build: { outDir: dir, emptyOutDir: true } });
  const host = await serveGzipped(dir, ENV);
  const browser = await launchBrowser();
  try {
    await warmStart(browser, host, 0); // warms the browser itself
    const good: number[] = [];
    const weak: number[] = [];
    let answers = 0;
    for (let i = 0; i < RUNS; i++) {
      good.push((await warmStart(browser, host, 0)).ms);
      const slow = await warmStart(browser, host, WEAK_DELAY_MS);
      weak.push(slow.ms);
      answers = Math.max(answers, slow.answers);
    }
    const ratio = median(weak) / median(good);
    const profile = `CPU ${CPU_SLOWDOWN}×, mediana de ${RUNS} intercaladas`;
    return [
      { metric: `segundo início, rede boa (piso; ${profile}) ${spread(good)}`, value: median(good), unit: 'ms' },
      { metric: `segundo início, cada resposta com ${WEAK_DELAY_MS / 1000} s ${spread(weak)}`, value: median(weak), unit: 'ms' },
      { metric: 'sinal fraco / rede boa', value: ratio, unit: '×', goal: `≤ ${GOAL_RATIO}`, ok: ratio <= GOAL_RATIO },
      { metric: 'pedidos à rede durante o início com sinal fraco (em segundo plano, máx)', value: answers, unit: '' },
    ];
  } finally {
    await browser.close();
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
