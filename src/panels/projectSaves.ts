// Saves of load-panel projects that may wait for the network, and the list of saved projects read
// as files (see projectVersions.ts). Each save is one new row whose id is chosen on the device.
import type { BackendClient } from '../lib/backend';
import { latestWaiting, SendFailure, type PendingSave, type SentInfo } from '../lib/pendingSaves';
import { projectToJson, recalculateProject, type Quadro } from './index';
import type { SavedProjectSummary } from './projectVersions';
import { describeBackendError } from '../lib/backendErrors';
import { readProject, referencePanel } from './savedProjects';

export const PROJECT_SAVE_KIND = 'projeto';
const TABLE = 'projetos_eletricos';

/** The row a save writes. */
export interface ProjectRow {
  id: string;
  user_id: string;
  projeto_id: string;
  nome_projeto: string;
  cliente: string;
  endereco: string;
  dados_quadros: unknown;
}

/** Recalculates the project and builds the row of one save of it. */
export function projectRow(userId: string, quadros: Quadro[], projetoId: string, rowId: string): ProjectRow {
  if (quadros.length === 0) throw new Error('Não há nenhum quadro para salvar.');
  recalculateProject(quadros);
  const ref = referencePanel(quadros)!;
  return {
    id: rowId,
    user_id: userId,
    projeto_id: projetoId,
    nome_projeto: 'Projeto - ' + ref.cliente,
    cliente: ref.cliente,
    endereco: ref.endereco,
    dados_quadros: projectToJson(quadros),
  };
}

/** Writes the row unless a row with its id is already there (an earlier try whose answer was lost). */
export async function sendProjectSave(backend: BackendClient, save: PendingSave): Promise<SentInfo> {
  const row = save.payload as ProjectRow;
  const { error, status } = await backend.from(TABLE).upsert(row, { onConflict: 'id', ignoreDuplicates: true });
  if (error) throw new SendFailure(describeBackendError(error, status), status);
  return {};
}

const SUMMARY_COLUMNS = 'id, created_at, nome_projeto, cliente, endereco, projeto_id';

/** The user's saves, newest first, without their contents. */
export async function listProjectSummaries(backend: BackendClient, userId: string): Promise<SavedProjectSummary[]> {
  const { data, error, status } = await backend
    .from(TABLE)
    .select(SUMMARY_COLUMNS)
    .eq('user_id', userId)
    .order('created_at', { ascending: false, nullsFirst: false });
  if (error) throw new SendFailure(describeBackendError(error, status), status);
  return (data ?? []) as SavedProjectSummary[];
}

/**
 * Reads one save whole and checks all of it before anything is handed back. Its project id
 * continues the project; a row saved before projects had ids lends its own.
 */
export async function openSavedProject(backend: BackendClient, id: string): Promise<{ quadros: Quadro[]; projetoId: string }> {
  const { data, error, status } = await backend.from(TABLE).select('id, projeto_id, dados_quadros').eq('id', id).single();
  if (error) throw new SendFailure(describeBackendError(error, status), status);
  const row = data as { id: string; projeto_id: string | null; dados_quadros: unknown };
  return { quadros: readProject(row), projetoId: row.projeto_id ?? row.id };
}

/** The projects of waiting saves as rows, the latest save of each project only, newest first. */
export function keptProjects(saves: readonly PendingSave[]): ProjectRow[] {
  return latestWaiting<ProjectRow>(saves, PROJECT_SAVE_KIND, (row) => row.projeto_id);
}
