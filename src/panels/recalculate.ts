import { fixed } from '../common/format';
import type { Circuito, Quadro } from './model';
import { BIFASICO, FEEDER_ID_PREFIX, TRIFASICO } from './model';
import { feederDrRating, readWhole, sizeWithTraits, traitsOf, type DescriptionTraits } from './sizing';

const SQRT3 = Math.sqrt(3);
const FEEDER_PREFIX_TEXT = 'Alim. QDC: ';
const FEEDER_PREFIX_UPPER = 'ALIM. QDC: ';
const NO_CHILDREN: readonly Quadro[] = [];

/** State of one recalculation run. */
interface Run {
  /** Panels by the `parentId` they name, in list order. */
  children: Map<string, Quadro[]>;
  /** No two panels of the project share an id (the usual case; stored data may break it). */
  uniqueIds: boolean;
  /** Ids of the panels whose processing has started and not finished (the current branch). */
  active: Set<string>;
  // Scratch lists of the phase assignment, reused from panel to panel.
  twoPole: Circuito[];
  twoLoads: number[];
  onePole: Circuito[];
  oneLoads: number[];
}

function newRun(quadros: readonly Quadro[]): Run {
  const children = new Map<string, Quadro[]>();
  const ids = new Set<string>();
  for (const q of quadros) {
    ids.add(q.id);
    if (q.parentId === null) continue;
    const list = children.get(q.parentId);
    if (list) list.push(q);
    else children.set(q.parentId, [q]);
  }
  return {
    children,
    uniqueIds: ids.size === quadros.length,
    active: new Set(),
    twoPole: [],
    twoLoads: [],
    onePole: [],
    oneLoads: [],
  };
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
  const processed = new Set<string>();
  const run = newRun(quadros);
  for (const q of quadros) if (q.parentId === null) processTree(q, processed, run);
  for (const q of quadros) if (!processed.has(q.id)) processTree(q, processed, run);
}

/** Processes one panel after the panels it feeds (depth first), unless its id is in `processed`. */
export function processPanel(quadro: Quadro, quadros: readonly Quadro[], processed: Set<string>): void {
  processTree(quadro, processed, newRun(quadros));
}

interface Frame {
  panel: Quadro;
  children: readonly Quadro[];
  next: number;
  /** Traits of the circuits by position, from sizing and feeder writing; reused by the totals. */
  traits: Array<DescriptionTraits | undefined>;
  /** Positions of the circuits whose id has the feeder prefix, in list order. */
  feeders: number[] | null;
}

// Depth first with an explicit stack, so a long chain of panels cannot exhaust the call stack.
function processTree(root: Quadro, processed: Set<string>, run: Run): void {
  if (processed.has(root.id) || run.active.has(root.id)) return;
  const stack: Frame[] = [enter(root, run)];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next < frame.children.length) {
      const child = frame.children[frame.next++];
      if (!processed.has(child.id) && !run.active.has(child.id)) stack.push(enter(child, run));
      continue;
    }
    stack.pop();
    writeFeeders(frame, run);
    assignPhasesWith(frame.panel, run, frame.traits);
    run.active.delete(frame.panel.id);
    processed.add(frame.panel.id);
  }
}

const isFeederId = (id: string) => id.charCodeAt(0) === 115 /* s */ && id.startsWith(FEEDER_ID_PREFIX);

function enter(panel: Quadro, run: Run): Frame {
  run.active.add(panel.id);
  const rede = panel.tensaoRede;
  const circuitos = panel.circuitos;
  const traits = new Array<DescriptionTraits | undefined>(circuitos.length);
  let feeders: number[] | null = null;
  for (let i = 0; i < circuitos.length; i++) {
    const c = circuitos[i];
    if (isFeederId(c.id)) {
      if (feeders === null) feeders = [i];
      else feeders.push(i);
      continue;
    }
    const t = traitsOf(c.descricao);
    traits[i] = t;
    sizeWithTraits(c, rede, t);
  }
  return { panel, children: run.children.get(panel.id) ?? NO_CHILDREN, next: 0, traits, feeders };
}

const FEEDER_TRAITS: DescriptionTraits = { powerFactor: 1, lighting: false, demandGroup: 2, containsAr: false };
const FEEDER_TRAITS_AR: DescriptionTraits = { ...FEEDER_TRAITS, containsAr: true };

const upperTrim = (s: string) => s.toUpperCase().trim();

// Texts derived from a panel's id and name, pure functions of them, kept across runs (bounded) so
// a run neither rebuilds them nor compares fresh copies: a feeder keeps the very same string.
const MEMO_LIMIT = 10_000;
const feederKeys = new Map<string, string>();

