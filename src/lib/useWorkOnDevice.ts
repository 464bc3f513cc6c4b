// The work of one editor kept on the device: its draft after every change, and its saves waiting
// for the network. Each feature says what its draft holds and how its saves go out.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type RefusedSave } from '../ui/DeviceWorkNotice';
import type { SnackKind } from '../ui/SnackMessage';
import type { BackendClient } from './backend';
import { useDeviceWork, usePendingSaves, useSignedInUserId } from './deviceWork';
import type { PendingEvent, PendingSave, Sender } from './pendingSaves';

export type SaveOutcome = 'sent' | 'waiting' | 'refused';

export interface WorkOnDeviceOptions<Draft> {
  backend: BackendClient;
  /** The kind of the drafts and of the waiting saves. */
  kind: string;
  send(backend: BackendClient): Sender;
  /** The draft's stored form of what is on screen now. */
  draftData(): unknown;
  /** Throws when stored data is no draft of this kind. */
  readDraft(data: unknown): Draft;
  /** Whether what is on screen differs from what was last saved. */
  unsaved(): boolean;
  /** Whether work was begun on screen: it wins over a draft read a moment later. */
  begun(): boolean;
  recover(draft: Draft, unsaved: boolean): void;
  /** The save of what is on screen was refused: the work is not saved after all. */
  markUnsaved(): void;
  /** A save reached the server; returns the message to show. */
  sent(e: Extract<PendingEvent, { type: 'sent' }>): { text: string; kind: SnackKind };
  showSnack(text: string, kind: SnackKind): void;
}

