import type { Circuito, Quadro } from './model';
import { BIFASICO, TRIFASICO } from './model';
import { computeTotals } from './recalculateTotals';

type Phase = 0 | 1 | 2;
const PHASE_TEXT = ['R', 'S', 'T'] as const;
/** The three pairs, in the order that settles a tie, as the phases they load. */
const PAIRS: ReadonlyArray<readonly [Phase, Phase]> = [[0, 1], [1, 2], [2, 0]];
const PAIR_TEXT = ['R,S', 'S,T', 'T,R'] as const;

const loadOf = (c: Circuito) => c.potenciaW * c.quantidade;

/** Largest load first; equal loads keep their list order (the sort is stable). */
const byLoad = (list: Circuito[]) => list.sort((a, b) => loadOf(b) - loadOf(a));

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
  const three: Circuito[] = [];
  const two: Circuito[] = [];
  const one: Circuito[] = [];
  for (const c of quadro.circuitos) {
    if (c.polos === 3) three.push(c);
    else if (c.polos === 2) two.push(c);
    else if (c.polos === 1) one.push(c);
  }
  const sums = [0, 0, 0];

  for (const c of three) {
    c.fases = 'R,S,T';
    const third = loadOf(c) / 3;
    sums[0] += third;
    sums[1] += third;
    sums[2] += third;
  }

  for (const c of byLoad(two)) {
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
    const half = loadOf(c) / 2;
    sums[PAIRS[pair][0]] += half;
    sums[PAIRS[pair][1]] += half;
  }

  const phases = tri ? 3 : 2;
  for (const c of byLoad(one)) {
    // The phase carrying least, the first of R, S, T on a tie.
    let phase = 0;
    for (let p = 1; p < phases; p++) if (sums[p] < sums[phase]) phase = p;
    c.fases = PHASE_TEXT[phase];
    sums[phase] += loadOf(c);
  }
}
