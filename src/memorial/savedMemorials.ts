// Memorials kept in `projetos_memorial`, one row each, reached with the signed-in user's token.
import type { BackendClient } from '../lib/backend';
import { BackendError, signedInUserId, throwIfFailed } from '../lib/backendErrors';
import { formatLocalTimestamp, localIsoDateTime } from '../common/dates';
import type { Clock } from '../platform/clock';
import { memorialToDocument } from './document';
import type { Memorial } from './model';

export const TABLE = 'projetos_memorial';
export const SESSION_EXPIRED = 'Sessão expirada.';

export interface ProjetoMemorial {
  id: string | null;
  usuario_id: string | null;
  nome_cliente: string | null;
  dados: unknown;
  criado_em: string | null;
  atualizado_em: string | null;
  /** Set on a copy made when two devices saved over one version: the row it was copied from. */
  copia_de?: string | null;
  /** A save still waiting on this device for the network, listed while the server cannot be asked. */
  onDevice?: boolean;
}

async function currentUserId(backend: BackendClient): Promise<string> {
  const id = await signedInUserId(backend);
  if (!id) throw new BackendError(SESSION_EXPIRED);
  return id;
}

/**
 * Saves the memorial and returns the id of its row. A memorial whose row was deleted elsewhere is
 * inserted anew rather than reported saved while nothing was written.
 */
export async function saveMemorial(
  backend: BackendClient,
  memorial: Pick<Memorial, 'id' | 'cliente' | 'tecnico' | 'cargas'>,
  clock: Clock,
): Promise<string> {
  const userId = await currentUserId(backend);
  const dados = memorialToDocument(memorial);
  const nome_cliente = memorial.cliente.nome;
  if (memorial.id !== null) {
    const updated = await backend
      .from(TABLE)
      .update({ nome_cliente, dados, atualizado_em: localIsoDateTime(clock.now()) })
      .eq('id', memorial.id)
      .select('id');
    throwIfFailed(updated);
    if (updated.data && updated.data.length > 0) return memorial.id;
  }
  const inserted = await backend
    .from(TABLE)
    .insert({ usuario_id: userId, nome_cliente, dados })
    .select('id')
    .single();
  throwIfFailed(inserted);
  return String((inserted.data as { id: unknown }).id);
}

/** The list shows these; `dados` is read when a memorial is opened (`openMemorial`). */
const LIST_COLUMNS = 'id, usuario_id, nome_cliente, criado_em, atualizado_em, copia_de';

export async function listMemorials(backend: BackendClient): Promise<ProjetoMemorial[]> {
  const userId = await currentUserId(backend);
  const result = await backend
    .from(TABLE)
    .select(LIST_COLUMNS)
    .eq('usuario_id', userId)
    .order('criado_em', { ascending: false, nullsFirst: false });
  throwIfFailed(result);
  return (result.data ?? []).map((row: Record<string, unknown>) => ({
    id: row.id == null ? null : String(row.id),
    usuario_id: row.usuario_id == null ? null : String(row.usuario_id),
    nome_cliente: typeof row.nome_cliente === 'string' ? row.nome_cliente : null,
    dados: row.dados,
    criado_em: row.criado_em == null ? null : String(row.criado_em),
    atualizado_em: row.atualizado_em == null ? null : String(row.atualizado_em),
    copia_de: row.copia_de == null ? null : String(row.copia_de),
  }));
}

/** The whole row of one memorial, read when it is opened. */
export async function openMemorial(backend: BackendClient, id: string): Promise<Pick<ProjetoMemorial, 'id' | 'dados' | 'atualizado_em'>> {
  const { data, error } = await backend.from(TABLE).select('id, dados, atualizado_em').eq('id', id).single();
  if (error) throw error;
  const row = data as { id: unknown; dados: unknown; atualizado_em: unknown };
  return { id: String(row.id), dados: row.dados, atualizado_em: row.atualizado_em == null ? null : String(row.atualizado_em) };
}

export async function deleteMemorial(backend: BackendClient, id: string): Promise<void> {
  throwIfFailed(await backend.from(TABLE).delete().eq('id', id));
}

function timestamp(text: string | null): string | null {
  if (text === null) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : formatLocalTimestamp(d);
}

/** The line under a saved memorial's name: what tells apart two of one client. */
export function memorialRowNote(row: ProjetoMemorial): string {
  if (row.onDevice) return 'Aguardando envio';
  const created = timestamp(row.criado_em);
  if (row.copia_de) {
    return 'Cópia (conflito entre aparelhos)' + (created ? ', criada em ' + created : '');
  }
  const at = timestamp(row.atualizado_em) ?? created;
  return at ? 'Salvo em ' + at : '';
}
