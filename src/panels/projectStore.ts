// The one owner of a load-panel project while its workspace is open. Every change goes through an
// operation here, which recalculates a working copy once and publishes it; objects the change did
// not alter keep their identity, so screens and memoised rows can skip them.
import type { Circuito, Quadro } from './engine/model';
import { acceptProposal, type CircuitProposal } from './engine/proposeCircuits';
import { panelsWritten, recalculateProject } from './engine/recalculate';
import type { Comodo } from './engine/rooms';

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
  | 'tipoFornecimento'
  | 'tensaoRede'
  | 'temDrGeral'
  | 'usarFatorDemandaManual'
  | 'fatorDemandaManual'
  | 'metodoInstalacao'
  | 'isolacao'
  | 'temperaturaAmbiente'
  | 'circuitosAgrupados'
  | 'comprimentoAlimentacaoM'
  | 'transformadorProprio'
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
  /** Replaces the room at `row`, or appends it when `row` is omitted. */
  putRoom(index: number, comodo: Comodo, row?: number): void;
  removeRoom(index: number, row: number): void;
  /** Adds the proposed circuits, in place of those made before from the same rooms. */
  acceptCircuits(index: number, proposal: CircuitProposal): { adicionados: number; substituidos: number };
  /** A restored project: shown with its stored results, and counted as saved. */
  replaceAll(panels: readonly Quadro[]): void;
  /** Brings the stored results up to date (a restored project is shown as stored until then). */
  recalculate(): void;
  markSaved(version: number): void;
  isUnsaved(): boolean;
  /** A deep copy, for code that changes what it is handed (the save recalculates its list). */
  copy(): Quadro[];
}

// Rooms are never changed in place: an operation puts a new list, so the panel's list is shared.
function copyPanel(q: Quadro): Quadro {
  return { ...q, circuitos: q.circuitos.map((c) => ({ ...c })) };
}

const copyRoom = (r: Comodo): Comodo => ({ ...r, cargas: r.cargas.map((c) => ({ ...c })) });

function deepCopyPanel(q: Quadro): Quadro {
  const out = copyPanel(q);
  if (q.comodos) out.comodos = q.comodos.map(copyRoom);
  return out;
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
  let state: ProjectState = { panels: initial.map(deepCopyPanel), version: 0, savedVersion: 0 };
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
    const panels = keepUnchanged(state.panels, work, keepPanel);
    if (panels === state.panels) return;
    publish({ ...state, panels, version: state.version + 1 });
  };

  /** Runs `change` on a working copy and recalculates it; nothing is published if either throws. */
  const apply = (change: (work: Quadro[]) => void, recalc = true) => {
    const work = state.panels.map(copyPanel);
    change(work);
    if (recalc) {
      recalculateProject(work);
      settled = true;
    }
    finish(work);
  };

  const panelAt = (work: Quadro[], index: number) => {
    checkIndex(index, work.length, 'Quadro');
    return work[index];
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
    settled = true;
    finish(work);
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    addPanel: (quadro) => apply((work) => void work.push(deepCopyPanel(quadro))),
    removePanel: (index) =>
      apply((work) => {
        checkIndex(index, work.length, 'Quadro');
        work.splice(index, 1);
      }),
    changePanel: (index, params) =>
      applyTo(index, (panel) => {
        // An optional input set back to its default is no key at all, as in a project of before.
        for (const [key, value] of Object.entries(params)) {
          if (value === undefined) delete (panel as unknown as Record<string, unknown>)[key];
          else Object.assign(panel, { [key]: value });
        }
      }),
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
    putRoom: (index, comodo, row) =>
      apply((work) => {
        const q = panelAt(work, index);
        const comodos = [...(q.comodos ?? [])];
        if (row === undefined) comodos.push(copyRoom(comodo));
        else {
          checkIndex(row, comodos.length, 'Cômodo');
          comodos[row] = copyRoom(comodo);
        }
        q.comodos = comodos;
      }, false),
    removeRoom: (index, row) =>
      apply((work) => {
        const q = panelAt(work, index);
        const comodos = [...(q.comodos ?? [])];
        checkIndex(row, comodos.length, 'Cômodo');
        comodos.splice(row, 1);
        // A panel without rooms has no key, as in a project of before.
        if (comodos.length > 0) q.comodos = comodos;
        else delete q.comodos;
      }, false),
    acceptCircuits(index, proposal) {
      let result = { adicionados: 0, substituidos: 0 };
      applyTo(index, (panel) => {
        result = acceptProposal(panel, proposal);
      });
      return result;
    },
    replaceAll(panels) {
      const version = state.version + 1;
      settled = false;
      publish({ panels: panels.map(deepCopyPanel), version, savedVersion: version });
    },
    recalculate: () => apply(() => {}),
    markSaved(version) {
      if (version !== state.savedVersion) publish({ ...state, savedVersion: version });
    },
    isUnsaved: () => state.version !== state.savedVersion && state.panels.length > 0,
    copy: () => state.panels.map(deepCopyPanel),
  };
}
