// The memorial on the device: its draft after every change, and its saves waiting for the network.
import { useCallback, useEffect, useRef, useState } from 'react';
import { newUuid } from '../common/ids';
import type { BackendClient } from '../lib/backend';
import { useDeviceWork, usePendingSaves, useSignedInUserId } from '../lib/deviceWork';
import type { PendingEvent } from '../lib/pendingSaves';
import type { Clock } from '../platform';
import { RECOVERED_MESSAGE, WAITING_TEXT } from '../ui/DeviceWorkNotice';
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

export type SaveOutcome = 'sent' | 'waiting' | 'refused';

export interface MemorialDeviceWorkOptions {
  backend: BackendClient;
  clock: Clock;
  current(): MemorialWork & { unsaved: boolean; edited: boolean };
  recover(work: MemorialWork, unsaved: boolean): void;
  /** A save reached the server: the memorial lives in row `saved.rowId` now, unless the editor moved on. */
  saved(rowIdSent: string, saved: MemorialSaved): void;
  showSnack(text: string, kind: SnackKind): void;
}

export function useMemorialDeviceWork({ backend, clock, current, recover, saved, showSnack }: MemorialDeviceWorkOptions) {
  const { drafts, pending } = useDeviceWork();
  const userId = useSignedInUserId(backend);
  const [recovered, setRecovered] = useState(false);
  const coveredBy = useRef<string | null>(null);
  const outcomes = useRef(new Map<string, SaveOutcome>());
  const opts = useRef({ current, recover, saved, showSnack });
  opts.current = { current, recover, saved, showSnack };

  const keep = useCallback(
    (unsaved?: boolean) => {
      if (userId === null) return;
      drafts.schedule(userId, MEMORIAL_SAVE_KIND, () => {
        const now = opts.current.current();
        return {
          data: { documento: memorialToDocument(now), rowId: now.rowId, base: now.base, calculado: now.calculado },
          unsaved: unsaved ?? now.unsaved,
          pendingId: coveredBy.current,
        };
      });
    },
    [drafts, userId],
  );

  useEffect(() => {
    pending.register(MEMORIAL_SAVE_KIND, (save) => sendMemorialSave(backend, save));
    if (userId !== null) void pending.flush(userId);
  }, [pending, backend, userId]);

  useEffect(() => {
    if (userId === null) return;
    let live = true;
    void drafts.load(userId, MEMORIAL_SAVE_KIND, readDraft).then((found) => {
      if (!live) return;
      if (found.state === 'corrupt') opts.current.showSnack(found.message, 'error');
      if (found.state !== 'found' || opts.current.current().edited) return;
      coveredBy.current = found.pendingId;
      opts.current.recover(found.value, found.unsaved);
      if (found.unsaved) {
        setRecovered(true);
        opts.current.showSnack(RECOVERED_MESSAGE, 'warning');
      }
    });
    return () => {
      live = false;
    };
  }, [drafts, userId]);

  const onEvent = useCallback(
    (e: PendingEvent) => {
      if (e.type === 'sent') {
        outcomes.current.set(e.save.ref, 'sent');
        const result = e.value as MemorialSaved;
        opts.current.saved((e.save.payload as MemorialSavePayload).rowId, result);
        opts.current.showSnack(e.note ?? SAVED_MESSAGE, e.note ? 'warning' : 'success');
        if (userId === null) return;
        if (coveredBy.current === e.save.ref) {
          coveredBy.current = null;
          void drafts.clear(userId, MEMORIAL_SAVE_KIND);
        } else void drafts.clearIfCovered(userId, MEMORIAL_SAVE_KIND, e.save.ref);
      } else if (e.type === 'refused') {
        outcomes.current.set(e.save.ref, 'refused');
        opts.current.showSnack('Erro ao salvar: ' + e.message, 'error');
        void pending.discard(e.save.seq);
      }
    },
    [drafts, pending, userId],
  );
  const waiting = usePendingSaves(MEMORIAL_SAVE_KIND, userId, onEvent).filter((s) => s.refused === null).length;

  /**
   * The memorial changed: keep it on the device soon. Work the server already holds, with no save
   * of it waiting, needs no draft.
   */
  const changed = useCallback(() => {
    if (userId === null) return;
    const { unsaved } = opts.current.current();
    if (unsaved) coveredBy.current = null;
    if (!unsaved && coveredBy.current === null) void drafts.clear(userId, MEMORIAL_SAVE_KIND);
    else keep();
  }, [drafts, keep, userId]);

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
      const queued = await pending.enqueue(userId, MEMORIAL_SAVE_KIND, payload.rowId, payload);
      coveredBy.current = queued.ref;
      held(payload.rowId, isNew ? null : payload.stamp);
      keep(false);
      // Written now: a page put away right after the tap may never run the delayed write.
      await drafts.flush();
      await pending.flush(userId);
      const outcome = outcomes.current.get(queued.ref) ?? 'waiting';
      outcomes.current.delete(queued.ref);
      if (outcome === 'waiting') opts.current.showSnack(WAITING_TEXT, 'warning');
      if (outcome === 'refused') {
        coveredBy.current = null;
        keep(true);
      }
      return outcome;
    },
    [clock, drafts, keep, pending, userId],
  );

  const loaded = useCallback(() => {
    coveredBy.current = null;
    setRecovered(false);
    changed();
  }, [changed]);

  const discard = useCallback(async () => {
    coveredBy.current = null;
    setRecovered(false);
    if (userId !== null) await drafts.clear(userId, MEMORIAL_SAVE_KIND);
  }, [drafts, userId]);

  return { recovered, waiting, changed, save, loaded, discard, userId };
}
