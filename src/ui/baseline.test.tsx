// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './AppTheme';

// The page ground is a plain stylesheet so the first screen needs no styling code; it must stay
// what the theme's baseline would lay.
const BODY = ['margin-top', 'margin-left', 'color', 'background-color', 'font-family', 'font-weight', 'font-size', 'line-height', 'letter-spacing'];
/**
 * Both readings list the body values in the order of BODY, so the two arrays compare position by
 * position.
 */
const ground = () => {
  const body = getComputedStyle(document.body);
  const html = getComputedStyle(document.documentElement);
  return { body: BODY.map((p) => body.getPropertyValue(p)), html: html.getPropertyValue('box-sizing') };
};

describe('baseline.css', () => {
  it('lays the same page ground as the themed baseline', () => {
    const style = document.createElement('style');
    style.textContent = readFileSync(join(import.meta.dirname, 'baseline.css'), 'utf8');
    document.head.appendChild(style);
    const plain = ground();
    // The plain sheet goes before the theme's baseline mounts; left in place, it could supply a
    // value the theme does not set and hide a difference.
    style.remove();
    const { unmount } = render(
      <ThemeProvider theme={AppTheme}>
        <CssBaseline />
      </ThemeProvider>,
    );
    const themed = ground();
    unmount();
    // Two readings that are both empty would compare equal, so this first proves that the plain
    // page yields a value for each body property.
    expect(plain.body.every((v) => v !== '')).toBe(true);
    expect(plain).toEqual(themed);
  });

  it('lays the auto-fill keyframes the fields run, so a field mounts no style sheet of its own', () => {
    const css = readFileSync(join(import.meta.dirname, 'baseline.css'), 'utf8');
    expect(css).toMatch(/@keyframes mui-auto-fill \{/);
    expect(css).toMatch(/@keyframes mui-auto-fill-cancel \{/);
    const field = (n: number) => (
      <ThemeProvider theme={AppTheme}>
        {Array.from({ length: n }, (_, i) => (
          <TextField key={i} label={'Campo ' + i} />
        ))}
      </ThemeProvider>
    );
    const { rerender, unmount } = render(field(1));
    // Counted after the first field has mounted, so the styles the fields share are already in.
    // Going from one field to six must then add no style element, as a sheet mounted per field
    // would.
    const sheets = document.querySelectorAll('style').length;
    rerender(field(6));
    expect(document.querySelectorAll('style')).toHaveLength(sheets);
    unmount();
  });
});