export function useWorkOnDevice<Draft>(options: WorkOnDeviceOptions<Draft>) {
  const { backend, kind } = options;
  const { drafts, pending } = useDeviceWork(backend);
  const userId = useSignedInUserId(backend);
  const [recovered, setRecovered] = useState(false);
  // The latest save of the work on screen still waiting on the device, if any. Whether the work
  // changed since is the screen's unsaved flag, which may lag the save while it is being kept.
  const coveredBy = useRef<string | null>(null);
  const outcomes = useRef(new Map<string, SaveOutcome>());
  // Saves in their first attempt: they are not waiting for the network unless that attempt fails.
  const [trying, setTrying] = useState<ReadonlySet<string>>(() => new Set());
  const opts = useRef(options);
  opts.current = options;

  const keep = useCallback(
    (unsaved?: boolean) => {
      if (userId === null) return;
      drafts.schedule(userId, kind, () => ({
        data: opts.current.draftData(),
        unsaved: unsaved ?? opts.current.unsaved(),
        pendingId: coveredBy.current,
      }));
    },
    [drafts, kind, userId],
  );

  useEffect(() => {
    pending.register(kind, opts.current.send(backend));
    if (userId !== null) void pending.flush(userId);
  }, [pending, backend, kind, userId]);

  useEffect(() => {
    if (userId === null) return;
    let live = true;
    const saves = pending.list(userId, kind).catch(() => [] as PendingSave[]);
    void Promise.all([drafts.load(userId, kind, (data) => opts.current.readDraft(data)), saves]).then(([found, list]) => {
      if (!live) return;
      if (found.state === 'corrupt') opts.current.showSnack(found.message, 'error');
      if (found.state !== 'found' || opts.current.begun()) return;
      // Refused while no screen of this kind was open: what the draft holds is not saved.
      const refused = list.some((s) => s.ref === found.pendingId && s.refused !== null);
      const unsaved = found.unsaved || refused;
      coveredBy.current = refused ? null : found.pendingId;
      opts.current.recover(found.value, unsaved);
      // The screen's notice tells it; a message saying it too would be heard twice.
      if (unsaved) setRecovered(true);
    });
    return () => {
      live = false;
    };
  }, [drafts, pending, kind, userId]);

  const onEvent = useCallback(
    (e: PendingEvent) => {
      if (e.type === 'sent') {
        outcomes.current.set(e.save.ref, 'sent');
        const message = opts.current.sent(e);
        opts.current.showSnack(message.text, message.kind);
        if (userId === null) return;
        // What is on screen reached the server: nothing left to keep, unless it changed since.
        // Else only a draft that is still that very state goes.
        if (coveredBy.current === e.save.ref) {
          coveredBy.current = null;
          if (opts.current.unsaved()) keep();
          else void drafts.clear(userId, kind);
        } else void drafts.clearIfCovered(userId, kind, e.save.ref);
      } else if (e.type === 'refused') {
        outcomes.current.set(e.save.ref, 'refused');
        opts.current.showSnack('Erro ao salvar: ' + e.message, 'error');
        // The refused copy stays on the device, marked, until it is sent or given up.
        if (coveredBy.current === e.save.ref) {
          coveredBy.current = null;
          opts.current.markUnsaved();
          keep(true);
        }
      }
    },
    [drafts, keep, kind, userId],
  );
  const saves = usePendingSaves(pending, kind, userId, onEvent);
  const waiting = saves.filter((s) => s.refused === null && !trying.has(s.ref)).length;
  const refused: RefusedSave[] = saves.flatMap((s) => (s.refused === null ? [] : [{ seq: s.seq, message: s.refused }]));

  /**
   * The work changed: keep it on the device soon. Work the server already holds, with no save of
   * it waiting, needs no draft.
   */
  const changed = useCallback(() => {
    if (userId === null) return;
    // A change never unlinks the waiting save: a screen may note the save (a row id) before it
    // counts the work as saved, and the draft of that moment would be dropped as already sent.
    if (!opts.current.unsaved() && coveredBy.current === null) void drafts.clear(userId, kind);
    else keep();
  }, [drafts, keep, kind, userId]);

  /**
   * Sends a save under the row id chosen on the device, or keeps it waiting on the device when the
   * server cannot be reached. `queued` runs once the save is kept, before anything is sent.
   */
  const queueSave = useCallback(
    async (user: string, rowId: string, payload: unknown, queued?: () => void): Promise<SaveOutcome> => {
      const kept = await pending.enqueue(user, kind, rowId, payload);
      setTrying((s) => new Set(s).add(kept.ref));
      coveredBy.current = kept.ref;
      queued?.();
      keep(false);
      try {
        // Written now: a page put away right after the tap may never run the delayed write.
        await drafts.flush();
        await pending.flush(user);
      } finally {
        // A save still there now waits for the network: the screen's notice says so, once.
        setTrying((s) => {
          const next = new Set(s);
          next.delete(kept.ref);
          return next;
        });
      }
      const outcome = outcomes.current.get(kept.ref) ?? 'waiting';
      outcomes.current.delete(kept.ref);
      // Sent, or kept to be sent: the recovered work is no longer unsaved.
      if (outcome !== 'refused') setRecovered(false);
      return outcome;
    },
    [drafts, keep, kind, pending],
  );

  /** Sends a refused save again, now. */
  const retryRefused = useCallback(
    async (seq: number) => {
      await pending.retry(seq);
      if (userId !== null) await pending.flush(userId);
    },
    [pending, userId],
  );

  /** The user gives up a refused save. */
  const discardRefused = useCallback((seq: number) => pending.discard(seq), [pending]);

  /** Other work replaced what was on screen: no waiting save holds it, no recovery is shown. */
  const replaced = useCallback(() => {
    coveredBy.current = null;
    setRecovered(false);
    changed();
  }, [changed]);

  /** The user gave up the work on screen. */
  const discard = useCallback(async () => {
    coveredBy.current = null;
    setRecovered(false);
    if (userId !== null) await drafts.clear(userId, kind);
  }, [drafts, kind, userId]);

  return { userId, recovered, waiting, refused, retryRefused, discardRefused, changed, queueSave, replaced, discard };
}
