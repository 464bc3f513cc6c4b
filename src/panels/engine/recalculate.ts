import { readWhole } from '../../common/format';
import type { Quadro } from './model';
import { FEEDER_ID_PREFIX } from './model';
import { writeDrops } from './recalculateDrops';
import { writeFeeders } from './recalculateFeeders';
import { PhaseSpread } from './recalculatePhases';
import { demandGroup, sizeCircuit } from './sizing';
import { addCircuit, emptySums, writeTotals } from './recalculateTotals';

export { assignPhases } from './recalculatePhases';
export { computeTotals, generalDemandFactor, mainCable, supplyCategory } from './recalculateTotals';

/** What one run knows; nothing of it outlives the run. */
interface Run {
  /** The panels naming each id as their parent, in list order. */
  childrenOf: Map<string, Quadro[]>;
  /** Ids of the panels finished, in the order they finished. */
  done: Set<string>;
  /** Ids of the panels on the current branch, from the root down. */
  open: Set<string>;
  /** The panels finished, in the order they finished. */
  finished: Quadro[];
  /** The panel each one was reached from. */
  feederOf: Map<Quadro, Quadro>;
}

/** The panels naming each id as their parent, in list order. */
function childrenByParent(quadros: readonly Quadro[]): Map<string, Quadro[]> {
  const childrenOf = new Map<string, Quadro[]>();
  for (const q of quadros) {
    if (q.parentId === null) continue;
    const list = childrenOf.get(q.parentId);
    if (list) list.push(q);
    else childrenOf.set(q.parentId, [q]);
  }
  return childrenOf;
}

function newRun(quadros: readonly Quadro[], done: Set<string>): Run {
  return { childrenOf: childrenByParent(quadros), done, open: new Set(), finished: [], feederOf: new Map() };
}

/**
 * Brings every panel of the project up to date, in place: sizes the circuits, keeps the feeder
 * circuits of fed panels, assigns phases and computes the totals.
 *
 * Parent links that form a cycle (possible only in stored data) are cut where the run meets them:
 * the panel of the cycle that comes first in the list is calculated as a main panel, the link to
 * it from its parent is ignored (that parent gets no feeder circuit for it), and the other panels
 * of the cycle are calculated as its descendants.
 */
export function recalculateProject(quadros: Quadro[], changed?: readonly Quadro[]): void {
  if (changed !== undefined && recalculateChanged(quadros, changed)) return;
  const run = newRun(quadros, new Set());
  for (const q of quadros) if (q.parentId === null) processTree(q, run);
  for (const q of quadros) processTree(q, run);
  writeDrops(run.finished, run.feederOf);
}

/**
 * What a full run would give when only the inputs of `changed` differ from a project that holds
 * the results of a run, with the same ids and parent links: the changed panels and those on their
 * path to the main panel are finished again, from the deepest up, and the drops of their trees are
 * rewritten. Returns false, having written nothing, where that path leaves a plain tree (shared
 * ids, a cycle, a parent that is gone): the full run settles those.
 */
function recalculateChanged(quadros: readonly Quadro[], changed: readonly Quadro[]): boolean {
  const scope = changeScope(quadros, changed);
  if (scope === null) return false;
  for (const panel of scope.path) finishPanel(panel, scope.childrenOf.get(panel.id) ?? NO_CHILDREN, NEVER);
  writeDrops(scope.trees, scope.feederOf);
  return true;
}

/**
 * The panels a run told that `changed` changed writes: every panel of their trees. Null where it
 * takes the full run, which may write any panel.
 */
export function panelsWritten(quadros: readonly Quadro[], changed: readonly Quadro[]): ReadonlySet<Quadro> | null {
  const scope = changeScope(quadros, changed);
  return scope === null ? null : new Set(scope.trees);
}

interface ChangeScope {
  childrenOf: Map<string, Quadro[]>;
  /** The changed panels and the panels above them, each before the panel that feeds it. */
  path: Quadro[];
  /** Every panel of the trees of `path`, each after the panels it feeds. */
  trees: Quadro[];
  feederOf: Map<Quadro, Quadro>;
}

