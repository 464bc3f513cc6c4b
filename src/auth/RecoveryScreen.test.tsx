// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthApiError } from '@supabase/auth-js';
import RecoveryScreen from './RecoveryScreen';
import NewPasswordScreen from './NewPasswordScreen';
import { deferred, renderScreen, stubBackend } from '../test/authHarness';

describe('RecoveryScreen', () => {
  // Covers both ways a press must send nothing: no address typed, and a request already running.
  it('an empty field sends nothing; a second press while sending is impossible', async () => {
    const stub = stubBackend();
    // Held open by hand so that the busy state lasts long enough to be checked.
    const answer = deferred<{ data: object; error: null }>();
    stub.auth.resetPasswordForEmail.mockReturnValueOnce(answer.promise);
    const { names } = renderScreen(<RecoveryScreen />, { backend: stub.backend });
    await userEvent.click(screen.getByRole('button', { name: 'ENVIAR LINK' }));
    expect(stub.auth.resetPasswordForEmail).not.toHaveBeenCalled();
    // The spaces around the address are deliberate: the call below must receive it without them.
    fireEvent.change(screen.getByLabelText('O seu E-mail'), { target: { value: ' ana@lumetra.test ' } });
    await userEvent.click(screen.getByRole('button', { name: 'ENVIAR LINK' }));
    const busy = screen.getByRole('button', { name: 'A ENVIAR...' });
    expect(busy).toBeDisabled();
    fireEvent.click(busy);
    // The disabled button swallows the click above, so the form is also submitted directly; this
    // reaches the `busy` check in the screen's own handler.
    fireEvent.submit(busy.closest('form')!);
    expect(stub.auth.resetPasswordForEmail).toHaveBeenCalledOnce();
    expect(stub.auth.resetPasswordForEmail.mock.calls[0][0]).toBe('ana@lumetra.test');
    // Inside `act`, so the state updates that follow the answer are applied before the next check.
    await act(async () => answer.resolve({ data: {}, error: null }));
    expect(await screen.findByText('Link enviado com sucesso!')).toBeInTheDocument();
    // Success shows a message but does not navigate: the screen stays on top of the one below it.
    expect(names()).toEqual(['Below', 'UnderTest']);
  });
});

describe('RecoveryScreen with a field of spaces', () => {
  // Unlike an untouched field, three spaces pass the check for an empty one and are trimmed only
  // for the request, so the backend is asked and its refusal is what the user sees.
  it('sends it trimmed, and the refusal shows its message', async () => {
    const stub = stubBackend();
    stub.auth.resetPasswordForEmail.mockResolvedValueOnce({ data: {}, error: new Error('missing email') });
    renderScreen(<RecoveryScreen />, { backend: stub.backend });
    const field = screen.getByLabelText('O seu E-mail');
    expect(field).toHaveAttribute('inputmode', 'email');
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'ENVIAR LINK' }));
    expect(stub.auth.resetPasswordForEmail.mock.calls[0][0]).toBe('');
    expect(await screen.findByText('Erro ao enviar o link.')).toBeInTheDocument();
  });
});

describe('RecoveryScreen refused by the server', () => {
  // Both rows share the fixed opening text; only the rate-limit code adds a reason. The server's
  // own message is not shown in either case.
  it.each([
    [
      'for the wait between two e-mails to one address: the fixed text and the reason to wait',
      new AuthApiError('Aguarde 42 segundos antes de pedir outro e-mail.', 429, 'over_email_send_rate_limit'),
      'Erro ao enviar o link. Muitos e-mails enviados. Aguarde alguns minutos e tente novamente.',
    ],
    [
      'for a reason it has no words for: the fixed text alone',
      new AuthApiError('Email address is invalid', 400, 'email_address_invalid'),
      'Erro ao enviar o link.',
    ],
  ])('%s', async (_n, error, text) => {
    const stub = stubBackend();
    // The refusal arrives as a resolved result with `error` set, not as a rejected promise.
    stub.auth.resetPasswordForEmail.mockResolvedValueOnce({ data: {}, error });
    renderScreen(<RecoveryScreen />, { backend: stub.backend });
    fireEvent.change(screen.getByLabelText('O seu E-mail'), { target: { value: 'ana@lumetra.test' } });
    await userEvent.click(screen.getByRole('button', { name: 'ENVIAR LINK' }));
    // A string given to `findByText` must match the element's whole text, so the second row also
    // proves that nothing was added after the fixed text.
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The button must be usable again after a refusal, so the user can retry.
    expect(screen.getByRole('button', { name: 'ENVIAR LINK' })).toBeEnabled();
  });
});

describe('NewPasswordScreen', () => {
  it('the eye reveals both fields at once', async () => {
    renderScreen(<NewPasswordScreen />, { backend: stubBackend().backend });
    // A function, so that each check reads the fields as they are at that moment.
    const fields = () => [screen.getByLabelText('Nova Palavra-passe'), screen.getByLabelText('Confirmar Palavra-passe')];
    expect(fields().map((f) => f.getAttribute('type'))).toEqual(['password', 'password']);
    // `getByRole` fails on more than one match, so this also proves that the two fields share a
    // single eye button.
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar palavra-passe' }));
    expect(fields().map((f) => f.getAttribute('type'))).toEqual(['text', 'text']);
  });

  // Follows the whole path: request running, dialog shown, session removed, stack replaced.
  it('saves, shows the dialog, and "IR PARA LOGIN" signs out and leaves only a login screen', async () => {
    const stub = stubBackend({ user: { id: 'u1' } });
    const answer = deferred<{ data: object; error: null }>();
    stub.auth.updateUser.mockReturnValueOnce(answer.promise);
    const { names } = renderScreen(<NewPasswordScreen />, { backend: stub.backend });
    // Six characters, typed the same in both fields, is enough to be accepted; the five-character
    // test below marks the other side of that limit.
    fireEvent.change(screen.getByLabelText('Nova Palavra-passe'), { target: { value: 'nova12' } });
    fireEvent.change(screen.getByLabelText('Confirmar Palavra-passe'), { target: { value: 'nova12' } });
    await userEvent.click(screen.getByRole('button', { name: 'SALVAR PALAVRA-PASSE' }));
    expect(screen.getByRole('button', { name: 'A GUARDAR...' })).toBeDisabled();
    await act(async () => answer.resolve({ data: {}, error: null }));
    expect(await screen.findByText('Palavra-passe atualizada. Por favor, inicie sessão novamente.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'IR PARA LOGIN' }));
    // Signing out is observed through the removal of the stored session.
    expect(stub.auth._removeSession).toHaveBeenCalledOnce();
    // The screen that lay below is gone as well, so going back cannot return to it.
    expect(names()).toEqual(['LoginScreen']);
  });

  // The two texts match, so the length alone causes the refusal; the message is the same one that
  // speaks of a mismatch.
  it('a five-character password typed twice gives the invalid message and calls nothing', async () => {
    const stub = stubBackend();
    renderScreen(<NewPasswordScreen />, { backend: stub.backend });
    fireEvent.change(screen.getByLabelText('Nova Palavra-passe'), { target: { value: 'abcde' } });
    fireEvent.change(screen.getByLabelText('Confirmar Palavra-passe'), { target: { value: 'abcde' } });
    await userEvent.click(screen.getByRole('button', { name: 'SALVAR PALAVRA-PASSE' }));
    expect(await screen.findByText('As palavras-passe são inválidas ou não coincidem.')).toBeInTheDocument();
    expect(stub.auth.updateUser).not.toHaveBeenCalled();
  });
});
