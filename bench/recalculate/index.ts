// One project recalculation against the cheapest possible pass over the same circuits.
import type { BenchRow } from '../run';
import { recalculateProject, type Circuito, type Quadro } from '../../src/panels';
import { circ, panel } from '../../src/panels/testing';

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

function floorPass(quadros: readonly Quadro[]): number {
  let sum = 0;
  for (const q of quadros) for (const c of q.circuitos) sum += c.potenciaW * c.quantidade;
  return sum;
}

/** Median time in ms of `fn`, each sample repeating it until about 20 ms have passed. */
function medianMs(fn: () => void, samples = 9): number {
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    let reps = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      fn();
      reps++;
      elapsed = performance.now() - start;
    } while (elapsed < 20);
    times.push(elapsed / reps);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

let sink = 0;

function measure(n: number) {
  const project = benchProject(n);
  recalculateProject(project); // creates the feeder circuits and assigns phases once
  for (let i = 0; i < 5; i++) recalculateProject(project);
  const recalcMs = medianMs(() => recalculateProject(project));
  const floorMs = medianMs(() => {
    sink += floorPass(project);
  });
  return { recalcMs, floorMs };
}

export default async function bench(): Promise<BenchRow[]> {
  const n = 2000;
  const first = measure(n);
  const second = measure(2 * n);
  const ratio = first.recalcMs / first.floorMs;
  const growth = second.recalcMs / first.recalcMs;
  if (sink === 0) throw new Error('passe mínimo sem resultado');
  return [
    { metric: `recalculateProject, ${n} quadros × ${CIRCUITS} circuitos, ${LEVELS} níveis`, value: first.recalcMs, unit: 'ms' },
    { metric: 'passe mínimo (soma de potenciaW × quantidade)', value: first.floorMs, unit: 'ms' },
    { metric: 'razão recalculateProject / passe mínimo', value: ratio, unit: '×', goal: '≤ 15', ok: ratio <= 15 },
    { metric: `recalculateProject, ${2 * n} quadros`, value: second.recalcMs, unit: 'ms' },
    { metric: `crescimento de ${n} para ${2 * n} quadros`, value: growth, unit: '×', goal: '≤ 2.2', ok: growth <= 2.2 },
  ];
}
