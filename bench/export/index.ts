// "Exportar Todos os Quadros" on a mid-range phone (CPU 4× slower): 10 panels × 30 circuits built
// in the document worker, against a trivial page through the same worker, and the longest task of
// the page's thread meanwhile. The same export on the page's thread is shown for comparison.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import type { BenchRow } from '../run';
import { launchBrowser } from '../../tests/e2e/support/browser';
import { serveGzipped } from '../startup/server';
import { median, spread } from '../warmstart/stats';
import type { Timed } from './page/main';

const RUNS = 5;
/**
 * Must equal `PANELS` in `page/main.ts`, which builds the project. Only a type is imported from
 * there, so nothing ties the two numbers together, and a mismatch would skew the time per page.
 */
const PANELS = 10;
const CPU_SLOWDOWN = 4;
const GOAL_PER_PAGE = 50;
const GOAL_LONGEST_MS = 100;

type Kind = 'trivial' | 'worker' | 'thisThread';

/**
 * The expression is a string evaluated in the page, so each kind must be a method of the
 * `window.bench` object set up there. `evaluate` waits for the promise it returns.
 */
const run = (page: Page, kind: Kind) => page.evaluate(`window.bench.${kind}()`) as Promise<Timed>;

export default async function exportBench(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-bench-export-'));
  await build({
    mode: 'production',
    logLevel: 'error',
    configFile: false,
    root: resolve(import.meta.dirname, 'page'),
    worker: { format: 'es' },
    build: { outDir: dir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2500 },
  });
  const server = await serveGzipped(dir, '');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    // Set before the navigation, so loading the page and building its project are slowed as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(server.url + '/');
    // The page sets this attribute as its last step, once `window.bench` exists. Waiting for
    // `attached` asks for its presence only, not for a visible body.
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    // The first of each starts its worker and compiles the builder; its longest task still counts.
    const first = await run(page, 'worker');
    await run(page, 'trivial');
    const runs: Record<Kind, Timed[]> = { trivial: [], worker: [], thisThread: [] };
    for (let i = 0; i < RUNS; i++) {
      // One run of each kind per round, so a slow spell of the machine falls on all three and not
      // on one.
      for (const kind of ['trivial', 'worker', 'thisThread'] as const) runs[kind].push(await run(page, kind));
    }
    const ms = (k: Kind) => runs[k].map((r) => r.ms);
    const floor = median(ms('trivial'));
    // Counts each panel as one page: a worker median of 2000 ms over 10 panels with a floor of 10
    // ms gives 2000 / 10 / 10 = 20×.
    const perPage = median(ms('worker')) / PANELS / floor;
    // The first export counts here although its time stays out of the medians, so a long task
    // while the worker starts can still miss the goal.
    const longest = Math.max(first.longest, ...runs.worker.map((r) => r.longest));
    const profile = `CPU ${CPU_SLOWDOWN}×, ${RUNS} rodadas intercaladas`;
    return [
      { metric: `página trivial no worker (piso; ${profile}) ${spread(ms('trivial'))}`, value: floor, unit: 'ms' },
      { metric: `exportação 10 × 30 no worker ${spread(ms('worker'))}`, value: median(ms('worker')), unit: 'ms' },
      { metric: 'primeira exportação (inicia o worker)', value: first.ms, unit: 'ms' },
      { metric: 'por página / página trivial', value: perPage, unit: '×', goal: `≤ ${GOAL_PER_PAGE}`, ok: perPage <= GOAL_PER_PAGE },
      { metric: 'maior tarefa da página durante as exportações', value: longest, unit: 'ms', goal: `≤ ${GOAL_LONGEST_MS}`, ok: longest <= GOAL_LONGEST_MS },
      { metric: `mesma exportação na thread da página ${spread(ms('thisThread'))}`, value: median(ms('thisThread')), unit: 'ms' },
      { metric: 'maior tarefa da página, exportando na thread da página', value: Math.max(...runs.thisThread.map((r) => r.longest)), unit: 'ms' },
    ];
  } finally {
    // Closes the browser first, then the server it was talking to, and last deletes the folder
    // that server reads from.
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
