import type { Circuito, Quadro } from './model';
import { BIFASICO, TRIFASICO } from './model';
import { computeTotals } from './recalculateTotals';

type Phase = 0 | 1 | 2;
const PHASE_TEXT = ['R', 'S', 'T'] as const;
/** The three pairs, in the order that settles a tie, as the phases they load. */
const PAIRS: ReadonlyArray<readonly [Phase, Phase]> = [[0, 1], [1, 2], [2, 0]];
const PAIR_TEXT = ['R,S', 'S,T', 'T,R'] as const;

const loadOf = (c: Circuito) => c.potenciaW * c.quantidade;

/** Circuits kept largest load first; equal loads in the order they were put. */
class ByLoad {
  readonly circuits: Circuito[] = [];
  readonly loads: number[] = [];

  // Insertion from the end: a panel's few dozen circuits sort faster so than through a comparator.
  put(c: Circuito, load: number): void {
    const { circuits, loads } = this;
    let i = circuits.length;
    while (i > 0 && loads[i - 1] < load) {
      circuits[i] = circuits[i - 1];
      loads[i] = loads[i - 1];
      i--;
    }
    circuits[i] = c;
    loads[i] = load;
  }
}

/** Assigns phases R, S, T to the circuits of a two- or three-phase panel, then computes its totals. */
export function assignPhases(quadro: Quadro): void {
  spreadPhases(quadro);
  computeTotals(quadro);
}

/**
 * Rewrites `fases` of a two- or three-phase panel's circuits: three-pole ones on all phases, then
 * two-pole and single-pole ones, largest first, each on the pair or phase carrying least so far.
 * Other panels keep the phases as entered.
 */
export function spreadPhases(quadro: Quadro): void {
  const tri = quadro.tipoFornecimento === TRIFASICO;
  if (!tri && quadro.tipoFornecimento !== BIFASICO) return;
  const sums = [0, 0, 0];
  const two = new ByLoad();
  const one = new ByLoad();
  for (const c of quadro.circuitos) {
    if (c.polos === 3) {
      c.fases = 'R,S,T';
      const third = loadOf(c) / 3;
      sums[0] += third;
      sums[1] += third;
      sums[2] += third;
    } else if (c.polos === 2) two.put(c, loadOf(c));
    else if (c.polos === 1) one.put(c, loadOf(c));
  }

  for (let i = 0; i < two.circuits.length; i++) {
    const c = two.circuits[i];
    let pair = 0;
    if (tri) {
      // The pair carrying least, the first of R,S – S,T – T,R on a tie.
      for (let p = 1; p < 3; p++) {
        const [a, b] = PAIRS[p];
        const [bestA, bestB] = PAIRS[pair];
        if (sums[a] + sums[b] < sums[bestA] + sums[bestB]) pair = p;
      }
    }
    c.fases = PAIR_TEXT[pair];
    const half = two.loads[i] / 2;
    sums[PAIRS[pair][0]] += half;
    sums[PAIRS[pair][1]] += half;
  }

  const phases = tri ? 3 : 2;
  for (let i = 0; i < one.circuits.length; i++) {
    // The phase carrying least, the first of R, S, T on a tie.
    let phase = 0;
    for (let p = 1; p < phases; p++) if (sums[p] < sums[phase]) phase = p;
    one.circuits[i].fases = PHASE_TEXT[phase];
    sums[phase] += one.loads[i];
  }
}
