// Saved load-panel projects: one row of `projetos_eletricos` per save.
import type { BackendClient } from '../lib/backend';
import { BackendError, SESSION_EXPIRED_TEXT, signedInUserId, throwIfFailed } from '../lib/backendErrors';
import { projectFromJson, projectToJson, recalculateProject, type Quadro } from './index';

const TABLE = 'projetos_eletricos';

export const SESSION_EXPIRED = SESSION_EXPIRED_TEXT;

/** One row of `projetos_eletricos` as the list returns it. */
export interface SavedProjectRow {
  id: string;
  created_at: string | null;
  user_id: string;
  nome_projeto: string | null;
  cliente: string | null;
  endereco: string | null;
  dados_quadros: unknown;
}

/** The panel whose client names the project: the first main panel, else the first panel. */
export function referencePanel(quadros: readonly Quadro[]): Quadro | undefined {
  return quadros.find((q) => !q.parentId) ?? quadros[0];
}

/** Recalculates the project and stores it as a new row. */
export async function saveProject(backend: BackendClient, quadros: Quadro[]): Promise<void> {
  if (quadros.length === 0) throw new Error('Não há nenhum quadro para salvar.');
  const userId = await signedInUserId(backend);
  if (!userId) throw new Error('Exception: ' + SESSION_EXPIRED);
  recalculateProject(quadros);
  const ref = referencePanel(quadros)!;
  throwIfFailed(
    await backend.from(TABLE).insert({
      user_id: userId,
      nome_projeto: 'Projeto - ' + ref.cliente,
      cliente: ref.cliente,
      endereco: ref.endereco,
      dados_quadros: projectToJson(quadros),
    }),
  );
}

/** The signed-in user's rows, newest first. */
export async function listProjects(backend: BackendClient): Promise<SavedProjectRow[]> {
  const userId = await signedInUserId(backend);
  if (!userId) throw new BackendError(SESSION_EXPIRED);
  const result = await backend
    .from(TABLE)
    .select('*')
    .eq('user_id', userId)
    .order('created_at', { ascending: false, nullsFirst: false });
  throwIfFailed(result);
  return (result.data ?? []) as SavedProjectRow[];
}

export async function deleteProject(backend: BackendClient, id: string): Promise<void> {
  const userId = await signedInUserId(backend);
  if (!userId) throw new BackendError(SESSION_EXPIRED);
  throwIfFailed(await backend.from(TABLE).delete().eq('id', id).eq('user_id', userId));
}

/** Reads the whole stored project; throws before anything is handed back if any part does not read. */
export function readProject(row: Pick<SavedProjectRow, 'dados_quadros'>): Quadro[] {
  return projectFromJson(row.dados_quadros);
}

/** Title of a saved row in the list. */
export function rowTitle(row: Pick<SavedProjectRow, 'nome_projeto'>): string {
  return row.nome_projeto ? row.nome_projeto : 'Sem Nome';
}
