// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { LOAD_FAILED_TEXT, RETRY_TEXT, lazyScreen, preloadScreens } from './lazyScreen';

/**
 * Prints the primary colour it finds in context, so the text alone shows whether the theme wraps
 * the screen: #39FF14 with it, MUI's default colour without.
 */
function Primary() {
  return <p>primária {useTheme().palette.primary.main}</p>;
}
const module = { default: Primary };

describe('lazyScreen', () => {
  it('draws a screen preloaded before it mounts in the first commit, themed unless plain', async () => {
    const themed = lazyScreen(async () => module);
    const plain = lazyScreen(async () => module, { plain: true });
    // The paragraph and the null carry no preload function, so preloadScreens maps them to
    // undefined and waits only for the screen.
    await preloadScreens([themed(), <p key="x">sem código</p>, null]);
    render(<div>{themed()}</div>);
    expect(screen.getByText('primária #39FF14')).toBeInTheDocument();
    await preloadScreens([plain()]);
    render(<div>{plain()}</div>);
    // The themed screen is still in the document; the lookahead rules out its colour, or getByText
    // would find two matches and throw.
    expect(screen.getByText(/^primária #(?!39FF14)/)).toBeInTheDocument();
  });

  it('suspends a screen mounted before its code arrived, then keeps it mounted', async () => {
    let arrive!: () => void;
    // Holds the download open. React calls load while rendering the lazy component, so arrive is
    // set before it is used below.
    const load = vi.fn(() => new Promise<typeof module>((r) => (arrive = () => r(module))));
    const make = lazyScreen(load, { plain: true });
    const { rerender } = render(<div>{make()}</div>);
    expect(screen.queryByText(/primária/)).toBeNull();
    await act(async () => arrive());
    const shown = await screen.findByText(/primária/);
    rerender(<div>{make()}</div>);
    // Compares the DOM node itself. The code is loaded by now, but the choice made at mount
    // stands; switching to the direct component here would remount the screen.
    expect(screen.getByText(/primária/)).toBe(shown);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the download again after a failure', async () => {
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(module);
    const make = lazyScreen(load, { plain: true });
    await expect(preloadScreens([make()])).rejects.toThrow('Failed to fetch');
    await preloadScreens([make()]);
    render(<div>{make()}</div>);
    expect(screen.getByText(/primária/)).toBeInTheDocument();
    // One failed and one successful preload. The render adds no call, because it finds the
    // component already loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen whose code cannot be downloaded says so in its place, and loads on another try', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(module);
    const make = lazyScreen(load, { plain: true });
    render(
      <div>
        <p>tela de baixo</p>
        {make()}
      </div>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(LOAD_FAILED_TEXT);
    expect(screen.getByText('tela de baixo')).toBeInTheDocument();
    expect(debug).toHaveBeenCalled();
    // The retry has to build a fresh lazy component, since the failed one would throw its stored
    // rejection again.
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(await screen.findByText(/primária/)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
