// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import SignUpScreen from './SignUpScreen';
import { deferred, renderScreen, stubBackend } from '../test/authHarness';

/**
 * The visible labels, keyed like the form's values; the tests find each field by its label, so a
 * changed label must be changed here too.
 */
const LABELS = {
  fullName: 'Nome Completo',
  phone: 'Celular / Telefone',
  registration: 'Registro Profissional (CREA/CRT/CPF)',
  email: 'E-mail Corporativo',
  password: 'Senha',
};

/**
 * Sets only the fields named in `values`, each in one change event rather than key by key, and
 * returns a user for the clicks that follow.
 */
async function fill(values: Partial<Record<keyof typeof LABELS, string>>) {
  for (const [key, text] of Object.entries(values)) {
    fireEvent.change(screen.getByLabelText(LABELS[key as keyof typeof LABELS]), { target: { value: text } });
  }
  return userEvent.setup();
}

/**
 * Close to the least the form accepts: a phone may hold letters, '@' alone passes as an e-mail,
 * and the password has exactly six characters.
 */
const VALID = { fullName: 'Ana Souza', phone: '84 ABC', registration: 'CREA 1', email: '@', password: 'abcdef' };

describe('SignUpScreen', () => {
  it('all fields empty: every message under its field, nothing sent', async () => {
    const stub = stubBackend();
    renderScreen(<SignUpScreen />, { backend: stub.backend });
    await userEvent.click(screen.getByRole('button', { name: 'SOLICITAR ACESSO' }));
    // Name, phone and registration share this message; e-mail and password have their own, which
    // makes five messages for five fields.
    expect(screen.getAllByText('Obrigatório')).toHaveLength(3);
    expect(screen.getByText('E-mail inválido')).toBeInTheDocument();
    expect(screen.getByText('Mínimo 6 caracteres')).toBeInTheDocument();
    expect(stub.auth.signUp).not.toHaveBeenCalled();
  });

  // The length is counted before trimming: ' abcde' has six characters and passes, yet 'abcde' is
  // what gets sent.
  it.each([
    ['of five characters plus a space passes the length check', ' abcde', true],
    ['of five characters fails it', 'abcde', false],
  ])('password %s', async (_n, password, passes) => {
    const stub = stubBackend();
    renderScreen(<SignUpScreen />, { backend: stub.backend });
    const user = await fill({ ...VALID, password });
    await user.click(screen.getByRole('button', { name: 'SOLICITAR ACESSO' }));
    expect(stub.auth.signUp).toHaveBeenCalledTimes(passes ? 1 : 0);
    if (passes) expect(stub.auth.signUp.mock.calls[0][0]).toMatchObject({ password: 'abcde' });
  });

  it('busy while the request runs, then the dialog; only VOLTAR closes it and goes back', async () => {
    const stub = stubBackend();
    // Keeps the request open until the busy button has been checked.
    const answer = deferred<{ data: { user: unknown }; error: null }>();
    stub.auth.signUp.mockReturnValueOnce(answer.promise);
    const { names } = renderScreen(<SignUpScreen />, { backend: stub.backend });
    const user = await fill(VALID);
    await user.click(screen.getByRole('button', { name: 'SOLICITAR ACESSO' }));
    const busy = screen.getByRole('button', { name: 'A PROCESSAR...' });
    expect(busy).toBeDisabled();
    answer.resolve({ data: { user: { id: 'u' } }, error: null });
    // Waits for the dialog, since it appears only after the answer has worked its way through the
    // service.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Cadastro Efetuado!')).toBeInTheDocument();
    expect(within(dialog).getByText('1. Verifique o seu e-mail para confirmar a conta.')).toBeInTheDocument();
    expect(within(dialog).getByText('2. Aguarde a validação do seu CREA/CRT pelo administrador.')).toBeInTheDocument();
    // Escape must leave the dialog open, because its button is also what leaves the screen.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'VOLTAR' }));
    // The sign-up screen has been taken off the stack, leaving the one it was opened from.
    expect(names()).toEqual(['Below']);
  });

  it('opened on its own, VOLTAR puts the login screen in its place', async () => {
    const stub = stubBackend();
    // With `alone` there is no screen below, so the stack has one entry and VOLTAR takes the
    // replacing branch instead of going back.
    const { names } = renderScreen(<SignUpScreen />, { backend: stub.backend, alone: true });
    const user = await fill(VALID);
    await user.click(screen.getByRole('button', { name: 'SOLICITAR ACESSO' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'VOLTAR' }));
    expect(names()).toEqual(['LoginScreen']);
    expect(screen.getByText('login')).toBeInTheDocument();
    expect(screen.queryByLabelText('Nome Completo')).toBeNull();
  });

  it('a result without a user shows nothing; an error keeps the fields', async () => {
    const stub = stubBackend();
    // Neither a user nor an error: the screen must not claim that an account was created.
    stub.auth.signUp.mockResolvedValueOnce({ data: { user: null }, error: null });
    renderScreen(<SignUpScreen />, { backend: stub.backend });
    const user = await fill(VALID);
    await user.click(screen.getByRole('button', { name: 'SOLICITAR ACESSO' }));
    // An absent dialog proves nothing while the request runs, so the test first waits for the
    // button to come back.
    await waitFor(() => expect(screen.getByRole('button', { name: 'SOLICITAR ACESSO' })).toBeEnabled());
    expect(screen.queryByRole('dialog')).toBeNull();
    // This time the call itself rejects, and the text of the error is shown after a fixed opening.
    stub.auth.signUp.mockRejectedValueOnce(new Error('falhou'));
    await user.click(screen.getByRole('button', { name: 'SOLICITAR ACESSO' }));
    expect(await screen.findByText('Erro inesperado: falhou')).toBeInTheDocument();
    // What was typed survives the failure, so the user can press again without refilling the form.
    expect(screen.getByLabelText('Nome Completo')).toHaveValue('Ana Souza');
  });

  it('the eye reveals the password', async () => {
    renderScreen(<SignUpScreen />, { backend: stubBackend().backend });
    expect(screen.getByLabelText('Senha')).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar palavra-passe' }));
    expect(screen.getByLabelText('Senha')).toHaveAttribute('type', 'text');
  });
});