function feederKey(panelId: string): string {
  let key = feederKeys.get(panelId);
  if (key === undefined) {
    key = FEEDER_ID_PREFIX + panelId;
    if (feederKeys.size >= MEMO_LIMIT) feederKeys.clear();
    feederKeys.set(panelId, key);
  }
  return key;
}

interface FeederText {
  descricao: string;
  traits: DescriptionTraits;
}
const feederTexts = new Map<string, FeederText>();

function feederText(nome: string): FeederText {
  let t = feederTexts.get(nome);
  if (t === undefined) {
    // "alim" puts every feeder in the sub-panel group; the fixed prefix holds no "ar".
    t = {
      descricao: FEEDER_PREFIX_TEXT + nome,
      traits: nome.toLowerCase().includes('ar') ? FEEDER_TRAITS_AR : FEEDER_TRAITS,
    };
    if (feederTexts.size >= MEMO_LIMIT) feederTexts.clear();
    feederTexts.set(nome, t);
  }
  return t;
}

/**
 * Finds, creates and refreshes one feeder circuit per fed panel. A circuit whose id is the fed
 * panel's key wins; otherwise the first circuit described "ALIM. QDC: <name>" is adopted, unless it
 * already is the feeder of another panel fed from here (two fed panels may share a name).
 */
function writeFeeders(frame: Frame, run: Run): void {
  const children = frame.children;
  if (children.length === 0) return;
  const circuitos = frame.panel.circuitos;
  const rede = frame.panel.tensaoRede;
  const known = frame.traits;
  const positions = frame.feeders;

  // A project already calculated has exactly one feeder per fed panel, found in the fed panels'
  // order; with distinct ids that circuit is the first with its key, so no search is needed.
  if (run.uniqueIds && positions !== null && positions.length === children.length) {
    let aligned = true;
    for (let j = 0; j < children.length; j++) {
      const child = children[j];
      if (run.active.has(child.id) || circuitos[positions[j]].id !== feederKey(child.id)) {
        aligned = false;
        break;
      }
    }
    if (aligned) {
      for (let j = 0; j < children.length; j++) refreshFeeder(circuitos[positions[j]], children[j], rede, known, positions[j]);
      return;
    }
  }

  const keys = new Set<string>();
  for (const child of children) keys.add(feederKey(child.id));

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

  for (const child of children) {
    if (run.active.has(child.id)) continue; // a link that closes a cycle
    const key = feederKey(child.id);
    let at = byKey.get(key) ?? adoptable(FEEDER_PREFIX_UPPER + upperTrim(child.nome));
    let feeder: Circuito;
    if (at === undefined) {
      feeder = {
        id: key,
        numero: '',
        descricao: 'Circuito',
        potenciaW: 0,
        fp: 1.0,
        tensao: 220,
        quantidade: 1,
        potenciaVA: 0,
        correnteIb: 0,
        polos: 1,
        fases: 'R',
        cabo: '2.5',
        disjuntor: '16',
        temDr: false,
        disjuntorDr: '25',
      };
      at = circuitos.push(feeder) - 1;
      feeder.numero = String(circuitos.length);
    } else {
      feeder = circuitos[at];
      feeder.id = key;
    }
    if (!byKey.has(key)) byKey.set(key, at);
    refreshFeeder(feeder, child, rede, known, at);
  }
}

function refreshFeeder(
  feeder: Circuito,
  child: Quadro,
  rede: number,
  known: Array<DescriptionTraits | undefined>,
  at: number,
): void {
  const text = feederText(child.nome);
  feeder.descricao = text.descricao;
  known[at] = text.traits;
  feeder.potenciaW = child.demandaTotalW > 0 ? child.demandaTotalW : child.potenciaInstaladaW;
  feeder.quantidade = 1;
  feeder.tensao = rede;
  feeder.fases = child.tipoFornecimento === TRIFASICO ? 'R,S,T' : child.tipoFornecimento === BIFASICO ? 'R,S' : 'R';
  feeder.fp = 0.95;
  // fp 0.95 is in range and cable and breaker are overwritten below: the description decides nothing here.
  sizeWithTraits(feeder, rede, FEEDER_TRAITS);
  feeder.cabo = child.caboGeral;
  feeder.disjuntor = child.disjuntorGeral;
  feeder.disjuntorDr = feederDrRating(child.disjuntorGeral);
}

/** Assigns phases R, S, T to the circuits of a two- or three-phase panel, then computes its totals. */
export function assignPhases(quadro: Quadro): void {
  assignPhasesWith(quadro, newRun(NO_CHILDREN));
}

