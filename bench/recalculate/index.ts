// The project recalculation against a floor that touches what the sizing reads and writes, with
// its growth from N to 2N panels, its first run in a fresh process and the cost of distinct texts.
// One row prices the installation conditions and lengths against the same project without them.
// Four rows explain the goals that small projects miss: the mere reading of every description's
// characters, the keyword reading and the phase spread, each alone against the floor in a fresh
// process, and the floor's own first run in a fresh process.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchRow } from '../run';
import { seededRandom } from '../../src/common/random';
import { recalculateProject, type Quadro } from '../../src/panels';
import { spreadPhases } from '../../src/panels/engine/recalculatePhases';
import { circuitLadder, demandGroup, raisesDemand } from '../../src/panels/engine/sizing';
import { LIGHTING_CIRCUIT_LADDER } from '../../src/panels/engine/tables';
import { generateProject } from '../../src/test/builders';

const LEVELS = 6;
const CIRCUITS = 30;
const SAMPLES = 21;
const FRESH_PROCESSES = 7;

function project(panels: number, distinctDescriptions = false): Quadro[] {
  const quadros = generateProject(seededRandom(7), { panels, circuits: CIRCUITS, links: { tree: LEVELS }, distinctDescriptions });
  recalculateProject(quadros); // creates the feeder circuits and assigns phases once, as a saved project has them
  return quadros;
}

let sink = 0;

/** Reads every input the sizing reads and writes the three numbers it writes first, per circuit. */
function touch(quadros: readonly Quadro[]): void {
  for (const q of quadros) {
    for (const c of q.circuitos) {
      const va = (c.potenciaW * c.quantidade) / (c.fp > 0 ? c.fp : 1);
      c.potenciaVA = va;
      c.correnteIb = c.tensao > 0 ? va / c.tensao : 0;
      c.polos = c.fases.length < 3 ? c.fases.length : 3;
      sink += c.descricao.length;
    }
  }
}

