// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryPreferences } from '../platform';
import LoginScreen from './LoginScreen';
import { deferred, renderScreen, stubBackend, testPlatform } from '../test/authHarness';

// Vitest lifts this call above the imports, so the screen already gets this plain div when its
// module loads.
vi.mock('../ui/CircuitBackground', () => ({ CircuitBackground: () => <div data-testid="circuit" /> }));

/**
 * The biometric tests expect this address on the page, which shows that it was read from the
 * session and not typed.
 */
const SESSION = { user: { id: 'u1', email: 'ana@lumetra.test' } };

/**
 * Renders the screen with a backend and platform built from the options. Left empty, they mean no
 * session, no stored preference, a device that has biometrics, and a prompt that is answered with
 * false. `showsReason: false` makes the page itself display the reason text.
 */
function setup(opts: { session?: boolean; preference?: boolean; authenticate?: () => Promise<boolean>; available?: boolean } = {}) {
  const stub = stubBackend(opts.session ? SESSION : null);
  const authenticate = vi.fn(opts.authenticate ?? (async () => false));
  // An undefined preference leaves the key out of the store, which is a different case from a
  // stored "false".
  const platform = testPlatform({
    preferences: memoryPreferences(opts.preference === undefined ? {} : { biometria_ativa: String(opts.preference) }),
    biometrics: { isAvailable: async () => opts.available ?? true, authenticate, showsReason: false },
  });
  const view = renderScreen(<LoginScreen />, { backend: stub.backend, platform });
  return { ...view, stub, authenticate };
}

/**
 * A function, not a constant, because the query has to run after the screen has been rendered.
 */
const checkbox = () => screen.getByRole('checkbox', { name: 'Lembrar Credenciais' });

