/*
 * Checks in a real browser what only rendering can show: that the login background moves, that the
 * title bar blurs what passes under it, and which outline the text fields get. The first test
 * opens the served app; the others share one page holding a fixture bundled on the spot. Blur is
 * measured by reading one column of a screenshot's pixels back as luminance and comparing how far
 * the values spread.
 */
import { resolve } from 'node:path';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { newAppContext, sharedBrowser } from './support/browser';

const appUrl = inject('appUrl');
const browser = sharedBrowser();

/** Bundles a fixture page into one script. */
async function bundle(entry: string): Promise<string> {
  // An IIFE can be injected as one inline script, and `write: false` keeps it in memory. The
  // define is needed because library builds leave process.env.NODE_ENV in the code, and a browser
  // has no `process`.
  const out = (await build({
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    esbuild: { jsx: 'automatic', jsxDev: false },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      lib: { entry: resolve(import.meta.dirname, entry), name: 'Fixture', formats: ['iife'], fileName: () => 'fixture.js' },
    },
  })) as Rollup.RollupOutput[];
  const chunk = out[0].output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('fixture bundle is empty');
  return chunk.code;
}

/** Luminance (0–255) of a column of pixels of a screenshot, read back in the page. */
async function columnLuminance(page: Page, png: Buffer, x: number): Promise<number[]> {
  return page.evaluate(
    async ([data, col]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      // Drawing before the image is decoded would leave the canvas blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(col as number, 0, 1, img.height).data;
      const out: number[] = [];
      // Four bytes a pixel, alpha skipped. The weights add up to 1, so white gives 255 and black
      // 0.
      for (let i = 0; i < px.length; i += 4) out.push(0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2]);
      return out;
    },
    [png.toString('base64'), x] as const,
  );
}

/**
 * [0, 255, 128] gives 255. An empty list gives -Infinity, which would pass a less-than check, so
 * slices must lie inside the picture.
 */
const spread = (xs: number[]) => Math.max(...xs) - Math.min(...xs);

describe('visual identity in the browser', () => {
  it('animates the circuit background behind the login screen', async () => {
    const context = await newAppContext(browser(), appUrl);
    const page = await context.newPage();
    await page.goto(appUrl + '/login');
    const background = page.getByTestId('CircuitBackground');
    await background.waitFor();
    const first = await background.screenshot();
    await page.waitForTimeout(250);
    const second = await background.screenshot();
    expect(first.equals(second)).toBe(false);
    await context.close();
  });

  describe('module frame and text fields', () => {
    let page: Page;
    // Runs after the file-level hook that launches the browser. The page is kept for the whole
    // block, so scroll position and focus carry over between its tests.
    beforeAll(async () => {
      const script = await bundle('fixtures/scaffoldPreview.tsx');
      page = await browser().newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      // An error thrown while the fixture mounts doesn't reject addScriptTag; collected here, it
      // replaces the bare timeout message below.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
      await page.addScriptTag({ content: script });
      await page.getByTestId('ModuleScaffold-titleBar').waitFor({ timeout: 10000 }).catch((e: Error) => {
        throw new Error(errors.join('\n') || e.message);
      });
    });
    afterAll(() => page?.close());

    it('blurs the content that scrolls under the 70-high title bar', async () => {
      const bar = page.getByTestId('ModuleScaffold-titleBar');
      const style = await bar.evaluate((el) => {
        const s = getComputedStyle(el);
        return { filter: s.backdropFilter, fill: s.backgroundColor, top: el.getBoundingClientRect().top };
      });
      expect(style).toEqual({ filter: 'blur(15px)', fill: 'rgba(15, 15, 17, 0.6)', top: 0 });
      await expect.poll(() => bar.getByRole('heading').innerText()).toBe('PAINEL DE CONTROLO');

      // Scroll the stripes up to the top of the screen: they are then under the bar.
      const under = await page.getByTestId('ModuleScaffold-body').evaluate((body) => {
        const stripes = body.querySelector<HTMLElement>('[data-testid="stripes"]')!;
        body.scrollTop = stripes.offsetTop + 10;
        // 35 is half the bar's height and 30 the column sampled later, so a hit on the header
        // proves the bar lies over the stripes there.
        const hit = document.elementFromPoint(30, 35);
        return { stripesTop: stripes.getBoundingClientRect().top, hitIsBar: !!hit?.closest('header') };
      });
      expect(under.stripesTop).toBeLessThan(0);
      expect(under.hitIsBar).toBe(true);

      // The first callback runs before the scrolled frame is painted, the second in the frame
      // after, so the screenshot shows the new position.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 390, height: 200 } });
      const column = await columnLuminance(page, shot, 30);
      // Rows equal CSS pixels at the default scale of 1: 10–59 lies within the bar and 110–189
      // well below it, so neither sample touches the edge at 70.
      const inBar = column.slice(10, 60);
      const below = column.slice(110, 190);
      expect(spread(below)).toBeGreaterThan(200); // sharp black and white stripes
      expect(spread(inBar)).toBeLessThan(30); // the same stripes, blurred into grey
    });

    it.each([
      ['Normal', 'rgba(255, 255, 255, 0.08)', '1px'],
      ['Com erro', 'rgb(255, 51, 102)', '2px'],
      ['Focado', 'rgb(0, 229, 255)', '2px'],
    ])('outlines the %s field in %s, %s wide', async (label, color, width) => {
      const field = page.getByLabel(label);
      if (label === 'Focado') await field.focus();
      // MUI draws the outline on a fieldset beside the input, not on the input itself; the top
      // side stands for all four.
      const outline = await field.evaluate((input) => {
        const s = getComputedStyle(input.closest('.MuiOutlinedInput-root')!.querySelector('fieldset')!);
        return [s.borderTopColor, s.borderTopWidth];
      });
      expect(outline).toEqual([color, width]);
    });
  });
});