/** Time in ms of one call of `fn`, averaged over repeats until `minMs` have passed. */
function sampleMs(fn: () => void, minMs = 25): number {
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

interface Spread {
  min: number;
  median: number;
  max: number;
}

function spread(xs: number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
}

/** Samples of `a` and `b` taken in turns, so both see the same machine load; the ratios a / b. */
function interleaved(a: () => void, b: () => void): { a: number[]; b: number[]; ratio: number[] } {
  for (let i = 0; i < 3; i++) {
    sampleMs(a, 50);
    sampleMs(b, 50);
  }
  const out = { a: [] as number[], b: [] as number[], ratio: [] as number[] };
  for (let s = 0; s < SAMPLES; s++) {
    const ta = sampleMs(a);
    const tb = sampleMs(b);
    out.a.push(ta);
    out.b.push(tb);
    out.ratio.push(ta / tb);
  }
  return out;
}

const show = (s: Spread, digits: number) => [s.min, s.median, s.max].map((x) => x.toFixed(digits)).join(' / ');
const SPREAD = '(mín / mediana / máx)';

/** A ratio's spread, held to `limit` when it has one. */
function ratioRow(metric: string, ratios: number[], limit?: number): BenchRow {
  const s = spread(ratios);
  const row: BenchRow = { metric: `${metric} ${SPREAD}`, value: show(s, 2), unit: '×' };
  return limit === undefined ? row : { ...row, goal: `mediana ≤ ${limit}`, ok: s.median <= limit };
}

const timeRow = (metric: string, ms: number[]): BenchRow => ({ metric: `${metric} ${SPREAD}`, value: show(spread(ms), 3), unit: 'ms' });

/** The keyword reading the rules ask of every circuit, alone: its ladder, demand group and the raise. */
function keywords(quadros: readonly Quadro[]): void {
  for (const q of quadros) {
    let raised = false;
    for (const c of q.circuitos) {
      if (circuitLadder(c.descricao) === LIGHTING_CIRCUIT_LADDER) sink++;
      if (demandGroup(c.descricao) === 'general') sink++;
      if (!raised) raised = raisesDemand(c.descricao);
    }
  }
}

/** The phase spread alone, which orders each panel's loads largest first. */
function phases(quadros: readonly Quadro[]): void {
  for (const q of quadros) spreadPhases(q);
}

/** Every character of every description read once: the least any reading of keywords costs. */
function characters(quadros: readonly Quadro[]): void {
  for (const q of quadros) {
    for (const c of q.circuitos) {
      const text = c.descricao;
      for (let i = 0; i < text.length; i++) sink += text.charCodeAt(i);
    }
  }
}

function againstFloor(panels: number): BenchRow[] {
  const engineProject = project(panels);
  const floorProject = project(panels);
  const m = interleaved(() => recalculateProject(engineProject), () => touch(floorProject));
  return [
    timeRow(`recalculateProject, ${panels} quadros × ${CIRCUITS} circuitos`, m.a),
    timeRow(`piso (lê as entradas, escreve VA, Ib e polos), ${panels} × ${CIRCUITS}`, m.b),
    // No goal: the engine now sizes by ampacity, drop and reason per circuit, which a floor that
    // only writes three numbers cannot price; the editor's goals and the conditions row hold it.
    ratioRow(`razão recalculateProject / piso, ${panels} × ${CIRCUITS}`, m.ratio),
  ];
}

// ---- Steps every run needs, each alone against the floor, each in a fresh process. ----
// In this process the floor, once the rows before have grown and collected the heap, reads two to
// three times slower than in the main row: a step measured here would look that much cheaper.

const STEPS = {
  characters: ['só ler cada caractere das descrições', characters],
  keywords: ['só a leitura das palavras-chave', keywords],
  phases: ['só a distribuição de fases', phases],
} as const satisfies Record<string, readonly [string, (qs: readonly Quadro[]) => void]>;
type Step = keyof typeof STEPS;

const STEP_OF = 'LUMETRA_RECALC_STEP';

function stepChild(step: Step, panels: number): void {
  const a = project(panels);
  const b = project(panels);
  const run = STEPS[step][1];
  process.stdout.write(JSON.stringify(interleaved(() => run(a), () => touch(b)).ratio) + '\n');
}

function stepsAgainstFloor(panels: number): BenchRow[] {
  return (Object.keys(STEPS) as Step[]).map((step) => {
    const child = spawnSync(process.execPath, [...process.execArgv, import.meta.filename], {
      env: { ...process.env, [STEP_OF]: `${step}:${panels}` },
      encoding: 'utf8',
    });
    if (child.status !== 0) throw new Error(`processo do passo ${step} falhou: ${child.stderr}`);
    const ratios = JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '') as number[];
    return { metric: `${STEPS[step][0]} / piso, ${panels} × ${CIRCUITS} ${SPREAD}`, value: show(spread(ratios), 2), unit: '×' };
  });
}

function growth(panels: number): BenchRow[] {
  const single = project(panels);
  const double = project(2 * panels);
  const m = interleaved(() => recalculateProject(double), () => recalculateProject(single));
  return [ratioRow(`crescimento de ${panels} para ${2 * panels} quadros`, m.ratio, 2.2)];
}

function distinctTexts(panels: number): BenchRow[] {
  const repeated = project(panels);
  const distinct = project(panels, true);
  const m = interleaved(() => recalculateProject(distinct), () => recalculateProject(repeated));
  const circuits = panels * CIRCUITS;
  return [ratioRow(`${circuits.toLocaleString('pt-BR')} descrições distintas / repetidas`, m.ratio, 1.5)];
}

// ---- Installation conditions and lengths on every circuit, against the same project without them. ----

const METHODS = ['A1', 'A2', 'B1', 'B2', 'C', 'D'] as const;

/** The project of `panels` panels with conditions and a length on every circuit and every feed. */
function projectWithConditions(panels: number): Quadro[] {
  const quadros = generateProject(seededRandom(7), { panels, circuits: CIRCUITS, links: { tree: LEVELS } });
  const random = seededRandom(11);
  for (const q of quadros) {
    q.comprimentoAlimentacaoM = 5 + Math.round(random() * 60);
    for (const c of q.circuitos) {
      c.metodoInstalacao = METHODS[Math.floor(random() * METHODS.length)];
      c.isolacao = random() < 0.7 ? 'PVC' : 'EPR';
      c.temperaturaAmbiente = 20 + Math.round(random() * 30);
      c.circuitosAgrupados = 1 + Math.floor(random() * 8);
      c.comprimentoM = 3 + Math.round(random() * 50);
    }
  }
  recalculateProject(quadros);
  return quadros;
}

