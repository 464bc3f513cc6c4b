// Saved load-panel projects: one row of `projetos_eletricos` per save.
import type { BackendClient } from '../lib/backend';
import { BackendError, SESSION_EXPIRED_TEXT, signedInUserId, throwIfFailed } from '../lib/backendErrors';
import { projectFromJson, type Quadro } from './index';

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
