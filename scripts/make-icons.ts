// Renders the app icons from the logo once; the PNGs are committed (`npx tsx scripts/make-icons.ts`).
// Stored as 256-colour palette PNGs, about a third of the size of the full-colour screenshots.
import { readFileSync, writeFileSync } from 'node:fs';
import UPNG from 'upng-js';
import { resolve } from 'node:path';
import { launchBrowser } from '../tests/e2e/support/browser';

const root = resolve(import.meta.dirname, '..');
const logo = readFileSync(resolve(root, 'public/assets/imagens/logo.svg'), 'utf8');
const GROUND = '#020203';

// `scale` is the logo's share of the side; maskable icons keep it inside the 80 % safe circle.
const ICONS = [
  { file: 'icon-192.png', size: 192, scale: 1, ground: 'transparent' },
  { file: 'icon-512.png', size: 512, scale: 1, ground: 'transparent' },
  { file: 'maskable-512.png', size: 512, scale: 0.76, ground: GROUND },
  { file: 'apple-touch-icon.png', size: 180, scale: 0.9, ground: GROUND },
];

const browser = await launchBrowser();
try {
  for (const { file, size, scale, ground } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const side = Math.round(size * scale);
    await page.setContent(
      `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${ground}">` +
        `<div style="width:${side}px;height:${side}px">${logo.replace('<svg ', `<svg width="${side}" height="${side}" `)}</div></body></html>`,
    );
    const png = await page.screenshot({ omitBackground: ground === 'transparent', type: 'png' });
    const decoded = UPNG.decode(new Uint8Array(png).buffer);
    const palette = UPNG.encode(UPNG.toRGBA8(decoded), decoded.width, decoded.height, 256);
    writeFileSync(resolve(root, 'public/icons', file), new Uint8Array(palette));
    await page.close();
    console.log(`public/icons/${file} (${size}×${size}, ${palette.byteLength} bytes)`);
  }
} finally {
  await browser.close();
}
