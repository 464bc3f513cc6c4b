// The error tests alone, not the whole client: they are needed before the client's code has loaded.
import { isAuthApiError, isAuthError, isAuthRetryableFetchError } from '@supabase/auth-js/dist/module/lib/errors';

export { isAuthRetryableFetchError };

/** An answer of the auth service itself (wrong password, weak password, unknown e-mail …). */
export function isServiceAuthError(err: unknown): err is Error {
  return isAuthError(err) && !isAuthRetryableFetchError(err);
}

/** The backend client's code could not be loaded (weak or no signal on a first visit). */
export class ClientCodeUnavailableError extends Error {
  constructor() {
    super('Código do cliente do servidor indisponível');
  }
}

/** The text form of a failure, readable by the user. */
export function errorText(err: unknown): string {
  if (isAuthRetryableFetchError(err) || isNetworkFailure(err)) {
    return 'Não foi possível contactar o servidor. Verifique a ligação à internet.';
  }
  if (isAuthApiError(err) || err instanceof Error) return err.message;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message;
  }
  return String(err);
}

function isNetworkFailure(err: unknown): boolean {
  if (err instanceof ClientCodeUnavailableError) return true;
  // fetch() rejects with a TypeError when the server cannot be reached; the table client forwards it.
  // A module that cannot be fetched is a TypeError too, worded by each browser its own way.
  if (err instanceof TypeError) return /fetch|network|load failed|dynamically imported module|module script failed/i.test(err.message);
  if (err && typeof err === 'object') {
    const m = (err as { message?: unknown }).message;
    return typeof m === 'string' && /^TypeError: (Failed to fetch|NetworkError|Load failed)/i.test(m);
  }
  return false;
}
