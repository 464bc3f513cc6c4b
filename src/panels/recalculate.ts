import { fixed } from '../common/format';
import type { Circuito, Quadro } from './model';
import { BIFASICO, FEEDER_ID_PREFIX, TRIFASICO, circuitWithDefaults } from './model';
import { TextMemo } from './textMemo';
import { GENERAL_PICKER, feederDrRating, readWhole, sizeToRow, traitsMemoNow, traitsOf, type DescriptionTraits } from './sizing';

const SQRT3 = Math.sqrt(3);
const FEEDER_PREFIX_TEXT = 'Alim. QDC: ';
const FEEDER_PREFIX_UPPER = 'ALIM. QDC: ';
const ACTIVE = 1;
const DONE = 2;

/**
 * State of one recalculation run. Panels are known by slot: one per distinct id or parent id,
 * so "processed" and "on the current branch" are flags, and the children of a panel are found
 * by its slot.
 */
interface Run {
  quadros: readonly Quadro[];
  /** Slot of every id and parent id named in the list. */
  slotOf: Map<string, number>;
  /** Slot of each panel of the list, by position. */
  slotAt: Int32Array;
  /** Positions in the list of the panels naming each slot as parent, in list order. */
  children: Array<number[] | undefined>;
  /** ACTIVE while a panel of the slot is on the current branch, then DONE. */
  state: Uint8Array;
  /** The caller's processed set, kept up to date when given. */
  processed: Set<string> | null;
  /** No two panels of the project share an id (the usual case; stored data may break it). */
  uniqueIds: boolean;
  // What the phases and totals read of each circuit, by place in a stack of per-panel regions:
  // load, demand code (group + 4 for "ar"), poles (1 to 3, 0 for any other count), breaker.
  top: number;
  load: Float64Array;
  code: Uint8Array;
  poles: Uint8Array;
  breaker: Float64Array;
  // Scratch of the phase assignment: places and loads grouped by poles, each group's count, and
  // the running loads of R, S and T.
  byPoles: Int32Array;
  byPolesLoad: Float64Array;
  counts: Int32Array;
  phaseLoad: Float64Array;
  // What the totals read, summed over a panel's circuits: the load of each demand group (general,
  // full load, sub-panel; the fourth stays 0), the installed load, any "ar" and the largest breaker.
  groupLoad: Float64Array;
  installed: number;
  containsAr: boolean;
  largestBreaker: number;
}

const NO_CHILDREN: readonly number[] = [];

function newRun(quadros: readonly Quadro[], processed: Set<string> | null): Run {
  const n = quadros.length;
  const slotOf = new Map<string, number>();
  const slotAt = new Int32Array(n);
  let widest = 0;
  for (let i = 0; i < n; i++) {
    const q = quadros[i];
    let slot = slotOf.get(q.id);
    if (slot === undefined) {
      slot = slotOf.size;
      slotOf.set(q.id, slot);
    }
    slotAt[i] = slot;
    if (q.circuitos.length > widest) widest = q.circuitos.length;
  }
  const uniqueIds = slotOf.size === n;
  const children: Array<number[] | undefined> = [];
  for (let i = 0; i < n; i++) {
    const parentId = quadros[i].parentId;
    if (parentId === null) continue;
    // A parent id no panel has still gets a slot: `processPanel` may be given a panel of that id.
    let slot = slotOf.get(parentId);
    if (slot === undefined) {
      slot = slotOf.size;
      slotOf.set(parentId, slot);
    }
    const list = children[slot];
    if (list) list.push(i);
    else children[slot] = [i];
  }
  const state = new Uint8Array(slotOf.size + 1);
  if (processed !== null && processed.size > 0) {
    for (const [id, slot] of slotOf) if (processed.has(id)) state[slot] = DONE;
  }
  const room = 64 + 2 * widest;
  return {
    quadros,
    slotOf,
    slotAt,
    children,
    state,
    processed,
    uniqueIds,
    top: 0,
    load: new Float64Array(room),
    code: new Uint8Array(room),
    poles: new Uint8Array(room),
    breaker: new Float64Array(room),
    byPoles: new Int32Array(4 * (widest + 8)),
    byPolesLoad: new Float64Array(4 * (widest + 8)),
    counts: new Int32Array(4),
    phaseLoad: new Float64Array(3),
    groupLoad: new Float64Array(4),
    installed: 0,
    containsAr: false,
    largestBreaker: 0,
  };
}

