// The one owner of a load-panel project while its workspace is open. Every change goes through an
// operation here, which recalculates a working copy once and publishes it; objects the change did
// not alter keep their identity, so screens and memoised rows can skip them.
import type { Circuito, Quadro } from './engine/model';
import { panelsWritten, recalculateProject } from './engine/recalculate';

export interface ProjectState {
  readonly panels: readonly Quadro[];
  /** Bumped by every operation that changed the project. */
  readonly version: number;
  /** The version last saved or restored. */
  readonly savedVersion: number;
}

/** The supply parameters the circuit editor changes. */
export type PanelParams = Pick<
  Quadro,
  'tipoFornecimento' | 'tensaoRede' | 'temDrGeral' | 'usarFatorDemandaManual' | 'fatorDemandaManual'
>;

export interface ProjectStore {
  getState(): ProjectState;
  subscribe(listener: () => void): () => void;
  addPanel(quadro: Quadro): void;
  removePanel(index: number): void;
  changePanel(index: number, params: Partial<PanelParams>): void;
  /** Replaces the circuit at `row`, or appends it when `row` is omitted. */
  putCircuit(index: number, circuito: Circuito, row?: number): void;
  removeCircuit(index: number, row: number): void;
  /** A restored project: shown with its stored results, and counted as saved. */
  replaceAll(panels: readonly Quadro[]): void;
  /** Brings the stored results up to date (a restored project is shown as stored until then). */
  recalculate(): void;
  markSaved(version: number): void;
  isUnsaved(): boolean;
  /** A deep copy, for code that changes what it is handed (the save recalculates its list). */
  copy(): Quadro[];
}

function copyPanel(q: Quadro): Quadro {
  return { ...q, circuitos: q.circuitos.map((c) => ({ ...c })) };
}

// A loop over the keys, no arrays of them: a change to a large project compares every circuit.
function sameFields<T extends object>(a: T, b: T, skip?: keyof T): boolean {
  let keys = 0;
  for (const k in b) {
    if (k !== skip && !Object.is(a[k], b[k])) return false;
    keys++;
  }
  for (const _ in a) keys--;
  return keys === 0;
}

/** `next` with every member equal to its counterpart in `prev` replaced by that counterpart. */
function keepUnchanged<T extends { id: string }>(
  prev: readonly T[],
  next: T[],
  same: (a: T, b: T) => T | null,
): readonly T[] {
  let byId: Map<string, T> | null = null;
  let changed = prev.length !== next.length;
  const out = next.map((item, i) => {
    let old: T | undefined = prev[i];
    if (!old || old.id !== item.id) {
      byId ??= new Map(prev.map((p) => [p.id, p] as const));
      old = byId.get(item.id);
    }
    // A member not copied for this change is the state's own.
    const kept = old === item ? old : old ? same(old, item) : null;
    if (kept !== prev[i]) changed = true;
    return kept ?? item;
  });
  return changed ? out : prev;
}

const keepCircuit = (a: Circuito, b: Circuito) => (sameFields(a, b) ? a : null);

function keepPanel(a: Quadro, b: Quadro): Quadro | null {
  const circuitos = keepUnchanged(a.circuitos, b.circuitos, keepCircuit);
  if (circuitos === a.circuitos && sameFields(a, b, 'circuitos')) return a;
  b.circuitos = circuitos as Circuito[];
  return null;
}

function checkIndex(index: number, length: number, what: string): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`${what} inexistente (posição ${index}).`);
  }
}

export function createProjectStore(initial: readonly Quadro[] = []): ProjectStore {
  let state: ProjectState = { panels: initial.map(copyPanel), version: 0, savedVersion: 0 };
  // The panels hold the results of a run: a change to one panel's own inputs then needs only
  // that panel, its path up and their trees' drops recalculated.
  let settled = false;
  const listeners = new Set<() => void>();

  const publish = (next: ProjectState) => {
    state = next;
    for (const l of [...listeners]) l();
  };

  /** The recalculated work published, where it differs from the state; the state was not touched. */
  const finish = (work: Quadro[]) => {
    settled = true;
    const panels = keepUnchanged(state.panels, work, keepPanel);
    if (panels === state.panels) return;
    publish({ ...state, panels, version: state.version + 1 });
  };

  /** Runs `change` on a working copy and recalculates it; nothing is published if either throws. */
  const apply = (change: (work: Quadro[]) => void) => {
    const work = state.panels.map(copyPanel);
    change(work);
    recalculateProject(work);
    finish(work);
  };

  /**
   * Runs `edit` on a copy of one panel's own inputs. Once the panels hold a run's results, only the
   * panels the recalculation of that change writes are copied and recalculated.
   */
  const applyTo = (index: number, edit: (panel: Quadro) => void) => {
    checkIndex(index, state.panels.length, 'Quadro');
    if (!settled) return apply((work) => edit(work[index]));
    const before = state.panels[index];
    const work = [...state.panels];
    const panel = (work[index] = copyPanel(before));
    edit(panel);
    const written = panel.id === before.id && panel.parentId === before.parentId ? panelsWritten(work, [panel]) : null;
    for (let i = 0; i < work.length; i++) {
      if (i !== index && (written === null || written.has(work[i]))) work[i] = copyPanel(work[i]);
    }
    recalculateProject(work, written === null ? undefined : [panel]);
    finish(work);
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    addPanel: (quadro) => apply((work) => void work.push(copyPanel(quadro))),
    removePanel: (index) =>
      apply((work) => {
        checkIndex(index, work.length, 'Quadro');
        work.splice(index, 1);
      }),
    changePanel: (index, params) => applyTo(index, (panel) => void Object.assign(panel, params)),
    putCircuit: (index, circuito, row) =>
      applyTo(index, ({ circuitos }) => {
        if (row === undefined) circuitos.push({ ...circuito });
        else {
          checkIndex(row, circuitos.length, 'Circuito');
          circuitos[row] = { ...circuito };
        }
      }),
    removeCircuit: (index, row) =>
      applyTo(index, ({ circuitos }) => {
        checkIndex(row, circuitos.length, 'Circuito');
        circuitos.splice(row, 1);
      }),
    replaceAll(panels) {
      const version = state.version + 1;
      settled = false;
      publish({ panels: panels.map(copyPanel), version, savedVersion: version });
    },
    recalculate: () => apply(() => {}),
    markSaved(version) {
      if (version !== state.savedVersion) publish({ ...state, savedVersion: version });
    },
    isUnsaved: () => state.version !== state.savedVersion && state.panels.length > 0,
    copy: () => state.panels.map(copyPanel),
  };
}
