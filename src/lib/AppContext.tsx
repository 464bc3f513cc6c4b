import { createContext, use, useContext } from 'react';
import type { BackendClient } from './backend';
import type { AppRouter } from './router';

/** The two process-wide objects every screen reaches. */
export interface AppContextValue {
  /**
   * Null only on a start with nothing to restore, until the client has been created: only the
   * sign-in screens exist then. Screens that need it at once read it through `useBackend`.
   */
  backend: BackendClient | null;
  router: AppRouter;
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useApp(): AppContextValue {
  const v = useContext(AppContext);
  if (!v) throw new Error('AppContext ausente');
  return v;
}

/** The client while it is still being created (see `AppContextValue.backend`). */
export const PendingBackendContext = createContext<Promise<BackendClient> | null>(null);

/** The backend client, or the wait for it: resolves at once when the client exists. */
export function useBackendPromise(): BackendClient | Promise<BackendClient> {
  const { backend } = useApp();
  const pending = useContext(PendingBackendContext);
  if (backend) return backend;
  if (!pending) throw new Error('Cliente do servidor ausente');
  return pending;
}

/** The backend client; a screen shown before it exists waits (suspends) until it does. */
export function useBackend(): BackendClient {
  const client = useBackendPromise();
  return client instanceof Promise ? use(client) : client;
}
