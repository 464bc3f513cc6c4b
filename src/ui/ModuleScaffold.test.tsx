// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './AppTheme';
import { ModuleScaffold } from './ModuleScaffold';

/**
 * Mounts the frame under AppTheme with a mixed-case title, so the capitals checked below can only
 * come from the component. Without `actions` the actions box is empty, which suits the tests that
 * look only at the bar and the body.
 */
function mount(actions?: React.ReactNode) {
  return render(
    <ThemeProvider theme={AppTheme}>
      <ModuleScaffold title="Memorial de cálculo" actions={actions}>
        <p>conteúdo</p>
      </ModuleScaffold>
    </ThemeProvider>,
  );
}

describe('ModuleScaffold', () => {
  it('shows the title in capitals, its actions and the body, and no back arrow', () => {
    mount(
      <IconButton aria-label="Salvar">
        <svg />
      </IconButton>,
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('MEMORIAL DE CÁLCULO');
    // The whole list of button names is compared, so a back arrow would add a second entry and
    // fail here.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Salvar']);
    expect(screen.getByRole('main')).toHaveTextContent('conteúdo');
  });

  it('draws a 70-high translucent bar over the body and keeps the content below it', () => {
    mount();
    const bar = getComputedStyle(screen.getByTestId('ModuleScaffold-titleBar'));
    expect(bar.position).toBe('absolute');
    expect(bar.backgroundColor).toBe('rgba(15, 15, 17, 0.6)');
    const body = getComputedStyle(screen.getByRole('main'));
    expect(body.position).toBe('absolute');
    expect(body.overflowY).toBe('auto');
    // The padding is a calc() of the bar height, with 70px as its fallback, plus the top inset.
    // Both parts are matched as substrings, so the exact expression stays free to change.
    expect(body.paddingTop).toContain('70px');
    expect(body.paddingTop).toContain('safe-area-inset-top');
    const heading = getComputedStyle(screen.getByRole('heading', { level: 1 }));
    expect([heading.fontSize, heading.fontWeight, heading.letterSpacing, heading.color]).toEqual([
      '1.125rem',
      '900',
      '2px',
      'rgb(255, 255, 255)',
    ]);
  });

  it('shows a long title whole, the bar growing to hold it, rather than cutting it to a few lines', () => {
    mount();
    const heading = getComputedStyle(screen.getByRole('heading', { level: 1 }));
    // An empty string means no such declaration applies; `?? ''` also covers a style object that
    // lacks the line-clamp property.
    expect([heading.overflow, heading.webkitLineClamp ?? '']).toEqual(['', '']);
    // The header's first child is the grid row that carries the height. With only a minimum set, a
    // title on several lines can stretch it.
    const bar = getComputedStyle(screen.getByTestId('ModuleScaffold-titleBar').firstElementChild!);
    expect([bar.height, bar.minHeight]).toEqual(['', '70px']);
  });

  it('colours title-bar icons green unless an action sets its own colour', () => {
    mount(
      <>
        <IconButton aria-label="Abrir">
          <svg />
        </IconButton>
        <IconButton aria-label="Sair" sx={{ color: '#FF3366' }}>
          <svg />
        </IconButton>
      </>,
    );
    // Green reaches a plain IconButton through `action.active` of the nested title-bar theme,
    // while an action's own `sx` colour outranks it: #FF3366 reads back as rgb(255, 51, 102).
    expect(getComputedStyle(screen.getByLabelText('Abrir')).color).toBe('rgb(57, 255, 20)');
    expect(getComputedStyle(screen.getByLabelText('Sair')).color).toBe('rgb(255, 51, 102)');
  });
});