/** Makes room for places below `end` in the circuit region stack, keeping what is below `top`. */
function reserve(run: Run, end: number): void {
  if (end <= run.load.length) return;
  const size = Math.max(end, 2 * run.load.length);
  const grow = <T extends Float64Array | Uint8Array>(old: T, fresh: T): T => {
    fresh.set(old.subarray(0, run.top));
    return fresh;
  };
  run.load = grow(run.load, new Float64Array(size));
  run.code = grow(run.code, new Uint8Array(size));
  run.poles = grow(run.poles, new Uint8Array(size));
  run.breaker = grow(run.breaker, new Float64Array(size));
}

/** Makes the phase scratch lists hold `n` circuits. */
function reservePhases(run: Run, n: number): void {
  if (4 * n <= run.byPoles.length) return;
  const size = Math.max(4 * n, 2 * run.byPoles.length);
  run.byPoles = new Int32Array(size);
  run.byPolesLoad = new Float64Array(size);
}

/** Slot of a panel id, given a new one if the list names it nowhere. */
function slotFor(run: Run, id: string): number {
  let slot = run.slotOf.get(id);
  if (slot === undefined) {
    slot = run.slotOf.size;
    run.slotOf.set(id, slot);
    if (slot >= run.state.length) {
      const state = new Uint8Array(2 * slot + 2);
      state.set(run.state);
      run.state = state;
    }
    if (run.processed?.has(id)) run.state[slot] = DONE;
  }
  return slot;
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
export function recalculateProject(quadros: Quadro[]): void {
  const run = newRun(quadros, null);
  const n = quadros.length;
  for (let i = 0; i < n; i++) if (quadros[i].parentId === null) processTree(quadros[i], run.slotAt[i], run);
  for (let i = 0; i < n; i++) if (run.state[run.slotAt[i]] === 0) processTree(quadros[i], run.slotAt[i], run);
}

/** Processes one panel after the panels it feeds (depth first), unless its id is in `processed`. */
export function processPanel(quadro: Quadro, quadros: readonly Quadro[], processed: Set<string>): void {
  const run = newRun(quadros, processed);
  processTree(quadro, slotFor(run, quadro.id), run);
}

interface Frame {
  panel: Quadro;
  slot: number;
  children: readonly number[];
  next: number;
  /** Start of the panel's circuit region. */
  base: number;
  /** Positions of the circuits whose id has the feeder prefix, in list order. */
  feeders: number[] | null;
}

// Depth first with an explicit stack, so a long chain of panels cannot exhaust the call stack.
function processTree(root: Quadro, rootSlot: number, run: Run): void {
  if (run.state[rootSlot] !== 0) return;
  const quadros = run.quadros;
  const stack: Frame[] = [enter(root, rootSlot, run)];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next < frame.children.length) {
      const at = frame.children[frame.next++];
      const slot = run.slotAt[at];
      if (run.state[slot] === 0) stack.push(enter(quadros[at], slot, run));
      continue;
    }
    stack.pop();
    writeFeeders(frame, run);
    phasesAndTotals(frame.panel, run, frame.base);
    run.top = frame.base;
    run.state[frame.slot] = DONE;
    run.processed?.add(frame.panel.id);
  }
}

const isFeederId = (id: string) => id.charCodeAt(0) === 115 /* s */ && id.startsWith(FEEDER_ID_PREFIX);

const poleCode = (polos: number) => (polos === 1 || polos === 2 || polos === 3 ? polos : 0);

/** Reads into the region what the phases and totals use of a circuit the run does not size. */
function readCircuit(run: Run, k: number, c: Circuito): void {
  run.load[k] = c.potenciaW * c.quantidade;
  run.code[k] = traitsOf(c.descricao).code;
  run.poles[k] = poleCode(c.polos);
  run.breaker[k] = readWhole(c.disjuntor, 0);
}

