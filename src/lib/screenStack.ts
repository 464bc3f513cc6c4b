import type { ReactNode } from 'react';

export interface ScreenEntry {
  readonly key: number;
  readonly name: string;
  readonly element: ReactNode;
  /** Address shown while this screen is on top; screens without a route keep the one below. */
  readonly path?: string;
}

export interface NewScreen {
  name: string;
  element: ReactNode;
  path?: string;
}

/** Asked before the system back action removes a screen; resolve false to keep it. */
export type LeaveGuard = () => boolean | Promise<boolean>;

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  back(): void;
}

interface HistoryState {
  lumetra: number; // generation: entries of an earlier stack belong to a stack that was cleared
  depth: number;
}

/**
 * The screen stack, bound to the browser history so that the system back action (browser back,
 * Android back gesture) pops the top screen.
 */
export class ScreenStack {
  private entries: ScreenEntry[] = [];
  private nextKey = 1;
  private generation = 0;
  private listeners = new Set<() => void>();
  private guards = new Map<number, LeaveGuard>();
  private ownBacks = 0;
  private detach: (() => void) | null = null;

  constructor(
    private readonly history: HistoryLike | null = typeof window !== 'undefined' ? window.history : null,
    target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null = typeof window !== 'undefined'
      ? window
      : null,
  ) {
    if (target && history) {
      const onPop = (e: PopStateEvent) => void this.onPopState(e.state);
      target.addEventListener('popstate', onPop);
      this.detach = () => target.removeEventListener('popstate', onPop);
    }
  }

  dispose(): void {
    this.detach?.();
    this.listeners.clear();
  }

  get screens(): readonly ScreenEntry[] {
    return this.entries;
  }

  get top(): ScreenEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): readonly ScreenEntry[] => this.entries;

  push(screen: NewScreen): ScreenEntry {
    const entry = this.make(screen);
    this.entries = [...this.entries, entry];
    this.history?.pushState(this.stateAt(this.entries.length - 1), '', entry.path ?? null);
    this.emit();
    return entry;
  }

  replace(screen: NewScreen): ScreenEntry {
    const entry = this.make(screen);
    const old = this.top;
    if (old) this.guards.delete(old.key);
    this.entries = [...this.entries.slice(0, -1), entry];
    this.history?.replaceState(this.stateAt(this.entries.length - 1), '', entry.path ?? null);
    this.emit();
    return entry;
  }

  /**
   * Replaces the screen of `key` and drops the screens opened above it since (they were opened
   * from a screen that is gone); the top screen when `key` is not on the stack any more.
   */
  replaceEntry(key: number, screen: NewScreen): ScreenEntry {
    const at = this.entries.findIndex((e) => e.key === key);
    if (at < 0 || at === this.entries.length - 1) return this.replace(screen);
    const entry = this.make(screen);
    for (const e of this.entries.slice(at)) this.guards.delete(e.key);
    this.entries = [...this.entries.slice(0, at), entry];
    // The browser keeps the history entries of the dropped screens; a new generation makes a back
    // through them pop one screen at a time.
    this.generation++;
    this.history?.replaceState(this.stateAt(at), '', entry.path ?? null);
    this.emit();
    return entry;
  }

  clearAndPush(screen: NewScreen): ScreenEntry {
    const entry = this.make(screen);
    this.generation++;
    this.guards.clear();
    this.entries = [entry];
    this.history?.replaceState(this.stateAt(0), '', entry.path ?? null);
    this.emit();
    return entry;
  }

  /** Programmatic back: pops at once, without asking the leave guard. */
  back(): void {
    if (this.entries.length <= 1) return;
    this.pop();
    if (this.history) {
      this.ownBacks++;
      this.history.back();
    }
  }

  /** Like the system back action: asks the top screen's guard first. */
  async requestBack(): Promise<void> {
    const top = this.top;
    if (!top || this.entries.length <= 1) return;
    const guard = this.guards.get(top.key);
    if (guard && !(await guard())) return;
    if (this.top === top) this.back();
  }

  setLeaveGuard(key: number, guard: LeaveGuard | null): void {
    if (guard) this.guards.set(key, guard);
    else this.guards.delete(key);
  }

  private async onPopState(state: unknown): Promise<void> {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    if (this.entries.length <= 1) return;
    const s = state as Partial<HistoryState> | null;
    const targetDepth =
      s && s.lumetra === this.generation && typeof s.depth === 'number' ? s.depth : this.entries.length - 2;
    if (targetDepth >= this.entries.length - 1) return; // forward navigation: nothing to pop
    const top = this.top!;
    const guard = this.guards.get(top.key);
    if (guard) {
      // The browser already moved back; put the entry back while the user decides.
      this.history?.pushState(this.stateAt(this.entries.length - 1), '', top.path ?? null);
      if (!(await guard())) return;
      if (this.top !== top) return;
      this.back();
      return;
    }
    this.entries = this.entries.slice(0, Math.max(1, targetDepth + 1));
    this.emit();
  }

  private pop(): void {
    const top = this.top;
    if (top) this.guards.delete(top.key);
    this.entries = this.entries.slice(0, -1);
    this.emit();
  }

  private make(screen: NewScreen): ScreenEntry {
    return { key: this.nextKey++, name: screen.name, element: screen.element, path: screen.path };
  }

  private stateAt(depth: number): HistoryState {
    return { lumetra: this.generation, depth };
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
