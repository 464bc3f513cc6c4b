// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { render } from '@testing-library/react';
import { deferred, stubBackend, testPlatform } from '../test/authHarness';
import { RootApp } from './RootApp';
import { SessionTracker } from '../lib/backend';

// Vitest hoists this above the imports, so `RootApp` already gets the empty background when it
// loads.
vi.mock('../ui/CircuitBackground', () => ({ CircuitBackground: () => null }));

describe('RootApp on a start with nothing to restore', () => {
  it('shows the login before the client exists and hands the client to it once created', async () => {
    const stub = stubBackend(null);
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
    // The promise is still pending here, so the form has rendered with a null backend.
    expect(await screen.findByLabelText('E-mail Corporativo')).toBeInTheDocument();
    expect(stub.listenerCount()).toBe(0);
    // Resolving runs `setBackend` in a later microtask; the awaited `act` lets that and the
    // effects it triggers finish before the listeners are counted.
    await act(async () => client.resolve(stub.backend));
    // The login screen's watch for a recovery link starts with the client.
    expect(stub.listenerCount()).toBe(1);
    expect(stub.auth.getSession).toHaveBeenCalled();
  });
});