function enter(panel: Quadro, slot: number, run: Run): Frame {
  run.state[slot] = ACTIVE;
  const rede = panel.tensaoRede;
  const circuitos = panel.circuitos;
  const n = circuitos.length;
  const children = run.children[slot] ?? NO_CHILDREN;
  const base = run.top;
  // Room for the circuits and for one new feeder per fed panel.
  run.top = base + n + children.length;
  reserve(run, run.top);
  const { load, code, poles, breaker } = run;
  let feeders: number[] | null = null;
  const memo = traitsMemoNow();
  for (let i = 0; i < n; i++) {
    const c = circuitos[i];
    const k = base + i;
    if (isFeederId(c.id)) {
      if (feeders === null) feeders = [i];
      else feeders.push(i);
      readCircuit(run, k, c);
      continue;
    }
    const descricao = c.descricao;
    const t = memo[descricao] ?? traitsOf(descricao);
    const picked = sizeToRow(c, rede, t);
    load[k] = c.potenciaW * c.quantidade;
    code[k] = t.code;
    poles[k] = poleCode(c.polos);
    breaker[k] = picked.breaker;
  }
  return { panel, slot, children, next: 0, base, feeders };
}

const FEEDER_TRAITS: DescriptionTraits = {
  powerFactor: 1,
  lighting: false,
  picker: GENERAL_PICKER,
  demandGroup: 2,
  containsAr: false,
  code: 2,
};
const FEEDER_TRAITS_AR: DescriptionTraits = { ...FEEDER_TRAITS, containsAr: true, code: 6 };

const upperTrim = (s: string) => s.toUpperCase().trim();

// Texts derived from a panel's id and name, pure functions of them, kept across runs so a run
// neither rebuilds them nor compares fresh copies: a feeder keeps the very same string.
const feederKeys = new TextMemo((panelId) => FEEDER_ID_PREFIX + panelId);
const feederKey = (panelId: string) => feederKeys.get(panelId);

interface FeederText {
  descricao: string;
  traits: DescriptionTraits;
}
const feederTexts = new TextMemo<FeederText>((nome) => ({
  descricao: FEEDER_PREFIX_TEXT + nome,
  // "alim" puts every feeder in the sub-panel group; the fixed prefix holds no "ar".
  traits: nome.toLowerCase().includes('ar') ? FEEDER_TRAITS_AR : FEEDER_TRAITS,
}));
const feederText = (nome: string) => feederTexts.get(nome);

/** The panel at list position `at` is on the current branch: a link to it closes a cycle. */
const onBranch = (run: Run, at: number) => run.state[run.slotAt[at]] === ACTIVE;

/**
 * Finds, creates and refreshes one feeder circuit per fed panel. A circuit whose id is the fed
 * panel's key wins; otherwise the first circuit described "ALIM. QDC: <name>" is adopted, unless it
 * already is the feeder of another panel fed from here (two fed panels may share a name).
 */
function writeFeeders(frame: Frame, run: Run): void {
  const childAt = frame.children;
  if (childAt.length === 0) return;
  const quadros = run.quadros;
  const circuitos = frame.panel.circuitos;
  const rede = frame.panel.tensaoRede;
  const base = frame.base;
  const positions = frame.feeders;

  // A project already calculated has exactly one feeder per fed panel, found in the fed panels'
  // order; with distinct ids that circuit is the first with its key, so no search is needed.
  if (run.uniqueIds && positions !== null && positions.length === childAt.length) {
    let aligned = true;
    for (let j = 0; j < childAt.length; j++) {
      const child = quadros[childAt[j]];
      if (onBranch(run, childAt[j]) || circuitos[positions[j]].id !== feederKey(child.id)) {
        aligned = false;
        break;
      }
    }
    if (aligned) {
      for (let j = 0; j < childAt.length; j++) {
        refreshFeeder(circuitos[positions[j]], quadros[childAt[j]], rede, run, base + positions[j]);
      }
      return;
    }
  }

  const keys = new Set<string>();
  for (const at of childAt) keys.add(feederKey(quadros[at].id));

  // Positions of the circuits, by key and by description.
  const byKey = new Map<string, number>();
  if (positions !== null) {
    for (const i of positions) {
      const id = circuitos[i].id;
      if (keys.has(id) && !byKey.has(id)) byKey.set(id, i);
    }
  }

  // Built on the first miss only: in a project already calculated every feeder is found by key.
  let byDescription: Map<string, { list: number[]; next: number }> | null = null;
  const adoptable = (target: string): number | undefined => {
    if (byDescription === null) {
      byDescription = new Map();
      for (let i = 0; i < circuitos.length; i++) {
        const c = circuitos[i];
        if (keys.has(c.id)) continue;
        const u = upperTrim(c.descricao);
        if (!u.startsWith(FEEDER_PREFIX_UPPER)) continue;
        const entry = byDescription.get(u);
        if (entry) entry.list.push(i);
        else byDescription.set(u, { list: [i], next: 0 });
      }
    }
    const entry = byDescription.get(target);
    if (!entry) return undefined;
    // A circuit taken by one fed panel carries that panel's key from then on: skip it for good.
    while (entry.next < entry.list.length && keys.has(circuitos[entry.list[entry.next]].id)) entry.next++;
    return entry.list[entry.next];
  };

  for (let j = 0; j < childAt.length; j++) {
    const child = quadros[childAt[j]];
    if (onBranch(run, childAt[j])) continue; // a link that closes a cycle
    const key = feederKey(child.id);
    let at = byKey.get(key) ?? adoptable(FEEDER_PREFIX_UPPER + upperTrim(child.nome));
    let feeder: Circuito;
    if (at === undefined) {
      feeder = circuitWithDefaults(key, { numero: '', descricao: 'Circuito', fp: 1.0 });
      at = circuitos.push(feeder) - 1;
      feeder.numero = String(circuitos.length);
    } else {
      feeder = circuitos[at];
      feeder.id = key;
    }
    if (!byKey.has(key)) byKey.set(key, at);
    refreshFeeder(feeder, child, rede, run, base + at);
  }
}

