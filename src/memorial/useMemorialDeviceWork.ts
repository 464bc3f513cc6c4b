// The memorial on the device: its draft after every change, and its saves waiting for the network.
import { useCallback } from 'react';
import { newUuid } from '../common/ids';
import type { BackendClient } from '../lib/backend';
import { useWorkOnDevice, type SaveOutcome } from '../lib/useWorkOnDevice';
import type { Clock } from '../platform';
import type { SnackKind } from '../ui/SnackMessage';
import { applyMemorialDocument, memorialToDocument } from './document';
import { MEMORIAL_SAVE_KIND, sendMemorialSave, type MemorialSaved, type MemorialSavePayload } from './memorialSaves';
import { newMemorial, type Carga, type MemorialCliente, type MemorialTecnico } from './model';
import { localIsoDateTime } from '../common/dates';
import { SESSION_EXPIRED } from './savedMemorials';

export const SAVED_MESSAGE = 'Projeto salvo na Nuvem!';

/** What the editor holds of a memorial. */
export interface MemorialWork {
  cliente: MemorialCliente;
  tecnico: MemorialTecnico;
  cargas: Carga[];
  /** The row the memorial belongs to, and its `atualizado_em` as last known. */
  rowId: string | null;
  base: string | null;
  /** A result was on screen (it is computed again from the same inputs). */
  calculado: boolean;
}

function readDraft(data: unknown): MemorialWork {
  const d = data as Record<string, unknown> | null;
  if (typeof d !== 'object' || d === null) throw new Error('rascunho sem memorial');
  const textOrNull = (v: unknown) => v === null || typeof v === 'string';
  if (!textOrNull(d.rowId) || !textOrNull(d.base) || typeof d.calculado !== 'boolean') throw new Error('rascunho incompleto');
  const m = newMemorial();
  applyMemorialDocument(m, d.documento);
  return { cliente: m.cliente, tecnico: m.tecnico, cargas: m.cargas, rowId: d.rowId as string | null, base: d.base as string | null, calculado: d.calculado };
}

export type { SaveOutcome };

export interface MemorialDeviceWorkOptions {
  backend: BackendClient;
  clock: Clock;
  current(): MemorialWork & { unsaved: boolean; edited: boolean };
  recover(work: MemorialWork, unsaved: boolean): void;
  /** The save of the memorial on screen was refused: it is not saved after all. */
  markUnsaved(): void;
  /** A save reached the server: the memorial lives in row `saved.rowId` now, unless the editor moved on. */
  saved(rowIdSent: string, saved: MemorialSaved): void;
  showSnack(text: string, kind: SnackKind): void;
}

export function useMemorialDeviceWork({ backend, clock, current, recover, markUnsaved, saved, showSnack }: MemorialDeviceWorkOptions) {
  const work = useWorkOnDevice<MemorialWork>({
    backend,
    kind: MEMORIAL_SAVE_KIND,
    send: (client) => (save) => sendMemorialSave(client, save),
    draftData: () => {
      const now = current();
      return { documento: memorialToDocument(now), rowId: now.rowId, base: now.base, calculado: now.calculado };
    },
    readDraft,
    unsaved: () => current().unsaved,
    begun: () => current().edited,
    recover,
    markUnsaved,
    sent: (e) => {
      saved((e.save.payload as MemorialSavePayload).rowId, e.value as MemorialSaved);
      return { text: e.note ?? SAVED_MESSAGE, kind: e.note ? 'warning' : 'success' };
    },
    showSnack,
  });
  const { userId, queueSave } = work;

  /**
   * Saves the memorial: a new row under an id chosen here, or an update of the row it belongs to.
   * `held` learns, before anything is sent, the row and `atualizado_em` the editor holds from now on.
   */
  const save = useCallback(
    async (work: MemorialWork, held: (rowId: string, base: string | null) => void): Promise<SaveOutcome> => {
      if (userId === null) throw new Error(SESSION_EXPIRED);
      const isNew = work.rowId === null;
      const payload: MemorialSavePayload = {
        rowId: work.rowId ?? newUuid(),
        isNew,
        base: work.base,
        stamp: localIsoDateTime(clock.now()),
        forkId: newUuid(),
        usuario_id: userId,
        nome_cliente: work.cliente.nome,
        dados: memorialToDocument(work),
      };
      return queueSave(userId, payload.rowId, payload, () => held(payload.rowId, isNew ? null : payload.stamp));
    },
    [clock, queueSave, userId],
  );

  const { recovered, waiting, refused, retryRefused, discardRefused } = work;
  return { recovered, waiting, refused, retryRefused, discardRefused, changed: work.changed, save, loaded: work.replaced, discard: work.discard, userId };
}
