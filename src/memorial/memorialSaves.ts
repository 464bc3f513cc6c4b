// Saves of memorials that may wait for the network. A new memorial's row id is chosen on the
// device; an update writes only over the version it started from, so a memorial changed
// meanwhile on another device is kept and this one becomes a new row beside it.
import type { BackendClient } from '../lib/backend';
import { latestWaiting, SendFailure, type PendingSave, type SentInfo } from '../lib/pendingSaves';
import type { MemorialDocument } from './document';
import { TABLE, type ProjetoMemorial } from './savedMemorials';

export const MEMORIAL_SAVE_KIND = 'memorial';

export interface MemorialSavePayload {
  /** The row written: a new one when `isNew`, else the one the editor holds. */
  rowId: string;
  isNew: boolean;
  /** `atualizado_em` of the row as the editor last knew it. */
  base: string | null;
  /** `atualizado_em` this save writes. */
  stamp: string;
  /** The id of the new row taken when the held one changed or vanished meanwhile. */
  forkId: string;
  usuario_id: string;
  nome_cliente: string;
  dados: MemorialDocument;
}

/** What the editor learns once the save got through. */
export interface MemorialSaved {
  rowId: string;
  /** `atualizado_em` of the row now (null for a row just inserted). */
  base: string | null;
  forked: 'changed' | 'deleted' | null;
}

export const FORKED_CHANGED = 'Este memorial foi alterado em outro aparelho: as duas versões foram mantidas, esta como um novo memorial.';
export const FORKED_DELETED = 'Este memorial tinha sido apagado: esta versão foi salva como um novo memorial.';

function failed(error: { message?: string; code?: string }, status: number): never {
  const text = status === 0 ? 'Sem conexão com o servidor.' : (error.message ?? `Erro ${status}`);
  throw new SendFailure(text, status);
}

async function insertOnce(backend: BackendClient, id: string, p: MemorialSavePayload, copiaDe?: string): Promise<void> {
  const row = { id, usuario_id: p.usuario_id, nome_cliente: p.nome_cliente, dados: p.dados, ...(copiaDe ? { copia_de: copiaDe } : {}) };
  const { error, status } = await backend.from(TABLE).upsert(row, { onConflict: 'id', ignoreDuplicates: true });
  if (error) failed(error, status);
}

export async function sendMemorialSave(backend: BackendClient, save: PendingSave): Promise<SentInfo> {
  const p = save.payload as MemorialSavePayload;
  if (p.isNew) {
    await insertOnce(backend, p.rowId, p);
    return { value: { rowId: p.rowId, base: null, forked: null } satisfies MemorialSaved };
  }
  let update = backend
    .from(TABLE)
    .update({ nome_cliente: p.nome_cliente, dados: p.dados, atualizado_em: p.stamp })
    .eq('id', p.rowId);
  update = p.base === null ? update.is('atualizado_em', null) : update.eq('atualizado_em', p.base);
  const updated = await update.select('id');
  if (updated.error) failed(updated.error, updated.status);
  if (updated.data.length > 0) return { value: { rowId: p.rowId, base: p.stamp, forked: null } satisfies MemorialSaved };

  // Nothing matched: the row changed, vanished, or already holds this save from a try whose answer was lost.
  const now = await backend.from(TABLE).select('atualizado_em').eq('id', p.rowId);
  if (now.error) failed(now.error, now.status);
  const current = now.data[0] as { atualizado_em: string | null } | undefined;
  if (current?.atualizado_em === p.stamp) return { value: { rowId: p.rowId, base: p.stamp, forked: null } satisfies MemorialSaved };
  // Marked as the copy, so the list tells it from the memorial it was split from.
  await insertOnce(backend, p.forkId, p, p.rowId);
  const forked = current ? 'changed' : 'deleted';
  return {
    note: forked === 'changed' ? FORKED_CHANGED : FORKED_DELETED,
    value: { rowId: p.forkId, base: null, forked } satisfies MemorialSaved,
  };
}

/** The memorials of waiting saves as list rows, each once with its latest save, newest first. */
export function keptMemorials(saves: readonly PendingSave[]): ProjetoMemorial[] {
  return latestWaiting<MemorialSavePayload>(saves, MEMORIAL_SAVE_KIND, (p) => p.rowId).map((p) => ({
    id: p.rowId,
    usuario_id: p.usuario_id,
    nome_cliente: p.nome_cliente,
    dados: p.dados,
    criado_em: null,
    // What the row will hold once this save is through, as a save sets it on the editor.
    atualizado_em: p.isNew ? null : p.stamp,
    onDevice: true,
  }));
}
