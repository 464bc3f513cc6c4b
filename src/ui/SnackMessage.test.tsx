// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import Dialog from '@mui/material/Dialog';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './AppTheme';
import { preloadSnackBar, SnackHost, useSnack, type SnackApi } from './SnackMessage';

/**
 * Host and hook are parameters because a freshly imported copy of the module must be used as a
 * pair: its hook does not see the host of the copy imported above. Grab, rendered inside the host,
 * hands the API out to the test.
 */
function mount(Host = SnackHost, use = useSnack) {
  let api: SnackApi | null = null;
  function Grab() {
    api = use();
    return null;
  }
  render(
    <ThemeProvider theme={AppTheme}>
      <Host>
        <Grab />
      </Host>
    </ThemeProvider>,
  );
  // render() has already run Grab, so `api` is set by the time this is called. The act() wrapper
  // flushes the state change, letting a test query the message on its next line.
  return (text: string, kind: Parameters<SnackApi['showSnack']>[1]) => act(() => api!.showSnack(text, kind));
}

describe('SnackHost', () => {
  // As the start-up does once the first screen is up.
  beforeAll(async () => {
    // With the bar loaded beforehand, a message is on screen as soon as showSnack returns, and
    // most tests here query it at once. This runs before the fake timers are installed.
    await preloadSnackBar();
  });
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['success', 'rgb(57, 255, 20)'],
    ['error', 'rgb(255, 51, 102)'],
    ['warning', 'rgb(255, 152, 0)'],
  ] as const)('shows a %s message on %s', (kind, color) => {
    const show = mount();
    show('Mensagem', kind);
    const bar = screen.getByRole('status');
    expect(bar).toHaveTextContent('Mensagem');
    expect(getComputedStyle(bar).backgroundColor).toBe(color);
  });

  it('hides a message after 4 seconds', () => {
    const show = mount();
    show('✅ Projeto salvo com sucesso!', 'success');
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByRole('status')).toHaveTextContent('✅ Projeto salvo com sucesso!');
    // 3900 + 200 = 4100 ms passes the 4-second limit. The exit transition gets an act() of its own
    // because its timer starts only once the closed state has rendered.
    act(() => vi.advanceTimersByTime(200));
    act(() => vi.advanceTimersByTime(1000)); // exit transition
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['the pointer rests on it', (bar: HTMLElement) => fireEvent.mouseEnter(bar)],
    ['the window is in the background', () => fireEvent.blur(window)],
  ])('hides a message after 4 seconds even while %s', (_, pause) => {
    const show = mount();
    show('Erro ao salvar: sem rede', 'error');
    // The status element is the message content; its parent is the Snackbar root, where the
    // pointer handlers sit. Neither event may hold back the timer that SnackBar runs itself.
    pause(screen.getByRole('status').parentElement!);
    act(() => vi.advanceTimersByTime(4100));
    act(() => vi.advanceTimersByTime(1000)); // exit transition
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('replaces the shown message and gives the new one its full 4 seconds', () => {
    const show = mount();
    show('Primeira', 'error');
    act(() => vi.advanceTimersByTime(3000));
    show('Segunda', 'warning');
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Segunda');
    // 3000 + 3900 = 6900 ms after the first message, well past its own limit, but only 3900 ms
    // into the second. A timer left over from the first would have closed the bar at 4000 ms.
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByRole('status')).toHaveTextContent('Segunda');
  });

  it('holds a message shown before the bar has loaded until it arrives, retrying a failed download', async () => {
    // Clears the module cache so that the import below evaluates SnackMessage anew, without the
    // bar preloaded for the other tests.
    vi.resetModules();
    // The real bar is fetched before the mock is registered, so the factory can return it on the
    // second attempt.
    const bar = await vi.importActual('./SnackBar');
    let downloads = 0;
    vi.doMock('./SnackBar', () => {
      downloads += 1;
      if (downloads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return bar;
    });
    try {
      const fresh = await import('./SnackMessage');
      const show = mount(fresh.SnackHost, fresh.useSnack);
      show('Erro ao salvar: sem ligação', 'error');
      // The async form also lets promises settle between timers, which the rejected import needs
      // before the count is read.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(downloads).toBe(1);
      expect(screen.queryByRole('status')).toBeNull();
      // Covers the wait before the retry; the short step after it lets the second import resolve
      // and the held message render.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(downloads).toBe(2);
      expect(screen.getByRole('status')).toHaveTextContent('Erro ao salvar: sem ligação');
    } finally {
      vi.doUnmock('./SnackBar');
    }
  });

  it('announces each message: it comes into a live region that was there before it', () => {
    const show = mount();
    // The region is taken before any message exists and later compared by identity. Screen readers
    // announce changes inside a live region they already know, so one created together with its
    // text could go unread.
    const region = screen.getByTestId('SnackAnnouncer');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveTextContent('');
    show('Erro ao salvar: sem rede', 'error');
    expect(screen.getByTestId('SnackAnnouncer')).toBe(region);
    expect(region).toContainElement(screen.getByRole('status'));
    expect(region).toHaveTextContent('Erro ao salvar: sem rede');
  });

  it('while a dialog is open, shows and announces its message inside the dialog', async () => {
    let api: SnackApi | null = null;
    let close: () => void = () => {};
    function Screen() {
      api = useSnack();
      const [open, setOpen] = useState(true);
      // Lets the test close the dialog from outside while the host stays mounted.
      close = () => setOpen(false);
      return (
        <Dialog open={open} transitionDuration={0}>
          <p>Novo Quadro</p>
        </Dialog>
      );
    }
    render(
      <ThemeProvider theme={AppTheme}>
        <SnackHost>
          <Screen />
        </SnackHost>
      </ThemeProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => api!.showSnack('Nome do Quadro e Cliente obrigatórios!', 'warning'));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toContainElement(screen.getByRole('status'));
    expect(dialog).toContainElement(screen.getByTestId('SnackAnnouncer'));
    expect(screen.getByTestId('SnackAnnouncer')).toHaveTextContent('Nome do Quadro e Cliente obrigatórios!');
    // In its own place at the foot of the box, below what the dialog holds, not floating over it.
    expect(dialog.lastElementChild).toBe(screen.getByTestId('SnackAnnouncer'));
    // `static` shows that the in-dialog styles won over the Snackbar's own fixed position.
    expect(getComputedStyle(dialog.querySelector('.MuiSnackbar-root')!).position).toBe('static');
    // The message belongs to the host, not to the dialog: 100 ms later the dialog is gone, yet the
    // text is still shown, its 4 seconds not being over.
    act(() => close());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Nome do Quadro e Cliente obrigatórios!');
  });

  it('refuses to be used outside the host', () => {
    function Orphan() {
      useSnack();
      return null;
    }
    // React logs an error thrown while rendering; the spy keeps that expected noise out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('SnackHost ausente');
  });
});