function refreshFeeder(feeder: Circuito, child: Quadro, rede: number, run: Run, k: number): void {
  const text = feederText(child.nome);
  feeder.descricao = text.descricao;
  feeder.potenciaW = child.demandaTotalW > 0 ? child.demandaTotalW : child.potenciaInstaladaW;
  feeder.quantidade = 1;
  feeder.tensao = rede;
  feeder.fases = child.tipoFornecimento === TRIFASICO ? 'R,S,T' : child.tipoFornecimento === BIFASICO ? 'R,S' : 'R';
  feeder.fp = 0.95;
  // fp 0.95 is in range and cable and breaker are overwritten below: the description decides nothing here.
  sizeToRow(feeder, rede, FEEDER_TRAITS);
  const disjuntorGeral = child.disjuntorGeral;
  feeder.cabo = child.caboGeral;
  feeder.disjuntor = disjuntorGeral;
  feeder.disjuntorDr = feederDrRating(disjuntorGeral);
  run.load[k] = feeder.potenciaW * feeder.quantidade;
  run.code[k] = text.traits.code;
  run.poles[k] = poleCode(feeder.polos);
  run.breaker[k] = readWhole(disjuntorGeral, 0);
}

/** Assigns phases R, S, T to the circuits of a two- or three-phase panel, then computes its totals. */
export function assignPhases(quadro: Quadro): void {
  const run = newRun(NO_PANELS, null);
  readPanel(run, quadro);
  phasesAndTotals(quadro, run, 0);
}

const NO_PANELS: readonly Quadro[] = [];

/** Fills the region from place 0 with what the phases and totals read of every circuit of a panel. */
function readPanel(run: Run, quadro: Quadro): void {
  const circuitos = quadro.circuitos;
  run.top = circuitos.length;
  reserve(run, run.top);
  for (let i = 0; i < circuitos.length; i++) readCircuit(run, i, circuitos[i]);
}

/** Stable sort of `n` places and loads from `from` by load, largest first (insertion sort for short lists). */
function sortByLoad(at: Int32Array, loads: Float64Array, from: number, n: number): void {
  if (n > 32) {
    const order: number[] = [];
    for (let i = 0; i < n; i++) order.push(i);
    order.sort((a, b) => loads[from + b] - loads[from + a] || a - b);
    const copy = at.slice(from, from + n);
    const copyLoads = loads.slice(from, from + n);
    for (let i = 0; i < n; i++) {
      at[from + i] = copy[order[i]];
      loads[from + i] = copyLoads[order[i]];
    }
    return;
  }
  const end = from + n;
  for (let i = from + 1; i < end; i++) {
    const c = at[i];
    const w = loads[i];
    let j = i - 1;
    while (j >= from && loads[j] < w) {
      at[j + 1] = at[j];
      loads[j + 1] = loads[j];
      j--;
    }
    at[j + 1] = c;
    loads[j + 1] = w;
  }
}

