// Median time of one frame of the login background (step + paint) in headless Chromium.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { BenchRow } from '../run';
import { launchBrowser } from '../../tests/e2e/support/browser';

const FRAMES = 600;
const WARMUP = 120;
/**
 * A size whose `goalMs` is undefined is reported without a goal or a pass mark.
 */
const SIZES = [
  { width: 1920, height: 1080, goalMs: 4 },
  { width: 390, height: 844, goalMs: undefined },
];

/**
 * Bundles `page.ts` into one classic script that puts its exports on the global `CircuitBench`,
 * the name the evaluated call uses. The text is read into memory, so the temporary folder can go
 * before a page opens.
 */
async function bundle(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumetra-bench-bg-'));
  try {
    await build({
      configFile: false,
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        minify: true,
        lib: { entry: resolve(import.meta.dirname, 'page.ts'), name: 'CircuitBench', formats: ['iife'], fileName: () => 'bench.js' },
      },
    });
    const file = readdirSync(outDir).find((f) => f.endsWith('.js'))!;
    return readFileSync(join(outDir, file), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  // With 600 frames the count is even, so this averages s[299] and s[300].
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export default async function backgroundBench(): Promise<BenchRow[]> {
  const script = await bundle();
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  try {
    for (const { width, height, goalMs } of SIZES) {
      // A fresh page per size, since `runFrames` appends its canvases to the body and leaves them
      // there.
      const page = await browser.newPage({ viewport: { width, height } });
      await page.setContent('<!doctype html><html><body style="margin:0;background:#020203"></body></html>');
      await page.addScriptTag({ content: script });
      // The callback is serialised and runs in the page, where this module's constants do not
      // exist, so the sizes and counts travel as arguments. Warm-up frames are drawn but not
      // returned.
      const times = await page.evaluate(
        ([w, h, n, warm]) =>
          (window as unknown as { CircuitBench: { runFrames(...a: number[]): number[] } }).CircuitBench.runFrames(w, h, n, warm),
        [width, height, FRAMES, WARMUP],
      );
      await page.close();
      const value = median(times);
      rows.push({
        metric: `passo + pintura por quadro, ${width} × ${height} (mediana de ${FRAMES})`,
        value,
        unit: 'ms',
        ...(goalMs !== undefined ? { goal: `< ${goalMs} ms`, ok: value < goalMs } : {}),
      });
    }
  } finally {
    // Runs on failure too, so a throwing page does not leave the browser process behind.
    await browser.close();
  }
  return rows;
}
