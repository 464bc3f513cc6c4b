// The work being edited, kept on the device after every change so that a reload, a discarded tab
// or a crash gives it back. One draft per account and module; another account never reads it.
import type { Clock, DeviceRecords } from '../platform';

/** What a screen hands over; built only when the write happens, never on the typing path. */
export interface DraftSnapshot {
  data: unknown;
  /** The work differs from what was last saved. */
  unsaved: boolean;
  /** The latest waiting save of this work, if any; with `unsaved` false it holds this very state (see `clearIfCovered`). */
  pendingId?: string | null;
}

interface StoredDraft {
  format: 1;
  userId: string;
  kind: string;
  savedAt: string;
  unsaved: boolean;
  pendingId: string | null;
  data: unknown;
}

export type DraftLoad<T> =
  | { state: 'none' }
  | { state: 'found'; value: T; unsaved: boolean; pendingId: string | null; savedAt: string }
  | { state: 'corrupt'; message: string };

export const CORRUPT_DRAFT_MESSAGE = 'O trabalho guardado neste aparelho estava ilegível e foi descartado.';

/** Wait after the last change before writing: long enough to skip keystrokes, short enough to lose little. */
export const DRAFT_DELAY_MS = 500;

function keyOf(userId: string, kind: string): string {
  return `${kind}:${userId}`;
}

function isStoredDraft(v: unknown, userId: string, kind: string): v is StoredDraft {
  if (typeof v !== 'object' || v === null) return false;
  const d = v as Partial<StoredDraft>;
  return (
    d.format === 1 &&
    d.userId === userId &&
    d.kind === kind &&
    typeof d.savedAt === 'string' &&
    typeof d.unsaved === 'boolean' &&
    (d.pendingId === null || typeof d.pendingId === 'string') &&
    'data' in d
  );
}

export class DraftStore {
  private readonly scheduled = new Map<string, { timer: ReturnType<typeof setTimeout>; write: () => Promise<void> }>();
  // Writes and deletes of one key run in order, so a late write never revives a cleared draft.
  private readonly chains = new Map<string, Promise<void>>();

  constructor(
    private readonly records: DeviceRecords,
    private readonly clock: Clock,
    private readonly delayMs = DRAFT_DELAY_MS,
  ) {}

  /** Writes the draft `delayMs` after the last call for the same account and module. */
  schedule(userId: string, kind: string, snapshot: () => DraftSnapshot): void {
    const key = keyOf(userId, kind);
    const previous = this.scheduled.get(key);
    if (previous) clearTimeout(previous.timer);
    const write = () => {
      this.scheduled.delete(key);
      return this.enqueue(key, async () => {
        const s = snapshot();
        const draft: StoredDraft = {
          format: 1,
          userId,
          kind,
          savedAt: this.clock.now().toISOString(),
          unsaved: s.unsaved,
          pendingId: s.pendingId ?? null,
          data: s.data,
        };
        await this.records.put(key, draft);
      });
    };
    this.scheduled.set(key, { timer: setTimeout(() => void write(), this.delayMs), write });
  }

  /** Writes every scheduled draft now: the page is being hidden and may never run again. */
  async flush(): Promise<void> {
    const pending = [...this.scheduled.values()];
    for (const p of pending) clearTimeout(p.timer);
    await Promise.all(pending.map((p) => p.write()));
  }

  /**
   * The stored draft, read by `read` (which throws on what it cannot accept). A draft that does
   * not read is removed and reported, never handed on.
   */
  async load<T>(userId: string, kind: string, read: (data: unknown) => T): Promise<DraftLoad<T>> {
    const key = keyOf(userId, kind);
    await this.chains.get(key);
    let stored: unknown;
    try {
      stored = await this.records.get(key);
    } catch (err) {
      console.error('Erro ao ler rascunho: ' + String(err));
      return { state: 'corrupt', message: CORRUPT_DRAFT_MESSAGE };
    }
    if (stored === undefined) return { state: 'none' };
    try {
      if (!isStoredDraft(stored, userId, kind)) throw new Error('formato desconhecido');
      const value = read(stored.data);
      return { state: 'found', value, unsaved: stored.unsaved, pendingId: stored.pendingId, savedAt: stored.savedAt };
    } catch (err) {
      console.error('Rascunho ilegível descartado: ' + String(err));
      await this.enqueue(key, () => this.records.delete(key));
      return { state: 'corrupt', message: CORRUPT_DRAFT_MESSAGE };
    }
  }

  /** Forgets the draft, and any write of it still waiting. */
  clear(userId: string, kind: string): Promise<void> {
    const key = keyOf(userId, kind);
    const previous = this.scheduled.get(key);
    if (previous) clearTimeout(previous.timer);
    this.scheduled.delete(key);
    return this.enqueue(key, () => this.records.delete(key));
  }

  /**
   * Forgets the draft when it is exactly the state that the waiting save `pendingId` carried
   * (that save has now reached the server); a draft changed since then is kept.
   */
  clearIfCovered(userId: string, kind: string, pendingId: string): Promise<void> {
    const key = keyOf(userId, kind);
    if (this.scheduled.has(key)) return Promise.resolve(); // a newer state is on its way
    return this.enqueue(key, async () => {
      const stored = await this.records.get(key);
      if (isStoredDraft(stored, userId, kind) && stored.pendingId === pendingId && !stored.unsaved) {
        await this.records.delete(key);
      }
    });
  }

  private enqueue(key: string, op: () => Promise<void>): Promise<void> {
    const run = (this.chains.get(key) ?? Promise.resolve()).then(op).catch((err: unknown) => {
      // A full or refused device store must not break the screen; the work is still in memory.
      console.error('Erro ao guardar rascunho no aparelho: ' + String(err));
    });
    this.chains.set(key, run);
    void run.then(() => {
      if (this.chains.get(key) === run) this.chains.delete(key);
    });
    return run;
  }
}
