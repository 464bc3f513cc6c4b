// Saved load-panel projects: one row of `projetos_eletricos` per save.
import type { BackendClient } from '../lib/backend';
import { isAuthRetryableFetchError } from '../lib/errorText';
import { projectFromJson, projectToJson, recalculateProject, type Quadro } from './index';

const TABLE = 'projetos_eletricos';

export const SESSION_EXPIRED = 'Sessão expirada. Faça login novamente.';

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

interface ClientError {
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
  if (status === 0 || /failed to fetch|fetcherror|networkerror|load failed/i.test(message)) {
    return 'Sem conexão com o servidor. Verifique a internet e tente novamente.';
  }
  if (status === 401 || code === 'PGRST301' || code === 'PGRST303' || /jwt/i.test(message)) return SESSION_EXPIRED;
  if (status === 403 || code === '42501') return 'Sem permissão para acessar estes projetos.';
  if (status >= 500) return `O servidor falhou ao atender o pedido (${status}). Tente novamente mais tarde.`;
  return message ? `O servidor recusou o pedido: ${message}` : `O servidor recusou o pedido (${status}).`;
}

function fail(error: ClientError | null, status: number): never {
  throw new BackendError(describeBackendError(error, status), error);
}

/** The id of the signed-in user, or null when the session is gone. */
async function currentUserId(backend: BackendClient): Promise<string | null> {
  const { data, error } = await backend.auth.getSession();
  // An expired token that could not be renewed for want of a network is no lost session.
  if (error && isAuthRetryableFetchError(error)) throw new BackendError(describeBackendError(null, 0), error);
  if (error) return null;
  return data.session?.user.id ?? null;
}

/** The panel whose client names the project: the first main panel, else the first panel. */
export function referencePanel(quadros: readonly Quadro[]): Quadro | undefined {
  return quadros.find((q) => !q.parentId) ?? quadros[0];
}

/** Recalculates the project and stores it as a new row. */
export async function saveProject(backend: BackendClient, quadros: Quadro[]): Promise<void> {
  if (quadros.length === 0) throw new Error('Não há nenhum quadro para salvar.');
  const userId = await currentUserId(backend);
  if (!userId) throw new Error('Exception: ' + SESSION_EXPIRED);
  recalculateProject(quadros);
  const ref = referencePanel(quadros)!;
  const { error, status } = await backend.from(TABLE).insert({
    user_id: userId,
    nome_projeto: 'Projeto - ' + ref.cliente,
    cliente: ref.cliente,
    endereco: ref.endereco,
    dados_quadros: projectToJson(quadros),
  });
  if (error) fail(error, status);
}

/** The signed-in user's rows, newest first. */
export async function listProjects(backend: BackendClient): Promise<SavedProjectRow[]> {
  const userId = await currentUserId(backend);
  if (!userId) throw new BackendError(SESSION_EXPIRED);
  const { data, error, status } = await backend
    .from(TABLE)
    .select('*')
    .eq('user_id', userId)
    .order('created_at', { ascending: false, nullsFirst: false });
  if (error) fail(error, status);
  return (data ?? []) as SavedProjectRow[];
}

export async function deleteProject(backend: BackendClient, id: string): Promise<void> {
  const userId = await currentUserId(backend);
  if (!userId) throw new BackendError(SESSION_EXPIRED);
  const { error, status } = await backend.from(TABLE).delete().eq('id', id).eq('user_id', userId);
  if (error) fail(error, status);
}

/** Reads the whole stored project; throws before anything is handed back if any part does not read. */
export function readProject(row: Pick<SavedProjectRow, 'dados_quadros'>): Quadro[] {
  return projectFromJson(row.dados_quadros);
}

/** Title of a saved row in the list. */
export function rowTitle(row: Pick<SavedProjectRow, 'nome_projeto'>): string {
  return row.nome_projeto ? row.nome_projeto : 'Sem Nome';
}
