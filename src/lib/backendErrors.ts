// One translation of what the backend client reports into the Portuguese texts the saved-row
// services throw.
import type { BackendClient } from './backend';
import { isAuthRetryableFetchError } from './errorText';

export const SESSION_EXPIRED_TEXT = 'Sessão expirada. Faça login novamente.';
const NO_CONNECTION_TEXT = 'Sem conexão com o servidor. Verifique a internet e tente novamente.';

/** What the table client reports as an error. */
export interface ClientError {
  message?: string;
  code?: string;
}

/** A backend failure, with a text the user can read. */
export class BackendError extends Error {
  constructor(message: string, readonly cause?: unknown) {
    super(message);
    this.name = 'BackendError';
  }
}

/** Turns what the backend client reports into a Portuguese sentence. */
export function describeBackendError(error: ClientError | null | undefined, status: number): string {
  const code = error?.code ?? '';
  const message = (error?.message ?? '').trim();
  if (status === 0 || /failed to fetch|fetcherror|networkerror|load failed/i.test(message)) return NO_CONNECTION_TEXT;
  if (status === 401 || code === 'PGRST301' || code === 'PGRST303' || /jwt/i.test(message)) return SESSION_EXPIRED_TEXT;
  if (status === 403 || code === '42501') return 'Sem permissão para acessar estes projetos.';
  if (status >= 500) return `O servidor falhou ao atender o pedido (${status}). Tente novamente mais tarde.`;
  return message ? `O servidor recusou o pedido: ${message}` : `O servidor recusou o pedido (${status}).`;
}

/** Throws the translated form of a table call's failure; does nothing when it succeeded. */
export function throwIfFailed(result: { error: ClientError | null; status: number }): void {
  if (result.error) throw new BackendError(describeBackendError(result.error, result.status), result.error);
}

/** The id of the signed-in user, or null when the session is gone. */
export async function signedInUserId(backend: BackendClient): Promise<string | null> {
  const { data, error } = await backend.auth.getSession();
  // An expired token that could not be renewed for want of a network is no lost session.
  if (error && isAuthRetryableFetchError(error)) throw new BackendError(NO_CONNECTION_TEXT, error);
  if (error) return null;
  return data.session?.user?.id ?? null;
}
