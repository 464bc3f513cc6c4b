// The memorial rows against a real local backend with the official client.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createConfirmedUser, signedInClient, startTestBackend, newClient, type TestBackend } from '../../server/testing';
import { fixedClock } from '../platform/clock';
import { newMemorial, type Memorial } from './model';
import { deleteMemorial, listMemorials, openMemorial, saveMemorial, SESSION_EXPIRED } from './savedMemorials';

/**
 * One backend and one signed-in client serve the tests, so rows saved by one test are still listed
 * in the next. Checks on this user's list therefore pick out rows by id or client name, or look at
 * the first entry, instead of comparing the whole list.
 */
let backend: TestBackend;
let client: SupabaseClient;
/**
 * Date counts months from zero, so 4 is May; the first test expects this moment back as
 * '2024-05-01T14:03:07.123', milliseconds included and without a zone.
 */
const clock = fixedClock(new Date(2024, 4, 1, 14, 3, 7, 123));

/**
 * The memorial starts unsaved: a test that wants a later save to hit the same row has to put the
 * returned id on it.
 */
function memorial(nome: string): Memorial {
  const m = newMemorial();
  m.cliente.nome = nome;
  m.tecnico.distancia = '12,5';
  m.cargas = [{ grupo: 'b - Chuveiros/Torneiras/Ferros', descricao: 'Chuveiro', potenciaUnitWatts: 5500, potenciaVA: 5500, quantidade: 2 }];
  return m;
}

beforeAll(async () => {
  backend = await startTestBackend();
  const user = { password: 'segredo123', nome_completo: 'Ana Lima', telefone: '84', registro_profissional: '123' };
  // The account must exist before the sign-in below can succeed.
  await createConfirmedUser(backend, { ...user, email: 'ana@exemplo.com' });
  client = await signedInClient(backend, 'ana@exemplo.com', user.password);
}, 60_000);
afterAll(async () => {
  // The backend is still undefined if its start failed, and this hook can run even then.
  await backend?.close();
});

describe('saved memorials', () => {
  it('inserts once, then updates the same row with atualizado_em; keeps trailing spaces', async () => {
    const m = memorial('Cliente Um  ');
    m.id = await saveMemorial(client, m, clock);
    let rows = await listMemorials(client);
    expect(rows.filter((r) => r.id === m.id)).toHaveLength(1);
    const first = rows.find((r) => r.id === m.id)!;
    expect(first.nome_cliente).toBe('Cliente Um  ');
    // A first save leaves the update time null; only the second save below fills it from the
    // clock.
    expect(first.atualizado_em).toBeNull();
    expect(first.dados).toBeUndefined(); // the list reads no contents; opening reads them whole
    // The distance typed with a comma, '12,5', is stored with a point, '12.5'.
    expect(((await openMemorial(client, m.id)).dados as { tecnico: { distancia: string } }).tecnico.distancia).toBe('12.5');

    m.cargas[0].quantidade = 3;
    expect(await saveMemorial(client, m, clock)).toBe(m.id);
    rows = await listMemorials(client);
    const updated = rows.find((r) => r.id === m.id)!;
    // Counting by name catches a second insert, which a search by id alone would miss.
    expect(rows.filter((r) => r.nome_cliente === 'Cliente Um  ')).toHaveLength(1);
    expect(updated.atualizado_em).toBe('2024-05-01T14:03:07.123');
    const opened = await openMemorial(client, m.id);
    expect(opened.atualizado_em).toBe('2024-05-01T14:03:07.123');
    expect((opened.dados as { cargas: { quantidade: number }[] }).cargas[0].quantidade).toBe(3);
  });

  it('a row deleted elsewhere is saved anew instead of reported saved while nothing was written', async () => {
    const m = memorial('Cliente Apagado');
    const oldId = await saveMemorial(client, m, clock);
    // The memorial keeps the id of a row that is about to go, so the next save finds nothing to
    // update and must return a new id.
    m.id = oldId;
    await deleteMemorial(client, oldId);
    const newId = await saveMemorial(client, m, clock);
    expect(newId).not.toBe(oldId);
    const rows = (await listMemorials(client)).filter((r) => r.nome_cliente === 'Cliente Apagado');
    expect(rows.map((r) => r.id)).toEqual([newId]);
  });

  it('lists newest first and only the signed-in user’s rows', async () => {
    await createConfirmedUser(backend, {
      email: 'bia@exemplo.com',
      password: 'segredo123',
      nome_completo: 'Bia',
      telefone: '',
      registro_profissional: '',
    });
    const other = await signedInClient(backend, 'bia@exemplo.com', 'segredo123');
    await saveMemorial(other, memorial('Da Bia'), clock);
    await saveMemorial(client, memorial('Mais Novo'), clock);
    const mine = await listMemorials(client);
    expect(mine[0].nome_cliente).toBe('Mais Novo');
    expect(mine.some((r) => r.nome_cliente === 'Da Bia')).toBe(false);
    const theirs = await listMemorials(other);
    // The whole list can be compared here because this user is new and has saved exactly one row.
    expect(theirs.map((r) => r.nome_cliente)).toEqual(['Da Bia']);
  });

  it('refuses to save without a session', async () => {
    await expect(saveMemorial(newClient(backend), memorial('X'), clock)).rejects.toThrow(SESSION_EXPIRED);
  });
});

describe('saved memorials: failures in Portuguese', () => {
  it('reports a refused request, a rejected token and no session in the shared texts', async () => {
    // The id is not a UUID, so the request is refused; the pattern checks the Portuguese opening
    // and that the server's own detail follows it.
    await expect(deleteMemorial(client, 'não-é-um-id')).rejects.toThrow(/^O servidor recusou o pedido: .*uuid/);
    const forged = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: 'Bearer token-forjado' } },
    });
    // The id is well formed here, so the rejection comes from the token and not from the id's
    // format.
    await expect(deleteMemorial(forged, '00000000-0000-0000-0000-000000000000')).rejects.toThrow(
      'Sessão expirada. Faça login novamente.',
    );
    // Both ends of the pattern are anchored, so the longer text expected for the forged token
    // would not pass. Wrapping the calls in functions starts each request only when the loop
    // awaits it.
    for (const call of [() => listMemorials(newClient(backend)), () => saveMemorial(newClient(backend), memorial('X'), clock)]) {
      await expect(call()).rejects.toThrow(/^Sessão expirada\.$/);
    }
  });

  // The list waits out the table client's own retries first (1 + 2 + 4 s): the suite's limit, not a shorter one.
  it('reports no connection when the backend cannot be reached, for every call', async () => {
    // This test closes its backend, so it starts its own and leaves the shared one running.
    const gone = await startTestBackend();
    const user = { password: 'segredo123', nome_completo: 'Caio', telefone: '', registro_profissional: '' };
    await createConfirmedUser(gone, { ...user, email: 'caio@exemplo.com' });
    const offline = await signedInClient(gone, 'caio@exemplo.com', user.password);
    const m = memorial('Sem Rede');
    // Signing in and saving must come before the close: the later calls then have a session and a
    // real row id, and only the connection is lacking.
    m.id = await saveMemorial(offline, m, clock);
    await gone.close();
    const calls = [() => listMemorials(offline), () => saveMemorial(offline, m, clock), () => deleteMemorial(offline, m.id!)];
    for (const call of calls) {
      await expect(call()).rejects.toThrow('Sem conexão com o servidor. Verifique a internet e tente novamente.');
    }
  });
});
