// The load-panel project on the device: its draft after every change, and its saves waiting for
// the network. Kept apart from the screen so the screen only says when the project changed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { newUuid } from '../common/ids';
import type { BackendClient } from '../lib/backend';
import { useDeviceWork, usePendingSaves, useSignedInUserId } from '../lib/deviceWork';
import type { PendingEvent } from '../lib/pendingSaves';
import { RECOVERED_MESSAGE, WAITING_TEXT } from '../ui/DeviceWorkNotice';
import type { SnackKind } from '../ui/SnackMessage';
import { projectFromJson, projectToJson, type Quadro } from './index';
import { PROJECT_SAVE_KIND, projectRow, sendProjectSave } from './projectSaves';
import { SESSION_EXPIRED } from './savedProjects';

export const SAVED_MESSAGE = '✅ Projeto salvo com sucesso!';

interface ProjectDraft {
  quadros: Quadro[];
  projetoId: string | null;
}

function readDraft(data: unknown): ProjectDraft {
  const d = data as { quadros?: unknown; projetoId?: unknown } | null;
  if (typeof d !== 'object' || d === null) throw new Error('rascunho sem projeto');
  if (d.projetoId !== null && typeof d.projetoId !== 'string') throw new Error('projetoId inválido');
  return { quadros: projectFromJson(d.quadros), projetoId: d.projetoId };
}

export type SaveOutcome = 'sent' | 'waiting' | 'refused';

export interface ProjectDeviceWorkOptions {
  backend: BackendClient;
  /** The project as it is now, and whether it differs from what was last saved. */
  current(): { quadros: Quadro[]; unsaved: boolean };
  /** Puts recovered work on screen; `unsaved` as it was when it was kept. */
  recover(quadros: Quadro[], unsaved: boolean): void;
  showSnack(text: string, kind: SnackKind): void;
}

export function useProjectDeviceWork({ backend, current, recover, showSnack }: ProjectDeviceWorkOptions) {
  const { drafts, pending } = useDeviceWork();
  const userId = useSignedInUserId(backend);
  const [recovered, setRecovered] = useState(false);
  const projetoId = useRef<string | null>(null);
  // The waiting save that holds exactly what is on screen, if any.
  const coveredBy = useRef<string | null>(null);
  const outcomes = useRef(new Map<string, SaveOutcome>());
  const opts = useRef({ current, recover, showSnack });
  opts.current = { current, recover, showSnack };

  const keep = useCallback(
    (unsaved?: boolean) => {
      if (userId === null) return;
      drafts.schedule(userId, PROJECT_SAVE_KIND, () => {
        const now = opts.current.current();
        return {
          data: { quadros: projectToJson(now.quadros), projetoId: projetoId.current },
          unsaved: unsaved ?? now.unsaved,
          pendingId: coveredBy.current,
        };
      });
    },
    [drafts, userId],
  );

  useEffect(() => {
    pending.register(PROJECT_SAVE_KIND, (save) => sendProjectSave(backend, save));
    if (userId !== null) void pending.flush(userId);
  }, [pending, backend, userId]);

  useEffect(() => {
    if (userId === null) return;
    let live = true;
    void drafts.load(userId, PROJECT_SAVE_KIND, readDraft).then((found) => {
      if (!live) return;
      if (found.state === 'corrupt') opts.current.showSnack(found.message, 'error');
      if (found.state !== 'found') return;
      // Work begun in the instant before the draft was read wins over it.
      if (opts.current.current().quadros.length > 0) return;
      projetoId.current = found.value.projetoId;
      coveredBy.current = found.pendingId;
      opts.current.recover(found.value.quadros, found.unsaved);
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
        opts.current.showSnack(SAVED_MESSAGE, 'success');
        if (userId === null) return;
        // What is on screen is what reached the server: nothing left to keep. Else only a draft
        // that is still that very state goes.
        if (coveredBy.current === e.save.ref) {
          coveredBy.current = null;
          void drafts.clear(userId, PROJECT_SAVE_KIND);
        } else void drafts.clearIfCovered(userId, PROJECT_SAVE_KIND, e.save.ref);
      } else if (e.type === 'refused') {
        outcomes.current.set(e.save.ref, 'refused');
        opts.current.showSnack('Erro ao salvar: ' + e.message, 'error');
        // The work is still on screen and in the draft; the refused copy would only wait forever.
        void pending.discard(e.save.seq);
      }
    },
    [drafts, pending, userId],
  );
  const waiting = usePendingSaves(PROJECT_SAVE_KIND, userId, onEvent).filter((s) => s.refused === null).length;

  /**
   * The project changed: keep it on the device soon. Work the server already holds, with no save
   * of it waiting, needs no draft.
   */
  const changed = useCallback(() => {
    if (userId === null) return;
    const now = opts.current.current();
    // With every panel deleted, what is built next is another project.
    if (now.quadros.length === 0) projetoId.current = null;
    if (now.unsaved) coveredBy.current = null;
    if (!now.unsaved && coveredBy.current === null) void drafts.clear(userId, PROJECT_SAVE_KIND);
    else keep();
  }, [drafts, keep, userId]);

  /**
   * Saves the project as a new row of its project: sent now when the server answers, else kept
   * on the device and sent when the network returns.
   */
  const save = useCallback(
    async (quadros: Quadro[]): Promise<SaveOutcome> => {
      if (userId === null) throw new Error('Exception: ' + SESSION_EXPIRED);
      projetoId.current ??= newUuid();
      const row = projectRow(userId, quadros, projetoId.current, newUuid());
      const queued = await pending.enqueue(userId, PROJECT_SAVE_KIND, row.id, row);
      coveredBy.current = queued.ref;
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
    [drafts, keep, pending, userId],
  );

  /** A saved project replaced the one on screen. */
  const restored = useCallback(
    (id: string) => {
      projetoId.current = id;
      coveredBy.current = null;
      setRecovered(false);
      changed();
    },
    [changed],
  );

  /** Another project replaced the one on screen (an imported file): its saves start a project of their own. */
  const startedAnew = useCallback(() => {
    projetoId.current = null;
    coveredBy.current = null;
    setRecovered(false);
    changed();
  }, [changed]);

  /** The user gave up the work on screen. */
  const discard = useCallback(async () => {
    projetoId.current = null;
    coveredBy.current = null;
    setRecovered(false);
    if (userId !== null) await drafts.clear(userId, PROJECT_SAVE_KIND);
  }, [drafts, userId]);

  return { recovered, waiting, changed, save, restored, startedAnew, discard, userId };
}