const PAIR_TEXT = ['R,S', 'S,T', 'T,R'];
/** Second phase of each pair of `PAIR_TEXT`, by the first one's index. */
const PAIR_SECOND = [1, 2, 0];
const PHASE_TEXT = ['R', 'S', 'T'];

// The phase chosen for each circuit depends on the running loads and changes at random from one
// circuit to the next, so it is computed as an index (no branch to mispredict) and the running
// loads R, S, T are kept in `run.phaseLoad` by that index. Texts are written only when they
// differ: in a project already calculated most circuits keep theirs.

/** Phases of a two- or three-phase panel, then its totals, from the panel's region at `base`. */
function phasesAndTotals(panel: Quadro, run: Run, base: number): void {
  sumTotals(panel, run, base);
  const circuitos = panel.circuitos;
  const n = circuitos.length;
  const tri = panel.tipoFornecimento === TRIFASICO;
  const bi = panel.tipoFornecimento === BIFASICO;
  if (tri || bi) {
    reservePhases(run, n);
    // Places and loads grouped by poles (0 for a count other than 1 to 3), group p from p × n,
    // each in list order.
    const stride = n;
    const { load, poles, byPoles, byPolesLoad, counts } = run;
    counts.fill(0);
    for (let i = 0; i < n; i++) {
      const p = poles[base + i];
      const at = p * stride + counts[p]++;
      byPoles[at] = i;
      byPolesLoad[at] = load[base + i];
    }
    const sums = run.phaseLoad;
    sums.fill(0);
    const nThree = counts[3];
    for (let j = 3 * stride, end = j + nThree; j < end; j++) {
      const c = circuitos[byPoles[j]];
      if (c.fases !== 'R,S,T') c.fases = 'R,S,T';
      const third = byPolesLoad[j] / 3;
      sums[0] += third;
      sums[1] += third;
      sums[2] += third;
    }
    const nTwo = counts[2];
    const nOne = counts[1];
    sortByLoad(byPoles, byPolesLoad, 2 * stride, nTwo);
    sortByLoad(byPoles, byPolesLoad, stride, nOne);
    for (let j = 2 * stride, end = j + nTwo; j < end; j++) {
      const c = circuitos[byPoles[j]];
      const half = byPolesLoad[j] / 2;
      let pair = 0;
      if (!bi) {
        const r = sums[0];
        const s = sums[1];
        const t = sums[2];
        // The pair with the smallest sum, the first of R,S – S,T – T,R on a tie.
        const first = Number(r + s <= s + t) & Number(r + s <= t + r);
        pair = (1 - first) * (2 - Number(s + t <= t + r));
      }
      const text = PAIR_TEXT[pair];
      if (c.fases !== text) c.fases = text;
      sums[pair] += half;
      sums[PAIR_SECOND[pair]] += half;
    }
    for (let j = stride, end = j + nOne; j < end; j++) {
      const c = circuitos[byPoles[j]];
      const w = byPolesLoad[j];
      const r = sums[0];
      const s = sums[1];
      let phase: number;
      if (bi) phase = Number(!(r <= s));
      else {
        const t = sums[2];
        // The phase with the smallest load, the first of R, S, T on a tie.
        const first = Number(r <= s) & Number(r <= t);
        phase = (1 - first) * (2 - Number(s <= t));
      }
      const text = PHASE_TEXT[phase];
      if (c.fases !== text) c.fases = text;
      sums[phase] += w;
    }
  }
  writeTotals(panel, run);
}

/** Writes a panel's installed power, demand, demand current, general breaker, main cable and category. */
export function computeTotals(quadro: Quadro): void {
  const run = newRun(NO_PANELS, null);
  readPanel(run, quadro);
  sumTotals(quadro, run, 0);
  writeTotals(quadro, run);
}

export const GENERAL_BREAKER_SERIES: readonly number[] = [
  32, 40, 50, 63, 70, 80, 100, 125, 150, 160, 175, 200, 225, 250, 300, 350, 400,
];
const BEYOND_SERIES = 630;