function changeScope(quadros: readonly Quadro[], changed: readonly Quadro[]): ChangeScope | null {
  const byId = new Map<string, Quadro>();
  for (const q of quadros) byId.set(q.id, q);
  if (byId.size !== quadros.length) return null;
  // Each changed panel's path up to its main panel, with each panel's depth below it.
  const depthOf = new Map<Quadro, number>();
  const roots = new Set<Quadro>();
  for (const start of changed) {
    if (byId.get(start.id) !== start) return null;
    const path = [start];
    for (let q = start; q.parentId !== null; ) {
      const parent = byId.get(q.parentId);
      if (parent === undefined || path.includes(parent)) return null;
      path.push(parent);
      q = parent;
    }
    path.forEach((q, i) => depthOf.set(q, path.length - 1 - i));
    roots.add(path[path.length - 1]);
  }
  const childrenOf = childrenByParent(quadros);
  const feederOf = new Map<Quadro, Quadro>();
  // Down from the main panels, every panel after the one that feeds it; reversed below.
  const trees: Quadro[] = [...roots];
  for (let i = 0; i < trees.length; i++) {
    for (const child of childrenOf.get(trees[i].id) ?? NO_CHILDREN) {
      feederOf.set(child, trees[i]);
      trees.push(child);
    }
  }
  const path = [...depthOf.keys()].sort((a, b) => depthOf.get(b)! - depthOf.get(a)!);
  return { childrenOf, path, trees: trees.reverse(), feederOf };
}

/** Processes one panel after the panels it feeds (depth first), unless its id is in `processed`. */
export function processPanel(quadro: Quadro, quadros: readonly Quadro[], processed: Set<string>): void {
  const run = newRun(quadros, processed);
  processTree(quadro, run);
  writeDrops(run.finished, run.feederOf);
}

interface Frame {
  panel: Quadro;
  children: readonly Quadro[];
  next: number;
}

const NO_CHILDREN: readonly Quadro[] = [];

// Depth first with an explicit stack, so a long chain of panels cannot exhaust the call stack.
function processTree(root: Quadro, run: Run): void {
  if (run.done.has(root.id) || run.open.has(root.id)) return;
  const stack: Frame[] = [enter(root, run)];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next < frame.children.length) {
      const child = frame.children[frame.next++];
      if (!run.done.has(child.id) && !run.open.has(child.id)) {
        run.feederOf.set(child, frame.panel);
        stack.push(enter(child, run));
      }
      continue;
    }
    stack.pop();
    leave(frame.panel, frame.children, run);
  }
}

function enter(panel: Quadro, run: Run): Frame {
  run.open.add(panel.id);
  return { panel, children: run.childrenOf.get(panel.id) ?? NO_CHILDREN, next: 0 };
}

/**
 * Finishes a panel once the panels it feeds are done: feeder circuits, then the user's circuits
 * sized and every circuit summed for the totals in one pass, then phases and totals. Sizing the
 * user's circuits after the feeders gives what sizing them first would: a circuit adopted as a
 * feeder has every sized value rewritten by the feeder rule anyway.
 */
function leave(panel: Quadro, children: readonly Quadro[], run: Run): void {
  // A child still open is an ancestor of this panel: its link closes a cycle.
  finishPanel(panel, children, (child) => run.open.has(child.id));
  run.open.delete(panel.id);
  run.done.add(panel.id);
  run.finished.push(panel);
}

const NEVER = () => false;

/** One panel finished from its own inputs and the results of the panels it feeds. */
function finishPanel(panel: Quadro, children: readonly Quadro[], skip: (child: Quadro) => boolean): void {
  writeFeeders(panel, children, skip);
  const sums = emptySums();
  const phases = new PhaseSpread(panel);
  for (const c of panel.circuitos) {
    // Keywords are read afresh for every circuit: a table of texts would make distinct texts dearer
    // than repeated ones.
    const breaker = c.id.startsWith(FEEDER_ID_PREFIX)
      ? readWhole(c.disjuntor, 0)
      : sizeCircuit(c, panel.tensaoRede, panel).amps;
    addCircuit(sums, c, demandGroup(c.descricao), breaker);
    phases.add(c);
  }
  phases.assign();
  writeTotals(panel, sums);
}
