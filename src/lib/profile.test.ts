/*
 * Runs the profile read against a fake backend whose handler answers by request path, so the real
 * query building and error handling are exercised. Tests that need a user sign in first, since the
 * row is looked up by the session's user id. Console errors are captured in `logged`, which tells
 * a quiet null from a failed read.
 */
import { fakeFetchBackend, json, USER } from '../test/fakeFetchBackend';
import { fetchProfile } from './profile';

describe('fetchProfile', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'error').mockImplementation((m: string) => void logged.push(m));
  });
  afterEach(() => vi.restoreAllMocks());

  it('reads one row of perfis by the user id with the requested columns', async () => {
    const fake = fakeFetchBackend((call) =>
      call.path === '/rest/v1/perfis' ? json(200, [{ nome_completo: 'Ana Maria Souza', registro_profissional: null }]) : json(404, {}),
    );
    await fake.signIn();
    const row = await fetchProfile(fake.backend, 'nome_completo, registro_profissional');
    expect(row).toEqual({ id: USER.id, nome_completo: 'Ana Maria Souza', registro_profissional: null });
    // Signing in must leave no trace in `calls`: the count covers the table read alone.
    expect(fake.calls).toHaveLength(1);
    const q = fake.calls[0].query;
    expect(q.get('select')).toBe('nome_completo,registro_profissional');
    expect(q.get('id')).toBe(`eq.${USER.id}`);
    expect(q.get('limit')).toBe('1');
  });

  it('returns null without a query when nobody is signed in', async () => {
    // With no handler and no sign-in, the session has no user, so the function returns before it
    // builds a query.
    const fake = fakeFetchBackend();
    expect(await fetchProfile(fake.backend, 'nome_completo')).toBeNull();
    expect(fake.calls).toHaveLength(0);
  });

  it('returns null when the user has no row', async () => {
    // An empty list is a successful answer, so null comes back with nothing logged.
    const fake = fakeFetchBackend((call) => (call.path === '/rest/v1/perfis' ? json(200, []) : json(404, {})));
    await fake.signIn();
    expect(await fetchProfile(fake.backend, 'nome_completo')).toBeNull();
    expect(logged).toEqual([]);
  });

  // An undefined prefix triggers the default parameter, which picks the text from the columns; the
  // third case shows an explicit prefix winning over it.
  it.each([
    ['nome_completo', undefined, 'Erro ao carregar usuário: '],
    ['nome_completo, registro_profissional', undefined, 'Erro ao carregar perfil: '],
    ['nome_completo, registro_profissional', 'Erro ao carregar usuário: ', 'Erro ao carregar usuário: '],
  ] as const)('a failed read of %s logs under the caller prefix and returns null', async (columns, prefix, want) => {
    const fake = fakeFetchBackend((call) =>
      call.path === '/rest/v1/perfis' ? json(403, { message: 'permission denied for table perfis', code: '42501' }) : json(404, {}),
    );
    await fake.signIn();
    expect(await fetchProfile(fake.backend, columns, prefix)).toBeNull();
    expect(logged).toEqual([`${want}permission denied for table perfis`]);
  });
});
