import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { AppTheme } from './AppTheme';

// Text follows the user's text size setting: sizes in rem, never fixed pixels. Pictures drawn at a
// set size (a screen's big emblem, a button's start icon, as MUI draws it) may keep theirs.
const SRC = join(import.meta.dirname, '..');
const SCREENS = ['ui', 'auth', 'app', 'memorial', 'panels'];
const FIXED_PICTURES = ['auth/LoginScreen.css: .lg-biometric > .lg-icon', 'auth/LoginScreen.css: .lg-start > *'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'report' ? [] : sources(path);
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('text sizes', () => {
  const files = SCREENS.flatMap((d) => sources(join(SRC, d)));

  it('sets every typography variant of the theme in rem', () => {
    const variants = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'button', 'caption', 'overline'] as const;
    const sizes = Object.fromEntries(variants.map((v) => [v, AppTheme.typography[v].fontSize]));
    expect(Object.entries(sizes).filter(([, size]) => !/^\d*\.?\d+rem$/.test(String(size)))).toEqual([]);
    expect([sizes.body1, sizes.body2, sizes.h5]).toEqual(['1rem', '0.875rem', '1.5rem']);
  });

  it('gives no style a font size in pixels', () => {
    const found: string[] = [];
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      const name = relative(SRC, file);
      // In sx and style objects a bare number is pixels.
      for (const m of text.matchAll(/fontSize:\s*(\d[\d.]*)\b/g)) found.push(`${name}: fontSize ${m[1]}`);
      if (!file.endsWith('.css')) continue;
      for (const m of text.matchAll(/([^{}]+)\{[^}]*?font-size:\s*[\d.]+px/g)) found.push(`${name}: ${m[1].split('\n').at(-1)!.trim()}`);
    }
    expect(found).toEqual(FIXED_PICTURES);
  });
});