/** Stable sort of the first `n` entries by load, largest first (insertion sort for short lists). */
function sortByLoad(list: Circuito[], loads: number[], n: number): void {
  if (n > 32) {
    const order = Array.from({ length: n }, (_, i) => i);
    order.sort((a, b) => loads[b] - loads[a] || a - b);
    const copy = list.slice(0, n);
    const copyLoads = loads.slice(0, n);
    for (let i = 0; i < n; i++) {
      list[i] = copy[order[i]];
      loads[i] = copyLoads[order[i]];
    }
    return;
  }
  for (let i = 1; i < n; i++) {
    const c = list[i];
    const w = loads[i];
    let j = i - 1;
    while (j >= 0 && loads[j] < w) {
      list[j + 1] = list[j];
      loads[j + 1] = loads[j];
      j--;
    }
    list[j + 1] = c;
    loads[j + 1] = w;
  }
}

function assignPhasesWith(panel: Quadro, run: Run, traits?: ReadonlyArray<DescriptionTraits | undefined>): void {
  const tri = panel.tipoFornecimento === TRIFASICO;
  const bi = panel.tipoFornecimento === BIFASICO;
  if (tri || bi) {
    let r = 0;
    let s = 0;
    let t = 0;
    // Scratch lists reused across panels; their lengths are never cut back, only the counts.
    const { twoPole, twoLoads, onePole, oneLoads } = run;
    let nTwo = 0;
    let nOne = 0;
    // Three-pole circuits add equal thirds, so placing them while collecting the others is the same.
    for (const c of panel.circuitos) {
      const polos = c.polos;
      const load = c.potenciaW * c.quantidade;
      if (polos === 3) {
        c.fases = 'R,S,T';
        const third = load / 3;
        r += third;
        s += third;
        t += third;
      } else if (polos === 2) {
        twoPole[nTwo] = c;
        twoLoads[nTwo++] = load;
      } else if (polos === 1) {
        onePole[nOne] = c;
        oneLoads[nOne++] = load;
      }
    }
    sortByLoad(twoPole, twoLoads, nTwo);
    sortByLoad(onePole, oneLoads, nOne);
    for (let i = 0; i < nTwo; i++) {
      const c = twoPole[i];
      const half = twoLoads[i] / 2;
      if (bi) {
        c.fases = 'R,S';
        r += half;
        s += half;
        continue;
      }
      const rs = r + s;
      const st = s + t;
      const tr = t + r;
      if (rs <= st && rs <= tr) {
        c.fases = 'R,S';
        r += half;
        s += half;
      } else if (st <= tr) {
        c.fases = 'S,T';
        s += half;
        t += half;
      } else {
        c.fases = 'T,R';
        t += half;
        r += half;
      }
    }
    for (let i = 0; i < nOne; i++) {
      const c = onePole[i];
      const load = oneLoads[i];
      if (bi) {
        if (r <= s) {
          c.fases = 'R';
          r += load;
        } else {
          c.fases = 'S';
          s += load;
        }
      } else if (r <= s && r <= t) {
        c.fases = 'R';
        r += load;
      } else if (s <= t) {
        c.fases = 'S';
        s += load;
      } else {
        c.fases = 'T';
        t += load;
      }
    }
  }
  computeTotalsWith(panel, traits);
}

/** Writes a panel's installed power, demand, demand current, general breaker, main cable and category. */
export function computeTotals(quadro: Quadro): void {
  computeTotalsWith(quadro);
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

function computeTotalsWith(panel: Quadro, known?: ReadonlyArray<DescriptionTraits | undefined>): void {
  const circuitos = panel.circuitos;
  if (circuitos.length === 0) {
    panel.disjuntorGeral = '0';
    panel.caboGeral = '0';
    panel.categoriaAtendimento = '-';
    panel.potenciaInstaladaW = 0;
    panel.demandaTotalW = 0;
    panel.demandaTotalKVA = 0;
    panel.correnteDemanda = 0;
    return;
  }

  let installed = 0;
  let general = 0;
  let fullLoad = 0;
  let subPanel = 0;
  let containsAr = false;
  let largestBreaker = 0;
  for (let i = 0; i < circuitos.length; i++) {
    const c = circuitos[i];
    const load = c.potenciaW * c.quantidade;
    installed += load;
    // Known: from sizing, or set when the circuit was written as a feeder; stale feeders are looked up.
    const traits = known?.[i] ?? traitsOf(c.descricao);
    if (traits.demandGroup === 2) subPanel += load;
    else if (traits.demandGroup === 1) fullLoad += load;
    else general += load;
    if (traits.containsAr) containsAr = true;
    const b = readWhole(c.disjuntor, 0);
    if (b > largestBreaker) largestBreaker = b;
  }

  let demand: number;
  if (panel.usarFatorDemandaManual) demand = installed * panel.fatorDemandaManual;
  else {
    demand = general * generalDemandFactor(general / 1000) + fullLoad + subPanel * 0.9;
    if (containsAr) demand *= 1.05;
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
