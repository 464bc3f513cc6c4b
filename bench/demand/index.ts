// computeDemand over large load lists: time per call and how it grows with the list.
import type { BenchRow } from '../run';
import { GRUPOS_CARGA, MOTOR_OPTIONS, MemorialCalculator, motorVAForOption, type Carga } from '../../src/memorial';

/** `n` loads over all eleven group labels, with small quantities and a motor option in group g. */
function makeLoads(n: number): Carga[] {
  const loads: Carga[] = [];
  for (let i = 0; i < n; i++) {
    const grupo = GRUPOS_CARGA[i % GRUPOS_CARGA.length];
    const quantidade = 1 + (i % 3);
    if (grupo.startsWith('g')) {
      const option = MOTOR_OPTIONS[i % MOTOR_OPTIONS.length];
      const va = motorVAForOption(option) ?? 0;
      loads.push({ grupo, descricao: option, potenciaUnitWatts: Math.round(va * 0.8), potenciaVA: va, quantidade });
    } else {
      const watts = 60 + ((i * 37) % 4000);
      loads.push({ grupo, descricao: `Carga ${i}`, potenciaUnitWatts: watts, potenciaVA: watts, quantidade });
    }
  }
  return loads;
}

function timeOneCall(calc: MemorialCalculator, loads: Carga[]): number {
  const start = performance.now();
  calc.computeDemand(loads, '3', '380/220V', 'DIN (Termomagnético)', 35);
  return performance.now() - start;
}

/** Fastest of many alternating calls per list: the least disturbed by other work on the machine. */
function bestTimes(calc: MemorialCalculator, lists: Carga[][], rounds: number): number[] {
  const best = lists.map(() => Infinity);
  for (let r = 0; r < rounds; r++) {
    lists.forEach((loads, i) => {
      best[i] = Math.min(best[i], timeOneCall(calc, loads));
    });
  }
  return best;
}

export default async (): Promise<BenchRow[]> => {
  const calc = new MemorialCalculator();
  const small = makeLoads(5000);
  const large = makeLoads(10000);
  bestTimes(calc, [small, large], 20); // warm-up
  const [t5, t10] = bestTimes(calc, [small, large], 100);
  const ratio = t10 / t5;
  return [
    { metric: 'computeDemand, 5.000 cargas', value: t5, unit: 'ms/chamada' },
    { metric: 'computeDemand, 10.000 cargas', value: t10, unit: 'ms/chamada' },
    { metric: 'razão 10.000 / 5.000', value: ratio, goal: '≤ 2.2', ok: ratio <= 2.2 },
  ];
};
