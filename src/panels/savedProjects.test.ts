/*
 * Checks how a saved project is named, turned into a row, deleted and read back. Panels are made
 * with a fixed clock, and deletion runs against a fake backend whose rows and calls can be
 * inspected afterwards. Reading back starts from the same JSON form that a save writes.
 */
import { AuthRetryableFetchError } from '@supabase/auth-js/dist/module/lib/errors';
import { fixedClock } from '../platform';
import { newQuadro, projectToJson, type Quadro } from './index';
import { projectRow } from './projectSaves';
import { deleteProject, readProject, referencePanel, rowTitle, type SavedProjectRow } from './savedProjects';
import { fakeBackend } from '../test/panelsHarness';

const clock = fixedClock('2024-05-06T10:00:00');
/**
 * The id defaults to the name, so a child can point at its parent by name; "gone" matches no
 * panel.
 */
function panel(nome: string, cliente: string, parentId: string | null = null, id = nome): Quadro {
  return { ...newQuadro({ nome, cliente, endereco: 'Rua ' + cliente, parentId }, clock), id };
}

describe('referencePanel', () => {
  it('is the first main panel, else the first panel', () => {
    const sub = panel('QDC 2', 'Filho', 'gone');
    const main = panel('QDC 1', 'Condomínio Sol');
    expect(referencePanel([sub, main])).toBe(main);
    const orphan = panel('QDC 3', 'Outro', 'gone');
    // Both panels have a `parentId`, so neither counts as main even though that parent is not in
    // the list, and the first one is taken.
    expect(referencePanel([sub, orphan])).toBe(sub);
  });
});

describe('the row of a save', () => {
  it('is recalculated and named after the reference panel', () => {
    const sub = panel('QDC 2', 'Filho', 'QDC 1');
    const main = panel('QDC 1', 'Condomínio Sol');
    // The child comes first, so the names below cannot come from mere position.
    const row = projectRow('user-1', [sub, main], 'p-1', 'r-1');
    expect(row).toMatchObject({
      user_id: 'user-1',
      nome_projeto: 'Projeto - Condomínio Sol',
      cliente: 'Condomínio Sol',
      endereco: 'Rua Condomínio Sol',
    });
    // Recalculated before it was written: the parent now holds the feeder of its child.
    expect(main.disjuntorGeral).not.toBe('Calculando...');
    // Must follow `projectRow`, which recalculates the panels passed to it in place.
    expect(row.dados_quadros).toEqual(projectToJson([sub, main]));
    expect(main.circuitos.map((c) => c.id)).toEqual(['sub_QDC 2']);
  });
});

describe('deleteProject', () => {
  const row = (id: string, user_id = 'user-1'): SavedProjectRow => ({
    id,
    created_at: null,
    user_id,
    nome_projeto: null,
    cliente: null,
    endereco: null,
    dados_quadros: [],
  });

  it("deletes by id, and only the signed-in user's row", async () => {
    const fake = fakeBackend({ rows: [row('a'), row('b', 'someone-else'), row('c')] });
    await deleteProject(fake.client, 'a');
    // The filter on `user_id` matches nothing here, so the call resolves without an error and row
    // `b` stays.
    await deleteProject(fake.client, 'b');
    expect(fake.rows.map((r) => r.id)).toEqual(['b', 'c']);
  });

  it('reports no connection, not an expired session, when the token cannot be renewed offline', async () => {
    const fake = fakeBackend();
    const offline = new AuthRetryableFetchError('fetch failed', 0);
    // The session is null, as it would be for someone signed out; the error beside it tells the
    // two cases apart.
    fake.client.auth.getSession = async () => ({ data: { session: null }, error: offline });
    await expect(deleteProject(fake.client, 'a')).rejects.toThrow('Sem conexão com o servidor. Verifique a internet e tente novamente.');
    // The failure comes before the delete is issued.
    expect(fake.calls).toEqual([]);
  });

  it('names a row without a name "Sem Nome"', () => {
    expect(rowTitle(row('x'))).toBe('Sem Nome');
    expect(rowTitle({ nome_projeto: 'Projeto - Sol' })).toBe('Projeto - Sol');
  });
});

describe('readProject', () => {
  it('reads a stored project back to equal panels', () => {
    const main = panel('QDC 1', 'Sol');
    const sub = panel('QDC 2', 'Sol', 'QDC 1');
    // Going through JSON text gives new objects, so equality cannot come from shared references.
    const back = readProject({ dados_quadros: JSON.parse(JSON.stringify(projectToJson([main, sub]))) });
    expect(back).toEqual([main, sub]);
  });

  it.each([
    ['not a list', { nome: 'x' }],
    ['a real where a whole number belongs', [{ id: '1', nome: 'Q', tensaoRede: 380.5 }]],
    ['a circuit that is not an object', [{ id: '1', nome: 'Q', circuitos: [3] }]],
  ])('refuses %s with a readable reason', (_what, dados) => {
    // Any message with a visible character passes; the wording is left open.
    expect(() => readProject({ dados_quadros: dados })).toThrow(/\S/);
  });
});