function conditionsCost(panels: number): BenchRow[] {
  const plain = project(panels);
  const conditioned = projectWithConditions(panels);
  const m = interleaved(() => recalculateProject(conditioned), () => recalculateProject(plain));
  return [
    timeRow(`recalculateProject com condições e comprimentos, ${panels} × ${CIRCUITS}`, m.a),
    timeRow(`recalculateProject sem condições, ${panels} × ${CIRCUITS}`, m.b),
    ratioRow(`razão com / sem condições e comprimentos, ${panels} × ${CIRCUITS}`, m.ratio, 1.5),
  ];
}

// ---- The first run of a process: a saved project read back, recalculated before any warm-up. ----

const FIRST_RUN_FILE = 'LUMETRA_RECALC_FIRST_RUN';

const FIRST_RUN_OF = 'LUMETRA_RECALC_FIRST_RUN_OF';
type FirstRunOf = 'engine' | 'floor';

/** In a fresh process: the first run on the stored project, then the median of warm runs. */
function firstRunChild(file: string, of: FirstRunOf): void {
  const quadros = JSON.parse(readFileSync(file, 'utf8')) as Quadro[];
  const run = of === 'floor' ? () => touch(quadros) : () => recalculateProject(quadros);
  const start = performance.now();
  run();
  const first = performance.now() - start;
  for (let i = 0; i < 30; i++) run();
  const warm: number[] = [];
  for (let i = 0; i < 31; i++) warm.push(sampleMs(run, 10));
  process.stdout.write(JSON.stringify({ first, steady: spread(warm).median }) + '\n');
}

function firstRun(panels: number, of: FirstRunOf = 'engine'): BenchRow[] {
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-recalc-'));
  const file = join(dir, 'projeto.json');
  writeFileSync(file, JSON.stringify(project(panels)));
  const ratios: number[] = [];
  const firsts: number[] = [];
  try {
    for (let i = 0; i < FRESH_PROCESSES; i++) {
      const child = spawnSync(process.execPath, [...process.execArgv, import.meta.filename], {
        env: { ...process.env, [FIRST_RUN_FILE]: file, [FIRST_RUN_OF]: of },
        encoding: 'utf8',
      });
      if (child.status !== 0) throw new Error(`processo da primeira execução falhou: ${child.stderr}`);
      const { first, steady } = JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '') as { first: number; steady: number };
      firsts.push(first);
      ratios.push(first / steady);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (of === 'floor') {
    const s = spread(ratios);
    return [{ metric: `piso: primeira execução / execução estável, ${panels} × ${CIRCUITS} (${FRESH_PROCESSES} processos) ${SPREAD}`, value: show(s, 2), unit: '×' }];
  }
  return [
    timeRow(`primeira execução num processo novo, ${panels} × ${CIRCUITS}`, firsts),
    ratioRow(`primeira execução / execução estável, ${panels} × ${CIRCUITS} (${FRESH_PROCESSES} processos)`, ratios, 5),
  ];
}

const childFile = process.env[FIRST_RUN_FILE];
if (childFile) firstRunChild(childFile, process.env[FIRST_RUN_OF] === 'floor' ? 'floor' : 'engine');
const childStep = process.env[STEP_OF];
if (childStep) {
  const [step, panels] = childStep.split(':');
  stepChild(step as Step, Number(panels));
}

export default async function bench(): Promise<BenchRow[]> {
  const rows = [
    ...firstRun(200),
    ...firstRun(200, 'floor'),
    ...firstRun(2000),
    ...againstFloor(200),
    ...conditionsCost(200),
    ...stepsAgainstFloor(200),
    ...againstFloor(2000),
    ...growth(2000),
    ...distinctTexts(2000),
  ];
  if (sink === 0) throw new Error('piso sem resultado');
  return rows;
}
