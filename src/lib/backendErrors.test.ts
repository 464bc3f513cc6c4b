/*
 * Feeds `describeBackendError` one failure per kind of text; a 503 hides the server's own message,
 * a 409 repeats it, and an empty message leaves only the status to show.
 */
import { describeBackendError } from './backendErrors';

describe('describeBackendError', () => {
  it.each([
    [{ message: 'TypeError: Failed to fetch' }, 0, /Sem conexão/],
    [{ message: 'JWT expired', code: 'PGRST303' }, 401, /Sessão expirada/],
    [{ message: 'new row violates row-level security policy', code: '42501' }, 403, /Sem permissão/],
    [{ message: 'boom' }, 503, /servidor falhou.*503/],
    [{ message: 'duplicate key' }, 409, /recusou o pedido: duplicate key/],
    [{ message: '' }, 400, /^O servidor recusou o pedido \(400\)\.$/],
  ])('%j with status %d', (error, status, text) => {
    expect(describeBackendError(error, status)).toMatch(text);
  });
});

