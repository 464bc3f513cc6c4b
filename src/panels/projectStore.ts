// The one owner of a load-panel project while its workspace is open. Every change goes through an
// operation here, which recalculates a working copy once and publishes it; objects the change did
// not alter keep their identity, so screens and memoised rows can skip them.
import type { Circuito, Quadro } from './engine/model';
import { acceptProposal, type CircuitProposal } from './engine/proposeCircuits';
import { recalculateProject } from './engine/recalculate';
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
    const kept = old ? same(old, item) : null;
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
  const listeners = new Set<() => void>();

  const publish = (next: ProjectState) => {
    state = next;
    for (const l of [...listeners]) l();
  };

  /** Runs `change` on a working copy and recalculates it; nothing is published if either throws. */
  const apply = (change: (work: Quadro[]) => void, recalc = true) => {
    const work = state.panels.map(copyPanel);
    change(work);
    if (recalc) recalculateProject(work);
    const panels = keepUnchanged(state.panels, work, keepPanel);
    if (panels === state.panels) return;
    publish({ ...state, panels, version: state.version + 1 });
  };

  const panelAt = (work: Quadro[], index: number) => {
    checkIndex(index, work.length, 'Quadro');
    return work[index];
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
      apply((work) => {
        const q = panelAt(work, index);
        // An optional input set back to its default is no key at all, as in a project of before.
        for (const [key, value] of Object.entries(params)) {
          if (value === undefined) delete (q as unknown as Record<string, unknown>)[key];
          else Object.assign(q, { [key]: value });
        }
      }),
    putCircuit: (index, circuito, row) =>
      apply((work) => {
        const { circuitos } = panelAt(work, index);
        if (row === undefined) circuitos.push({ ...circuito });
        else {
          checkIndex(row, circuitos.length, 'Circuito');
          circuitos[row] = { ...circuito };
        }
      }),
    removeCircuit: (index, row) =>
      apply((work) => {
        const { circuitos } = panelAt(work, index);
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
      apply((work) => {
        result = acceptProposal(panelAt(work, index), proposal);
      });
      return result;
    },
    replaceAll(panels) {
      const version = state.version + 1;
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
