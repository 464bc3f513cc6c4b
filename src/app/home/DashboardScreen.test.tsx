// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import DashboardScreen from './DashboardScreen';
import { cardWidth, firstNameOf, greeting } from './greeting';
import { cardScale, ModuleCard } from './ModuleCard';
import { renderScreen, stubBackend } from '../../test/authHarness';
import { render } from '@testing-library/react';

// A null name and a name with a leading space must give different greetings: the first falls back
// to "Engenheiro(a)", the second leaves the name out altogether.
describe('greeting rules', () => {
  it.each([
    ['three words', 'Ana Maria Souza', 'Olá, bem-vindo ao sistema Lumetra, Ana!'],
    ['one word', 'Ana', 'Olá, bem-vindo ao sistema Lumetra, Ana!'],
    ['null name', null, 'Olá, bem-vindo ao sistema Lumetra, Engenheiro(a)!'],
    ['leading space', ' Ana', 'Olá, bem-vindo ao sistema Lumetra!'],
  ])('%s', (_n, name, want) => {
    expect(greeting(firstNameOf(name))).toBe(want);
  });
});

describe('card width', () => {
  it.each([
    [901, (901 - 88) / 2],
    [900, 836],
    [390, 326],
  ])('available %i → %d', (w, want) => expect(cardWidth(w)).toBe(want));
});

/**
 * jsdom does no layout and reports zero sizes, so the width is faked for every element. Call it
 * before rendering, or the screen measures 0.
 */
function withBodyWidth(width: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
}

describe('DashboardScreen', () => {
  // Undoes the spies on the shared element prototype and on `console.error`, which would otherwise
  // leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('spinner until the profile arrives, then the first name; three cards two per row at 901', async () => {
    withBodyWidth(901);
    const stub = stubBackend({ user: { id: 'u1' } });
    stub.setProfile({ data: { nome_completo: 'Ana Maria Souza' }, error: null });
    renderScreen(<DashboardScreen />, { backend: stub.backend });
    // Checked synchronously after the render, before the profile's promise can settle.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Olá, bem-vindo ao sistema Lumetra, Ana!')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The colon picks out the module cards, whose accessible name is "title: subtitle"; the
    // sign-out button has none.
    const cards = screen.getAllByRole('button', { name: /:/ });
    expect(cards.map((c) => c.style.width || getComputedStyle(c).width)).toEqual(['406.5px', '406.5px', '406.5px']);
    expect(screen.getByText('SISTEMAS DE ENGENHARIA')).toBeInTheDocument();
  });

  it('fades in once: after the fade the body keeps no animation to replay when shown again', async () => {
    withBodyWidth(900);
    renderScreen(<DashboardScreen />, { backend: stubBackend({ user: { id: 'u1' } }).backend });
    const body = screen.getByTestId('dashboard-body');
    expect(getComputedStyle(body).animation).toMatch(/1s forwards/);
    // jsdom plays no CSS animations, so the end event has to be sent by hand.
    fireEvent.animationEnd(body);
    expect(getComputedStyle(body).animation).toBe('none');
    // Waits for the profile load to finish, so its state update does not land after the test has
    // ended.
    await screen.findByText(/Olá, bem-vindo/);
  });

  it('no row or a failed read: the greeting without a name', async () => {
    withBodyWidth(900);
    // Keeps the expected error out of the test output and records it for the assertion below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stub = stubBackend({ user: { id: 'u1' } });
    stub.setProfile({ data: null, error: { message: 'offline' } });
    renderScreen(<DashboardScreen />, { backend: stub.backend });
    expect(await screen.findByText('Olá, bem-vindo ao sistema Lumetra!')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('Erro ao carregar usuário: offline');
    expect(getComputedStyle(screen.getAllByRole('button', { name: /:/ })[0]).width).toBe('836px');
  });

  it('module cards push their screens; the disabled one does nothing; sign-out replaces with login', async () => {
    withBodyWidth(900);
    const stub = stubBackend({ user: { id: 'u1' } });
    const { names, stack } = renderScreen(<DashboardScreen />, { backend: stub.backend });
    // Lets the profile load settle before the clicks begin.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: /^Quadro de Cargas/ }));
    expect(names()).toEqual(['Below', 'UnderTest', 'ProjectsScreen']);
    // The stack is changed from outside a React event, so `act` is needed to flush the render.
    // Going back also restores the two-entry stack that the next check starts from.
    act(() => stack.back());
    await userEvent.click(screen.getByRole('button', { name: /^Memorial COSERN/ }));
    expect(names()).toEqual(['Below', 'UnderTest', 'MemorialScreen']);
    act(() => stack.back());
    await userEvent.click(screen.getByRole('button', { name: /^Sistema Fotovoltaico/ }));
    // Still two entries: the disabled card pushed nothing.
    expect(names()).toEqual(['Below', 'UnderTest']);
    await userEvent.click(screen.getByRole('button', { name: 'Encerrar Sessão' }));
    // Only the top entry is replaced. `Below` stays, so sign-out is not expected to clear the
    // whole stack here.
    await waitFor(() => expect(names()).toEqual(['Below', 'LoginScreen']));
    expect(stub.auth._removeSession).toHaveBeenCalledOnce();
  });
});

// Pressing takes precedence over the rest, giving 0.97 even on a disabled card. Hover enlarges to
// 1.02 only when the card is enabled and not pressed.
describe('ModuleCard feedback', () => {
  it.each([
    [false, false, false, 1],
    [false, true, false, 1.02],
    [false, true, true, 1],
    [true, true, false, 0.97],
    [true, false, true, 0.97],
  ])('pressed=%s hovered=%s disabled=%s → scale %d', (pressed, hovered, disabled, want) => {
    expect(cardScale(pressed, hovered, disabled)).toBe(want);
  });

  // The disabled card still shrinks under a press but ignores hover, and its action is never
  // called.
  it.each([
    ['enabled', false, 'scale(1.02)', 1],
    ['disabled', true, 'scale(1)', 0],
  ])('%s card: hover, press and tap', (_n, disabled, hoverScale, taps) => {
    const action = vi.fn();
    render(
      <ModuleCard title="T" subtitle="S" icon={<span />} accent="#00E5FF" disabled={disabled} action={action} width={300} />,
    );
    const card = screen.getByRole('button', { name: 'T: S' });
    fireEvent.pointerEnter(card);
    expect(getComputedStyle(card).transform).toBe(hoverScale);
    fireEvent.pointerDown(card);
    expect(getComputedStyle(card).transform).toBe('scale(0.97)');
    // `fireEvent` sends just the one event named, so releasing the pointer does not produce a
    // click; the tap is sent separately.
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect(action).toHaveBeenCalledTimes(taps);
  });
});
