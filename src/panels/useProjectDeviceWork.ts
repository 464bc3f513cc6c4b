// The load-panel project on the device: its draft after every change, and its saves waiting for
// the network. Kept apart from the screen so the screen only says when the project changed.
import { useCallback, useRef } from 'react';
import { newUuid } from '../common/ids';
import type { BackendClient } from '../lib/backend';
import { useWorkOnDevice, type SaveOutcome } from '../lib/useWorkOnDevice';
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

export type { SaveOutcome };

export interface ProjectDeviceWorkOptions {
  backend: BackendClient;
  /** The project as it is now, and whether it differs from what was last saved. */
  current(): { quadros: Quadro[]; unsaved: boolean };
  /** Puts recovered work on screen; `unsaved` as it was when it was kept. */
  recover(quadros: Quadro[], unsaved: boolean): void;
  /** The save of the project on screen was refused: it is not saved after all. */
  markUnsaved(): void;
  showSnack(text: string, kind: SnackKind): void;
}

export function useProjectDeviceWork({ backend, current, recover, markUnsaved, showSnack }: ProjectDeviceWorkOptions) {
  // The project id its successive saves share.
  const projetoId = useRef<string | null>(null);
  const now = useRef(current);
  now.current = current;
  const work = useWorkOnDevice<ProjectDraft>({
    backend,
    kind: PROJECT_SAVE_KIND,
    send: (client) => (save) => sendProjectSave(client, save),
    draftData: () => ({ quadros: projectToJson(current().quadros), projetoId: projetoId.current }),
    readDraft,
    unsaved: () => current().unsaved,
    // Work begun in the instant before the draft was read wins over it.
    begun: () => current().quadros.length > 0,
    recover: (draft, unsaved) => {
      projetoId.current = draft.projetoId;
      recover(draft.quadros, unsaved);
    },
    markUnsaved,
    sent: () => ({ text: SAVED_MESSAGE, kind: 'success' }),
    showSnack,
  });
  const { userId, queueSave, replaced, changed: keepChange, discard: discardWork } = work;

  /** The project changed: keep it on the device soon. */
  const changed = useCallback(() => {
    // With every panel deleted, what is built next is another project.
    if (now.current().quadros.length === 0) projetoId.current = null;
    keepChange();
  }, [keepChange]);

  /**
   * Saves the project as a new row of its project: sent now when the server answers, else kept
   * on the device and sent when the network returns.
   */
  const save = useCallback(
    async (quadros: Quadro[]): Promise<SaveOutcome> => {
      if (userId === null) throw new Error('Exception: ' + SESSION_EXPIRED);
      projetoId.current ??= newUuid();
      const row = projectRow(userId, quadros, projetoId.current, newUuid());
      return queueSave(userId, row.id, row);
    },
    [queueSave, userId],
  );

  /** A saved project replaced the one on screen. */
  const restored = useCallback(
    (id: string) => {
      projetoId.current = id;
      replaced();
    },
    [replaced],
  );

  /** Another project replaced the one on screen (an imported file): its saves start a project of their own. */
  const startedAnew = useCallback(() => {
    projetoId.current = null;
    replaced();
  }, [replaced]);

  /** The user gave up the work on screen. */
  const discard = useCallback(() => {
    projetoId.current = null;
    return discardWork();
  }, [discardWork]);

  const { recovered, waiting, refused, retryRefused, discardRefused } = work;
  return { recovered, waiting, refused, retryRefused, discardRefused, changed, save, restored, startedAnew, discard, userId };
}
