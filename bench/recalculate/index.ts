// One project recalculation against the cheapest possible pass over the same circuits.
import type { BenchRow } from '../run';
import { recalculateProject, type Circuito, type Quadro } from '../../src/panels';
import { circ, panel } from '../../src/test/builders';

const LEVELS = 6;
const CIRCUITS = 30;

const KINDS = ['Tomadas', 'Iluminação', 'Chuveiro', 'Ar cond', 'TUE Forno', 'Motor portão', 'Geladeira', 'Luz externa', 'TUG', 'Bomba'];
const ROOMS = ['Sala', 'Cozinha', 'Quarto 1', 'Quarto 2', 'Banheiro', 'Garagem', 'Área de serviço', 'Escritório', 'Varanda', 'Hall'];
const PHASES = ['R', 'S', 'T', 'RS', 'RT', 'ST', 'RST'];
const TYPES = ['Trifásico', 'Trifásico', 'Bifásico', 'Monofásico'];

/** Smallest branching that fits `n` panels in a tree of LEVELS levels. */
function branching(n: number): number {
  for (let b = 2; ; b++) {
    let total = 0;
    for (let l = 0, width = 1; l < LEVELS; l++, width *= b) total += width;
    if (total >= n) return b;
  }
}

export function benchProject(n: number): Quadro[] {
  let seed = 7;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const b = branching(n);
  const quadros: Quadro[] = [];
  for (let i = 0; i < n; i++) {
    const circuitos: Circuito[] = [];
    for (let j = 0; j < CIRCUITS; j++) {
      circuitos.push(
        circ({
          id: `${1700000000000 + i * 100 + j}`,
          numero: String(j + 1),
          descricao: `${KINDS[Math.floor(rnd() * KINDS.length)]} ${ROOMS[Math.floor(rnd() * ROOMS.length)]}`,
          potenciaW: Math.round(100 + rnd() * 6000),
          quantidade: 1 + Math.floor(rnd() * 4),
          tensao: rnd() < 0.2 ? 127 : 220,
          fases: PHASES[Math.floor(rnd() * PHASES.length)],
          temDr: rnd() < 0.3,
        }),
      );
    }
    quadros.push(
      panel({
        id: String(1600000000000 + i),
        nome: `QDC ${i + 1}`,
        parentId: i === 0 ? null : String(1600000000000 + Math.floor((i - 1) / b)),
        tipoFornecimento: TYPES[i % TYPES.length],
        tensaoRede: i % 3 === 0 ? 220 : 380,
        circuitos,
      }),
    );
  }
  return quadros;
}

/** The cheapest pass over the same circuits: two numbers read from each, summed so nothing is dead. */
function floorPass(quadros: readonly Quadro[]): number {
  let sum = 0;
  for (const q of quadros) for (const c of q.circuitos) sum += c.potenciaW * c.quantidade;
  return sum;
}

/** Time in ms of one call of `fn`, averaged over repeats until `minMs` have passed. */
function sampleMs(fn: () => void, minMs: number): number {
  let reps = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    fn();
    reps++;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return elapsed / reps;
}

let sink = 0;

/**
 * Best of several samples of the recalculation at N and 2N panels and of the floor at N, taken in
 * turns so all see the same machine load; the machine is shared and the best sample is the least
 * disturbed one.
 */
function measure(n: number, samples = 15) {
  const project = benchProject(n);
  const double = benchProject(2 * n);
  recalculateProject(project); // creates the feeder circuits and assigns phases once
  recalculateProject(double);
  const recalc = () => recalculateProject(project);
  const recalcDouble = () => recalculateProject(double);
  const floor = () => {
    sink += floorPass(project);
  };
  // Warm all the same way before timing.
  sampleMs(recalc, 100);
  sampleMs(recalcDouble, 100);
  sampleMs(floor, 100);
  let recalcMs = Infinity;
  let doubleMs = Infinity;
  let floorMs = Infinity;
  for (let s = 0; s < samples; s++) {
    recalcMs = Math.min(recalcMs, sampleMs(recalc, 20));
    doubleMs = Math.min(doubleMs, sampleMs(recalcDouble, 20));
    floorMs = Math.min(floorMs, sampleMs(floor, 20));
  }
  return { recalcMs, doubleMs, floorMs };
}

export default async function bench(): Promise<BenchRow[]> {
  const n = 2000;
  const { recalcMs, doubleMs, floorMs } = measure(n);
  const ratio = recalcMs / floorMs;
  const growth = doubleMs / recalcMs;
  if (sink === 0) throw new Error('passe mínimo sem resultado');
  return [
    { metric: `recalculateProject, ${n} quadros × ${CIRCUITS} circuitos, ${LEVELS} níveis`, value: recalcMs, unit: 'ms' },
    { metric: 'passe mínimo (soma de potenciaW × quantidade)', value: floorMs, unit: 'ms' },
    { metric: 'razão recalculateProject / passe mínimo', value: ratio, unit: '×', goal: '≤ 15', ok: ratio <= 15 },
    { metric: `recalculateProject, ${2 * n} quadros`, value: doubleMs, unit: 'ms' },
    { metric: `crescimento de ${n} para ${2 * n} quadros`, value: growth, unit: '×', goal: '≤ 2.2', ok: growth <= 2.2 },
  ];
}
