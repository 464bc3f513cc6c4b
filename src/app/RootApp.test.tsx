// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { render } from '@testing-library/react';
import { deferred, stubBackend, testPlatform } from '../test/authHarness';
import { RootApp } from './RootApp';
import { SessionTracker } from '../lib/backend';

// Vitest hoists this call above the imports, so RootApp gets the empty background although the
// mock is written after it.
vi.mock('../ui/CircuitBackground', () => ({ CircuitBackground: () => null }));

describe('RootApp on a start with nothing to restore', () => {
  it('shows the login before the client exists and hands the client to it once created', async () => {
    const stub = stubBackend(null);
    // Left pending so the test can look at the screen while no client exists and choose when one
    // arrives.
    const client = deferred<typeof stub.backend>();
    render(
      <RootApp
        platform={testPlatform()}
        backend={null}
        backendReady={client.promise}
        session={new SessionTracker()}
        initialPath="/login"
      />,
    );
    expect(await screen.findByLabelText('E-mail Corporativo')).toBeInTheDocument();
    expect(stub.listenerCount()).toBe(0);
    // Async act lets the promise's then run and flushes the state update and effects it causes;
    // without it the next line could count listeners before the screen had the client.
    await act(async () => client.resolve(stub.backend));
    // The login screen's watch for a recovery link starts with the client.
    expect(stub.listenerCount()).toBe(1);
    expect(stub.auth.getSession).toHaveBeenCalled();
  });
});

describe('RootApp opened by an e-mail link that gave no session', () => {
  it.each([
    ['a used link', { code: 'otp_expired', message: 'Email link is invalid or has expired' }, 'Erro: O link expirou ou já foi usado. Peça um novo.'],
    [
      'a code without its verifier',
      { code: 'pkce_code_verifier_not_found', message: 'PKCE code verifier not found in storage' },
      'Erro: O link expirou, já foi usado ou foi pedido noutro aparelho. Peça um novo neste aparelho.',
    ],
  ])('%s: the login screen says why, once', async (_name, failure, text) => {
    const stub = stubBackend(null);
    const session = new SessionTracker();
    // Set before rendering, because RootApp reads the failure in an effect when it mounts and does
    // not watch the field for later changes.
    session.linkFailure = failure;
    const view = render(<RootApp platform={testPlatform()} backend={stub.backend} session={session} initialPath="/login" />);
    expect(await screen.findByLabelText('E-mail Corporativo')).toBeInTheDocument();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // RootApp clears the field as it shows the message, so a second mount with this session would
    // stay silent.
    expect(session.linkFailure).toBeNull();
    view.unmount();
  });
});
