// Project saves that may be retried, and the list read as files, against a real local backend.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createConfirmedUser, signedInClient, startTestBackend, type TestBackend } from '../../server/testing';
import type { PendingSave } from '../lib/pendingSaves';
import { fixedClock } from '../platform';
import { newQuadro, projectToJson } from './index';
import { listProjectSummaries, openSavedProject, projectRow, sendProjectSave } from './projectSaves';

let backend: TestBackend;
let client: SupabaseClient;
let userId: string;
const clock = fixedClock('2026-03-02T10:00:00');
const ID = '6a0f4c1e-2b3d-4e5f-8a9b-0c1d2e3f4a5b';
const PROJECT = '7b1f4c1e-2b3d-4e5f-8a9b-0c1d2e3f4a5b';

beforeAll(async () => {
  backend = await startTestBackend();
  userId = await createConfirmedUser(backend, { email: 'ana@exemplo.com', password: 'segredo123', nome_completo: 'Ana', telefone: '84', registro_profissional: '1' });
  client = await signedInClient(backend, 'ana@exemplo.com', 'segredo123');
}, 60_000);
// The optional call keeps cleanup from failing with a second error when startup threw before
// backend was set.
afterAll(async () => {
  await backend?.close();
});

/**
 * sendProjectSave reads only the payload; the other fields are there to complete the PendingSave
 * type.
 */
function pending(payload: unknown): PendingSave {
  return { id: ID, ref: 'r', userId, kind: 'projeto', payload, queuedAt: '', seq: 1, attempts: 0, refused: null };
}

describe('project saves', () => {
  it('a save sent twice (its first answer lost) is one row; the list carries no contents; opening reads it whole', async () => {
    const quadros = [newQuadro({ nome: 'QDG', cliente: 'Sol', endereco: 'Rua A', parentId: null }, clock)];
    const row = projectRow(userId, quadros, PROJECT, ID);
    // projectRow recalculates the list it is handed in place, so the panel no longer holds the
    // placeholder text newQuadro gave it.
    expect(quadros[0].disjuntorGeral).toBe('0'); // recalculated before it was written
    await sendProjectSave(client, pending(row));
    // The second send meets the same row id, and the upsert ignores the duplicate instead of
    // failing or adding a row.
    await sendProjectSave(client, pending(row));
    const list = await listProjectSummaries(client, userId);
    // toEqual rejects extra keys, so this also proves that dados_quadros stays out of the list.
    expect(list).toEqual([
      { id: ID, created_at: expect.any(String), nome_projeto: 'Projeto - Sol', cliente: 'Sol', endereco: 'Rua A', projeto_id: PROJECT },
    ]);
    // The expected panels are the recalculated ones, passed through JSON because that is how the
    // row held them.
    expect(await openSavedProject(client, ID)).toEqual({ quadros: JSON.parse(JSON.stringify(quadros)), projetoId: PROJECT });
  });

  it('a row saved before projects had ids opens as its own project; a broken one is refused whole', async () => {
    // No projeto_id is given, so opening falls back to the row's own id as the project id.
    const legacy = await client
      .from('projetos_eletricos')
      .insert({ user_id: userId, nome_projeto: 'Projeto - Velho', cliente: 'Velho', endereco: '', dados_quadros: projectToJson([]) })
      .select('id')
      .single();
    expect(await openSavedProject(client, legacy.data!.id)).toEqual({ quadros: [], projetoId: legacy.data!.id });
    // The insert itself goes through; the refusal comes on opening, where a network voltage of
    // 380.5 is not whole volts.
    const broken = await client
      .from('projetos_eletricos')
      .insert({ user_id: userId, nome_projeto: 'x', dados_quadros: [{ id: '1', nome: 'Q', tensaoRede: 380.5 }] })
      .select('id')
      .single();
    await expect(openSavedProject(client, broken.data!.id)).rejects.toThrow();
  });
});