describe('LoginScreen creation check', () => {
  // The last column is the expected state of the checkbox. It follows the stored preference alone,
  // so the third row is ticked although there is no session.
  it.each([
    ['fresh install', { session: false }, false],
    ['session but preference false', { session: true, preference: false }, false],
    ['preference true but no session', { session: false, preference: true }, true],
  ])('%s: form view, no prompt', async (_n, opts, ticked) => {
    const { authenticate } = setup(opts);
    // The automatic prompt opens 500 ms after the biometric view appears. Waiting 650 ms leaves
    // 150 ms to spare, so a prompt opened by mistake would be counted below.
    await act(() => new Promise((r) => setTimeout(r, 650)));
    expect(screen.getByText('Terminal de Acesso')).toBeInTheDocument();
    expect((checkbox() as HTMLInputElement).checked).toBe(ticked);
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('session and preference true: biometric view with the e-mail, the prompt opens by itself', async () => {
    // The prompt stays open until the test resolves this, which gives time to check the reason
    // text shown meanwhile.
    const answer = deferred<boolean>();
    const { authenticate } = setup({ session: true, preference: true, authenticate: () => answer.promise });
    expect(await screen.findByText('Bem-vindo de volta!')).toBeInTheDocument();
    expect(screen.getByTestId('biometric-email')).toHaveTextContent('ana@lumetra.test');
    // The view comes first and the prompt only after its delay, so no call may have happened yet.
    expect(authenticate).not.toHaveBeenCalled();
    await waitFor(() => expect(authenticate).toHaveBeenCalledWith('Toque no sensor para acessar o Lumetra'));
    expect(screen.getByRole('status')).toHaveTextContent('Toque no sensor para acessar o Lumetra');
    await act(async () => answer.resolve(false));
    // Cancelled: the biometric view stays, and the button asks again.
    expect(screen.getByText('Bem-vindo de volta!')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ENTRAR COM BIOMETRIA' }));
    // One call came from the timer and one from the click.
    expect(authenticate).toHaveBeenCalledTimes(2);
  });

  it('offline with an expired token: the session stored on the device still offers the biometric view', async () => {
    const stub = stubBackend(null);
    // The refresh of the expired token never gets an answer.
    stub.auth.getSession.mockImplementation(() => new Promise(() => {}));
    // `expires_at` counts seconds since 1970, so 1 is long past.
    const stored = { access_token: 'a', refresh_token: 'r', expires_at: 1, user: SESSION.user };
    const preferences = memoryPreferences({ biometria_ativa: 'true', 'sb-lumetra-auth-token': JSON.stringify(stored) });
    // Session and preference share one store. Since `getSession` never settles here, the biometric
    // view can appear only through the session read from the device.
    Object.assign(stub.auth, { storageKey: 'sb-lumetra-auth-token', storage: preferences });
    const platform = testPlatform({ preferences });
    renderScreen(<LoginScreen />, { backend: stub.backend, platform });
    expect(await screen.findByText('Bem-vindo de volta!')).toBeInTheDocument();
    expect(screen.getByTestId('biometric-email')).toHaveTextContent('ana@lumetra.test');
  });

  it('accepted unlock replaces the login screen with the dashboard', async () => {
    const { names } = setup({ session: true, preference: true, authenticate: async () => true });
    // `names()` lists the stack from the bottom up. The tested screen, called "UnderTest"
    // elsewhere, is gone, while the one below it stays.
    await waitFor(() => expect(names()).toEqual(['Below', 'DashboardScreen']));
  });

  it('no biometrics on the device: the password form, password cleared, e-mail kept', async () => {
    setup({ session: true, preference: true, available: false });
    // The screen does not check for biometrics before showing this view. The switch to the form
    // comes only when the delayed unlock runs, hence the longer timeout below.
    expect(await screen.findByText('Bem-vindo de volta!')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Terminal de Acesso')).toBeInTheDocument(), { timeout: 2000 });
    expect(screen.getByLabelText('E-mail Corporativo')).toHaveValue('ana@lumetra.test');
    expect(screen.getByLabelText('Palavra-Passe')).toHaveValue('');
  });

  it('"Usar senha" switches to the form and keeps the e-mail', async () => {
    setup({ session: true, preference: true });
    await userEvent.click(await screen.findByRole('button', { name: 'Usar senha' }));
    // Nobody typed this address: the check at creation put it into the state that both views
    // share.
    expect(screen.getByLabelText('E-mail Corporativo')).toHaveValue('ana@lumetra.test');
    expect(screen.queryByText('Bem-vindo de volta!')).toBeNull();
  });
});

describe('LoginScreen form', () => {
  it('both fields empty: "Campo obrigatório" under each, nothing called', async () => {
    const { stub } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'INICIAR SESSÃO' }));
    // One message per field: validation does not stop at the first empty one.
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(2);
    expect(stub.auth.signInWithPassword).not.toHaveBeenCalled();
  });

  it('busy label while signing in, then the dashboard replaces the login screen', async () => {
    const { stub, names } = setup();
    // Holding back the answer keeps the screen busy long enough to inspect the button.
    const answer = deferred<{ data: { session: object }; error: null }>();
    stub.auth.signInWithPassword.mockReturnValueOnce(answer.promise);
    // The address is entered with a space on either side, and the call checked below must carry it
    // without them.
    fireEvent.change(screen.getByLabelText('E-mail Corporativo'), { target: { value: ' ana@lumetra.test ' } });
    fireEvent.change(screen.getByLabelText('Palavra-Passe'), { target: { value: 'segredo' } });
    await userEvent.click(checkbox());
    await userEvent.click(screen.getByRole('button', { name: 'INICIAR SESSÃO' }));
    const busy = screen.getByRole('button', { name: 'A AUTENTICAR...' });
    expect(busy).toBeDisabled();
    // The spinner takes the sign-in icon's place.
    expect(busy.querySelector('[data-testid="spinner"]')).not.toBeNull();
    expect(busy.querySelector('[data-icon="login"]')).toBeNull();
    expect(stub.auth.signInWithPassword).toHaveBeenCalledWith({ email: 'ana@lumetra.test', password: 'segredo' });
    await act(async () => answer.resolve({ data: { session: {} }, error: null }));
    expect(names()).toEqual(['Below', 'DashboardScreen']);
  });

  it('a sign-in that succeeds after a link was followed replaces the login screen and what was opened above it', async () => {
    const { stub, names } = setup();
    const answer = deferred<{ data: { session: object }; error: null }>();
    stub.auth.signInWithPassword.mockReturnValueOnce(answer.promise);
    fireEvent.change(screen.getByLabelText('E-mail Corporativo'), { target: { value: 'ana@lumetra.test' } });
    fireEvent.change(screen.getByLabelText('Palavra-Passe'), { target: { value: 'segredo' } });
    await userEvent.click(screen.getByRole('button', { name: 'INICIAR SESSÃO' }));
    // The links stay usable while a sign-in is running, and the login screen remains on the stack
    // under the new one, so the pending answer still reaches it.
    await userEvent.click(screen.getByRole('button', { name: 'Criar Conta' }));
    expect(names()).toEqual(['Below', 'UnderTest', 'SignUpScreen']);
    await act(async () => answer.resolve({ data: { session: {} }, error: null }));
    // Both the login screen and the sign-up screen above it have gone, not just the top one.
    expect(names()).toEqual(['Below', 'DashboardScreen']);
  });

  it('the links push the recovery and sign-up screens', async () => {
    const { names, stack } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Recuperar Acesso' }));
    expect(names()).toEqual(['Below', 'UnderTest', 'RecoveryScreen']);
    // Goes back to the login screen, so that the second link is also pressed with that screen on
    // top.
    act(() => stack.back());
    await userEvent.click(screen.getByRole('button', { name: 'Criar Conta' }));
    expect(names()).toEqual(['Below', 'UnderTest', 'SignUpScreen']);
  });

  it('a password-recovery event pushes the new-password screen above whatever is on top', async () => {
    const { names, stack, stub } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Recuperar Acesso' }));
    // Other authentication events must leave the stack alone.
    act(() => stub.emit('SIGNED_IN'));
    expect(names()).toEqual(['Below', 'UnderTest', 'RecoveryScreen']);
    act(() => stub.emit('PASSWORD_RECOVERY'));
    // The second event finds the new-password screen already on top and must not push another.
    act(() => stub.emit('PASSWORD_RECOVERY'));
    expect(names()).toEqual(['Below', 'UnderTest', 'RecoveryScreen', 'NewPasswordScreen']);
    // Clearing the stack unmounts the login screen, whose effect cleanup has to remove its
    // listener from the backend.
    act(() => stack.clearAndPush({ name: 'Other', element: null }));
    expect(stub.listenerCount()).toBe(0);
  });
});

describe('LoginScreen before the backend client exists (first visit)', () => {
  it('takes input at once; a sign-in waits for the client', async () => {
    const stub = stubBackend(null);
    // The screen starts with no client and gets one only when the test resolves this promise.
    const client = deferred<typeof stub.backend>();
    const platform = testPlatform({ preferences: memoryPreferences({ biometria_ativa: 'true' }) });
    const { names } = renderScreen(<LoginScreen />, { backend: null, pending: client.promise, platform });
    // The remembered choice shows before the client exists.
    expect((checkbox() as HTMLInputElement).checked).toBe(true);
    fireEvent.change(screen.getByLabelText('E-mail Corporativo'), { target: { value: 'ana@lumetra.test' } });
    fireEvent.change(screen.getByLabelText('Palavra-Passe'), { target: { value: 'segredo' } });
    await userEvent.click(screen.getByRole('button', { name: 'INICIAR SESSÃO' }));
    expect(screen.getByRole('button', { name: 'A AUTENTICAR...' })).toBeDisabled();
    // The screen is already busy, but the request itself cannot go out before there is a client.
    expect(stub.auth.signInWithPassword).not.toHaveBeenCalled();
    await act(async () => client.resolve(stub.backend));
    // The values typed before the client arrived are the ones sent, with no second click.
    expect(stub.auth.signInWithPassword).toHaveBeenCalledWith({ email: 'ana@lumetra.test', password: 'segredo' });
    await waitFor(() => expect(names()).toEqual(['Below', 'DashboardScreen']));
  });
});
