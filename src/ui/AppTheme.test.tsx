// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme, greenGlow } from './AppTheme';

/**
 * Computed colours come back in `rgb()` form whatever the theme wrote, so `#39FF14` is expected
 * below as `rgb(57, 255, 20)`.
 */
const style = (el: Element) => getComputedStyle(el);
/**
 * The visible border of an outlined field belongs to a `fieldset` beside the input, not to the
 * input itself: go from the labelled input up to the field's root, then down to that element.
 */
const outlineOf = (label: string) =>
  style(screen.getByLabelText(label).closest('.MuiOutlinedInput-root')!.querySelector('fieldset')!);

/**
 * Without the provider MUI falls back to its default theme, and none of the overrides under test
 * would apply.
 */
function mount(ui: React.ReactNode) {
  return render(<ThemeProvider theme={AppTheme}>{ui}</ThemeProvider>);
}

describe('AppTheme', () => {
  it('has the dark colour roles', () => {
    const { palette } = AppTheme;
    expect(palette.mode).toBe('dark');
    // Each main colour is checked with its text colour because MUI works out a contrast colour of
    // its own when a theme leaves it out.
    expect([palette.primary.main, palette.primary.contrastText]).toEqual(['#39FF14', '#020203']);
    expect([palette.secondary.main, palette.secondary.contrastText]).toEqual(['#00E5FF', '#000000']);
    expect([palette.error.main, palette.error.contrastText]).toEqual(['#FF3366', '#000000']);
    expect([palette.background.default, palette.background.paper]).toEqual(['#020203', '#0F0F11']);
    expect(palette.text.primary).toBe('#FFFFFF');
  });

  it('draws main buttons green with black heavy text, radius 12, wide margins and a green glow', () => {
    mount(
      <>
        <Button variant="contained">INICIAR SESSÃO</Button>
        <Button variant="contained" disabled>
          A AUTENTICAR...
        </Button>
        <Button>Usar senha</Button>
      </>,
    );
    // The label is a direct text node of the button, so `getByText` yields the `button` element
    // itself and these are its own styles. Wrapping the label in another element would make the
    // test read the wrapper.
    const main = style(screen.getByText('INICIAR SESSÃO'));
    expect(main.backgroundColor).toBe('rgb(57, 255, 20)');
    expect(main.color).toBe('rgb(2, 2, 3)');
    expect([main.fontWeight, main.letterSpacing, main.borderRadius]).toEqual(['900', '1.5px', '12px']);
    expect([main.paddingTop, main.paddingRight, main.paddingBottom, main.paddingLeft]).toEqual(['20px', '30px', '20px', '30px']);
    expect(main.boxShadow).toBe(greenGlow(10));
    // The disabled rule sets `greenGlow(0)`, which must come out as `none` and so replace the glow
    // of the enabled button.
    expect(style(screen.getByText('A AUTENTICAR...')).boxShadow).toBe('none');
    expect(style(screen.getByText('Usar senha')).textTransform).toBe('none');
  });

  // The offset is half the elevation and the blur one and a half times it: 16 gives 8px and 24px.
  // Zero must give `none`, not a shadow of zero size.
  it.each([
    [0, 'none'],
    [10, '0px 5px 15px 0px rgba(57, 255, 20, 0.5)'],
    [16, '0px 8px 24px 0px rgba(57, 255, 20, 0.5)'],
  ])('elevation %i casts %s', (elevation, shadow) => {
    expect(greenGlow(elevation)).toBe(shadow);
  });

  // Focused and error outlines need a real cascade; the browser journey checks them.
  it('fills text fields, rounds them by 16, outlines them faintly and labels them in grey', () => {
    mount(
      <>
        <TextField label="E-mail Corporativo" />
      </>,
    );
    const root = style(screen.getByLabelText('E-mail Corporativo').closest('.MuiOutlinedInput-root')!);
    expect(root.borderRadius).toBe('16px');
    expect(root.backgroundColor).toBe('rgba(15, 15, 17, 0.7)');
    expect([outlineOf('E-mail Corporativo').borderColor, outlineOf('E-mail Corporativo').borderWidth]).toEqual([
      'rgba(255, 255, 255, 0.08)',
      '1px',
    ]);
    // An outlined field holds its label text twice, in the `label` and in the outline's `legend`;
    // without the selector `getByText` would find both and throw.
    const label = style(screen.getByText('E-mail Corporativo', { selector: 'label' }));
    expect([label.color, label.fontWeight]).toEqual(['rgb(136, 136, 136)', '500']);
  });

  it('keeps a drop-down\'s text clear of its arrow at any text size', () => {
    mount(
      <TextField select label="Conselho" value="CRT RN">
        <MenuItem value="CRT RN">CRT RN</MenuItem>
      </TextField>,
    );
    const select = style(screen.getByRole('combobox', { name: 'Conselho' }));
    // The theme's `calc(1.5rem + 8px)` reads back with its terms swapped. At a 16 px root size it
    // is 24 + 8 = 32 px; at 20 px it grows to 38 px.
    expect(select.paddingRight).toBe('calc(8px + 1.5rem)');
  });

  it('sets the text styles at the user\'s text size: grey body, white heavy large title', () => {
    mount(
      <>
        <Typography>corpo</Typography>
        <Typography variant="body2">menor</Typography>
        <Typography color="secondary">ciano</Typography>
        <Typography variant="h5">Título</Typography>
      </>,
    );
    expect([style(screen.getByText('corpo')).color, style(screen.getByText('corpo')).fontSize]).toEqual([
      'rgb(136, 136, 136)',
      '1rem',
    ]);
    expect(style(screen.getByText('menor')).fontSize).toBe('0.875rem');
    // The theme's grey for body text steps aside when `color` is given, so the accent shows here.
    expect(style(screen.getByText('ciano')).color).toBe('rgb(0, 229, 255)');
    const title = style(screen.getByText('Título'));
    expect([title.color, title.fontSize, title.fontWeight, title.letterSpacing]).toEqual([
      'rgb(255, 255, 255)',
      '1.5rem',
      '900',
      '1px',
    ]);
  });
});
