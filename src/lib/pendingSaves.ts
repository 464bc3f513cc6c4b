// Saves made without a connection wait on the device and go out, in the order they were made,
// when the network returns. Each carries the id its row will have, so a retry after a lost answer
// finds the row already there instead of adding a second one.
import type { Clock, DeviceRecords, PageEvents } from '../platform';

export interface PendingSave {
  /** The id of the row this save writes, chosen on the device. */
  id: string;
  userId: string;
  kind: string;
  payload: unknown;
  queuedAt: string;
  seq: number;
  attempts: number;
  /** Set when the server refused the save: it is kept, but no longer sent by itself. */
  refused: string | null;
}

/** Sends one save; throws when it did not get through. May return a note for the user. */
export type Sender = (save: PendingSave) => Promise<string | void>;

export type PendingEvent =
  | { type: 'changed' }
  | { type: 'sent'; save: PendingSave; note: string | null }
  | { type: 'refused'; save: PendingSave; message: string };

export interface PendingSavesOptions {
  records: DeviceRecords;
  clock: Clock;
  senders: Record<string, Sender>;
  /** True for failures worth trying again later (no network, server down, session to renew). */
  isTransient(err: unknown): boolean;
  describe(err: unknown): string;
  baseDelayMs?: number;
  maxDelayMs?: number;
}

export const WAITING_MESSAGE = 'Aguardando conexão — será enviado automaticamente';

/** Delay before the `attempts`-th retry: doubling from `base`, at most `max`. */
export function retryDelay(attempts: number, base: number, max: number): number {
  return Math.min(max, base * 2 ** Math.max(0, attempts - 1));
}

function keyOf(seq: number): string {
  return String(seq).padStart(12, '0');
}

function isPendingSave(v: unknown): v is PendingSave {
  const p = v as Partial<PendingSave> | null;
  return (
    typeof p === 'object' && p !== null &&
    typeof p.id === 'string' && typeof p.userId === 'string' && typeof p.kind === 'string' &&
    typeof p.seq === 'number' && typeof p.attempts === 'number'
  );
}

export class PendingSaves {
  private chain: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(e: PendingEvent) => void>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly base: number;
  private readonly max: number;

  constructor(private readonly opts: PendingSavesOptions) {
    this.base = opts.baseDelayMs ?? 2000;
    this.max = opts.maxDelayMs ?? 120_000;
  }

  subscribe(listener: (e: PendingEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Keeps the save on the device, behind every save already waiting. */
  enqueue(userId: string, kind: string, id: string, payload: unknown): Promise<PendingSave> {
    return this.serial(async () => {
      const all = await this.all();
      const seq = all.reduce((m, s) => Math.max(m, s.seq), 0) + 1;
      const save: PendingSave = { id, userId, kind, payload, queuedAt: this.opts.clock.now().toISOString(), seq, attempts: 0, refused: null };
      await this.opts.records.put(keyOf(seq), save);
      this.emit({ type: 'changed' });
      return save;
    });
  }

  /** The account's waiting saves, oldest first. */
  list(userId: string, kind?: string): Promise<PendingSave[]> {
    return this.serial(async () => (await this.all()).filter((s) => s.userId === userId && (kind === undefined || s.kind === kind)));
  }

  /** Drops a waiting save (the user gave it up). */
  discard(seq: number): Promise<void> {
    return this.serial(async () => {
      await this.opts.records.delete(keyOf(seq));
      this.emit({ type: 'changed' });
    });
  }

  /**
   * Sends the account's waiting saves, one at a time and in order. A transient failure stops the
   * round (later saves never overtake an earlier one) and schedules the next round with back-off;
   * a refusal is kept aside and reported. Returns how many are still waiting.
   */
  flush(userId: string): Promise<number> {
    return this.serial(async () => {
      if (this.retryTimer !== null) clearTimeout(this.retryTimer);
      this.retryTimer = null;
      const saves = (await this.all()).filter((s) => s.userId === userId && s.refused === null);
      for (let i = 0; i < saves.length; i++) {
        const save = saves[i];
        const known = Object.hasOwn(this.opts.senders, save.kind);
        let note: string | void;
        try {
          if (!known) throw new Error(`Tipo de envio desconhecido: ${save.kind}`);
          note = await this.opts.senders[save.kind](save);
        } catch (err) {
          if (known && this.opts.isTransient(err)) {
            const next = { ...save, attempts: save.attempts + 1 };
            await this.opts.records.put(keyOf(save.seq), next);
            this.retryTimer = setTimeout(() => void this.flush(userId), retryDelay(next.attempts, this.base, this.max));
            this.emit({ type: 'changed' });
            return saves.length - i;
          }
          const message = this.opts.describe(err);
          const refused = { ...save, refused: message };
          await this.opts.records.put(keyOf(save.seq), refused);
          this.emit({ type: 'refused', save: refused, message });
          continue;
        }
        await this.opts.records.delete(keyOf(save.seq));
        this.emit({ type: 'sent', save, note: note ?? null });
      }
      return 0;
    });
  }

  /** Sends the signed-in account's saves now and whenever the network comes back. */
  watch(page: PageEvents, currentUser: () => string | null): () => void {
    const run = () => {
      const user = currentUser();
      if (user) void this.flush(user).catch((err: unknown) => console.error('Erro ao enviar salvamentos pendentes: ' + String(err)));
    };
    run();
    return page.onOnline(run);
  }

  /** Stops the scheduled retry (the app is closing down, or a test ends). */
  stop(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async all(): Promise<PendingSave[]> {
    const out: PendingSave[] = [];
    for (const { key, value } of await this.opts.records.entries()) {
      if (isPendingSave(value)) out.push(value);
      else console.error('Salvamento pendente ilegível ignorado: ' + key);
    }
    return out.sort((a, b) => a.seq - b.seq);
  }

  private emit(e: PendingEvent): void {
    for (const l of [...this.listeners]) {
      try {
        l(e);
      } catch (err) {
        console.error(err);
      }
    }
  }

  // One operation at a time, so two rounds never send the same save side by side.
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.chain.then(op);
    this.chain = run.catch(() => {});
    return run;
  }
}
