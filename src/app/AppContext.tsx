import { createContext, useContext } from 'react';
import type { BackendClient, SessionTracker } from './backend';
import type { AppRouter } from './router';

/** The two process-wide objects every screen reaches. */
export interface AppContextValue {
  backend: BackendClient;
  router: AppRouter;
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useApp(): AppContextValue {
  const v = useContext(AppContext);
  if (!v) throw new Error('AppContext ausente');
  return v;
}

/** The session mirror, for screens that must know synchronously whether someone is signed in. */
export const SessionContext = createContext<SessionTracker | null>(null);
export function useSessionTracker(): SessionTracker | null {
  return useContext(SessionContext);
}
