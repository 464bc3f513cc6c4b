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
  const spread = new PhaseSpread(quadro);
  for (const c of quadro.circuitos) spread.add(c);
  spread.assign();
}

/**
 * `spreadPhases` in two steps, so the recalculation can gather a panel's circuits in the pass that
 * sizes them: `add` each circuit, in list order, once its poles are known; then `assign`.
 */
export class PhaseSpread {
  private readonly applies: boolean;
  private readonly tri: boolean;
  private readonly sums = [0, 0, 0];
  private readonly two = new ByLoad();
  private readonly one = new ByLoad();

  constructor(quadro: Quadro) {
    this.tri = quadro.tipoFornecimento === TRIFASICO;
    this.applies = this.tri || quadro.tipoFornecimento === BIFASICO;
  }

  add(c: Circuito): void {
    if (!this.applies) return;
    if (c.polos === 3) {
      // Three-pole circuits load every phase alike, whatever comes after them.
      c.fases = 'R,S,T';
      const third = loadOf(c) / 3;
      this.sums[0] += third;
      this.sums[1] += third;
      this.sums[2] += third;
    } else if (c.polos === 2) this.two.put(c, loadOf(c));
    else if (c.polos === 1) this.one.put(c, loadOf(c));
  }

  assign(): void {
    if (!this.applies) return;
    const { sums, two, one, tri } = this;
    for (let i = 0; i < two.circuits.length; i++) {
      let pair = 0;
      if (tri) {
        // The pair carrying least, the first of R,S – S,T – T,R on a tie.
        let least = sums[0] + sums[1];
        for (let p = 1; p < 3; p++) {
          const load = sums[PAIRS[p][0]] + sums[PAIRS[p][1]];
          if (load < least) {
            pair = p;
            least = load;
          }
        }
      }
      two.circuits[i].fases = PAIR_TEXT[pair];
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
}