/** Demand factor of the general group by its power in kW. */
export function generalDemandFactor(kw: number): number {
  if (kw > 10) return 0.24;
  if (kw > 9) return 0.31;
  if (kw > 8) return 0.35;
  if (kw > 7) return 0.4;
  if (kw > 6) return 0.45;
  if (kw > 5) return 0.52;
  if (kw > 4) return 0.59;
  if (kw > 3) return 0.66;
  if (kw > 2) return 0.75;
  if (kw > 1) return 0.86;
  return 1.0;
}

const RATING_TEXT = new Map<number, string>([...GENERAL_BREAKER_SERIES, BEYOND_SERIES].map((r) => [r, fixed(r, 0)]));

function firstRatingAtLeast(amps: number): number {
  for (const rating of GENERAL_BREAKER_SERIES) if (rating >= amps) return rating;
  return BEYOND_SERIES;
}

/** Main cable section for a general breaker rating. */
export function mainCable(rating: number): string {
  if (rating <= 32) return '6.0';
  if (rating <= 50) return '10.0';
  if (rating <= 63) return '16.0';
  if (rating <= 80) return '25.0';
  if (rating <= 100) return '35.0';
  if (rating <= 125) return '50.0';
  if (rating <= 150) return '70.0';
  if (rating <= 175) return '95.0';
  if (rating <= 225) return '120.0';
  return '150.0';
}

/** The panel's own supply category for a general breaker rating. */
export function supplyCategory(tipoFornecimento: string, rating: number): string {
  if (tipoFornecimento !== TRIFASICO) return 'M2/M3';
  if (rating <= 40) return 'T7';
  if (rating <= 63) return 'T9';
  if (rating <= 80) return 'T10';
  if (rating <= 100) return 'T11';
  if (rating <= 125) return 'T12';
  return 'T13+ (TC)';
}

/** Sums of the panel's region at `base` that the totals read, into the run. */
function sumTotals(panel: Quadro, run: Run, base: number): void {
  const n = panel.circuitos.length;
  const { load, code, breaker, groupLoad } = run;
  groupLoad.fill(0);
  let installed = 0;
  let ar = 0;
  let largestBreaker = 0;
  for (let k = base, end = base + n; k < end; k++) {
    const w = load[k];
    installed += w;
    const g = code[k];
    groupLoad[g & 3] += w;
    ar |= g >> 2;
    const b = breaker[k];
    if (b > largestBreaker) largestBreaker = b;
  }
  run.installed = installed;
  run.containsAr = ar !== 0;
  run.largestBreaker = largestBreaker;
}

/** Writes the totals from the sums of the panel's circuits in the run. */
function writeTotals(panel: Quadro, run: Run): void {
  const n = panel.circuitos.length;
  if (n === 0) {
    panel.disjuntorGeral = '0';
    panel.caboGeral = '0';
    panel.categoriaAtendimento = '-';
    panel.potenciaInstaladaW = 0;
    panel.demandaTotalW = 0;
    panel.demandaTotalKVA = 0;
    panel.correnteDemanda = 0;
    return;
  }

  const installed = run.installed;
  const general = run.groupLoad[0];
  const fullLoad = run.groupLoad[1];
  const subPanel = run.groupLoad[2];
  const largestBreaker = run.largestBreaker;
  let demand: number;
  if (panel.usarFatorDemandaManual) demand = installed * panel.fatorDemandaManual;
  else {
    demand = general * generalDemandFactor(general / 1000) + fullLoad + subPanel * 0.9;
    if (run.containsAr) demand *= 1.05;
  }
  panel.potenciaInstaladaW = installed;
  panel.demandaTotalW = demand;
  panel.demandaTotalKVA = demand / 950;

  const divisor =
    panel.tipoFornecimento === TRIFASICO
      ? SQRT3 * panel.tensaoRede
      : panel.tipoFornecimento === BIFASICO
        ? panel.tensaoRede
        : 220;
  // A zero or negative network voltage (stored data only) gives no current rather than Infinity.
  const current = divisor > 0 ? (panel.demandaTotalKVA * 1000) / divisor : 0;
  panel.correnteDemanda = current;

  let rating = firstRatingAtLeast(current);
  if (rating < largestBreaker) rating = firstRatingAtLeast(largestBreaker);
  panel.disjuntorGeral = RATING_TEXT.get(rating) ?? fixed(rating, 0);
  panel.caboGeral = mainCable(rating);
  panel.categoriaAtendimento = supplyCategory(panel.tipoFornecimento, rating);
}
