// Saves made without a connection wait on the device and go out, in the order they were made,
// when the network returns. Each carries the id its row will have, so a retry after a lost answer
// finds the row already there instead of adding a second one.
import { newUuid } from '../common/ids';
import type { Clock, DeviceRecords, PageEvents } from '../platform';
import { isAuthRetryableFetchError } from './errorText';

export interface PendingSave {
  /** The id of the row this save writes, chosen on the device. */
  id: string;
  /** This save's own id (several saves may write one row). */
  ref: string;
  userId: string;
  kind: string;
  payload: unknown;
  queuedAt: string;
  seq: number;
  attempts: number;
  /** Set when the server refused the save: it is kept, marked, but no longer sent by itself. */
  refused: string | null;
}

/** What a sender learnt: a note for the user, and whatever the screen needs (a new row id …). */
export interface SentInfo {
  note?: string;
  value?: unknown;
}

/** Sends one save; throws when it did not get through. */
export type Sender = (save: PendingSave) => Promise<SentInfo | void>;

export type PendingEvent =
  | { type: 'changed' }
  | { type: 'sent'; save: PendingSave; note: string | null; value: unknown }
  | { type: 'refused'; save: PendingSave; message: string };

export interface PendingSavesOptions {
  records: DeviceRecords;
  clock: Clock;
  senders?: Record<string, Sender>;
  /** True for failures worth trying again later (no network, server down, session to renew). */
  isTransient(err: unknown): boolean;
  describe(err: unknown): string;
  /** The account whose session the senders' requests carry now: a save goes out only with its own. */
  sessionUser(): string | null | Promise<string | null>;
  baseDelayMs?: number;
  maxDelayMs?: number;
}

/** A table call that failed, with the HTTP status the client reported (0: no answer at all). */
export class SendFailure extends Error {
  constructor(message: string, readonly status: number) {
    super(message);
    this.name = 'SendFailure';
  }
}

/**
 * Failures that time may cure: no answer, the server down or busy, or a session the client will
 * renew once it can reach the server. A refusal of the data itself is not one of them.
 */
export function isTransientFailure(err: unknown): boolean {
  if (err instanceof SendFailure) return err.status === 0 || err.status === 401 || err.status === 408 || err.status === 429 || err.status >= 500;
  if (isAuthRetryableFetchError(err)) return true;
  return err instanceof TypeError && /fetch|network|load failed/i.test(err.message);
}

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

/**
 * The payloads of the saves of `kind` still to be sent (refused ones left out), the latest of each
 * `keyOf` only, newest first.
 */
export function latestWaiting<P>(saves: readonly PendingSave[], kind: string, keyOf: (payload: P) => string): P[] {
  const latest = new Map<string, P>();
  for (const save of saves) {
    if (save.kind !== kind || save.refused !== null) continue;
    const payload = save.payload as P;
    latest.delete(keyOf(payload)); // re-added last: the map keeps the order of the latest saves
    latest.set(keyOf(payload), payload);
  }
  return [...latest.values()].reverse();
}

export class PendingSaves {
  private chain: Promise<unknown> = Promise.resolve();
  private rounds: Promise<unknown> = Promise.resolve();
  private inFlight: number | null = null;
  private readonly listeners = new Set<(e: PendingEvent) => void>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly base: number;
  private readonly max: number;

  private readonly senders: Map<string, Sender>;

  constructor(private readonly opts: PendingSavesOptions) {
    this.base = opts.baseDelayMs ?? 2000;
    this.max = opts.maxDelayMs ?? 120_000;
    this.senders = new Map(Object.entries(opts.senders ?? {}));
  }

  /** Sets how saves of `kind` are sent (a screen gives its own; the app a lazy one for the start). */
  register(kind: string, sender: Sender): void {
    this.senders.set(kind, sender);
  }

  subscribe(listener: (e: PendingEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Keeps the save on the device, behind every save already waiting. Waiting saves that
   * `supersedes` picks (and that are not being sent at this moment) are dropped: the new one
   * carries all they carried.
   */
  enqueue(
    userId: string,
    kind: string,
    id: string,
    payload: unknown,
    supersedes?: (earlier: PendingSave) => boolean,
  ): Promise<PendingSave> {
    return this.serial(async () => {
      const all = await this.all();
      const seq = all.reduce((m, s) => Math.max(m, s.seq), 0) + 1;
      for (const earlier of all) {
        if (earlier.userId === userId && earlier.kind === kind && earlier.refused === null && earlier.seq !== this.inFlight && supersedes?.(earlier)) {
          await this.opts.records.delete(keyOf(earlier.seq));
        }
      }
      const save: PendingSave = {
        id,
        ref: newUuid(),
        userId,
        kind,
        payload,
        queuedAt: this.opts.clock.now().toISOString(),
        seq,
        attempts: 0,
        refused: null,
      };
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

  /** Takes a refused save back into the queue, to be sent in the next round. */
  retry(seq: number): Promise<void> {
    return this.serial(async () => {
      const save = await this.opts.records.get(keyOf(seq));
      if (!isPendingSave(save) || save.refused === null) return;
      await this.opts.records.put(keyOf(seq), { ...save, refused: null, attempts: 0 });
      this.emit({ type: 'changed' });
    });
  }

  /**
   * Sends the account's waiting saves, one at a time and in order, while its session is the one
   * requests carry (another account's would be refused); else they wait for the account's return.
   * A transient failure stops the round (later saves never overtake an earlier one) and schedules
   * the next round with back-off; a refusal is kept aside, marked, and reported. Returns how many
   * are still waiting.
   */
  flush(userId: string): Promise<number> {
    const round = this.rounds.then(() => this.round(userId));
    this.rounds = round.catch(() => {});
    return round;
  }

  private async round(userId: string): Promise<number> {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const waiting = async (after: number) =>
      (await this.serial(() => this.all())).filter((s) => s.userId === userId && s.refused === null && s.seq > after);
    // Read afresh each time: a save made during the round goes out in it, one dropped is skipped.
    for (let last = 0; ; ) {
      const [save] = await waiting(last);
      if (!save) return (await waiting(0)).length;
      last = save.seq;
      const sender = this.senders.get(save.kind);
      if (!sender) continue; // waits until someone can send this kind
      if (!(await this.sentAs(userId))) return (await waiting(0)).length;
      let info: SentInfo | void;
      this.inFlight = save.seq;
      try {
        info = await sender(save);
      } catch (err) {
        this.inFlight = null;
        // The session changed while the save was on its way: the answer says nothing of the save.
        if (!(await this.sentAs(userId))) return (await waiting(0)).length;
        if (this.opts.isTransient(err)) {
          const next = { ...save, attempts: save.attempts + 1 };
          await this.serial(() => this.opts.records.put(keyOf(save.seq), next));
          this.retryTimer = setTimeout(() => void this.flush(userId), retryDelay(next.attempts, this.base, this.max));
          this.emit({ type: 'changed' });
          return (await waiting(last - 1)).length;
        }
        const message = this.opts.describe(err);
        const refused = { ...save, refused: message };
        await this.serial(() => this.opts.records.put(keyOf(save.seq), refused));
        this.emit({ type: 'refused', save: refused, message });
        continue;
      }
      this.inFlight = null;
      await this.serial(() => this.opts.records.delete(keyOf(save.seq)));
      this.emit({ type: 'sent', save, note: info?.note ?? null, value: info?.value });
    }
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

  private async sentAs(userId: string): Promise<boolean> {
    try {
      return (await this.opts.sessionUser()) === userId;
    } catch {
      return false;
    }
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
