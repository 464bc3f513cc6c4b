/*
 * Runs recalculateProject twice on equal copies of an edited project, once naming the changed
 * panel and once not, and requires the same result. Each generated case draws its panels,
 * conditions and edits from one random source started from the case's seed, so adding or moving a
 * draw changes everything drawn after it. The helpers mutate panels in place, and a full run must
 * come before the first edit because the narrower run builds on stored results. Two further tests
 * use small hand-built projects: one checks which panels stay untouched, the other the links that
 * force the full run.
 */
import { randomInt, seededRandom, type RandomSource } from '../../common/random';
import type { Quadro } from './model';
import { recalculateProject } from './recalculate';
import { circ, generateProject, panel } from '../../test/builders';

const METHODS = ['A1', 'A2', 'B1', 'B2', 'C', 'D'] as const;

/** Conditions and lengths on some circuits and feeds, so drops and their alerts run through the trees. */
function withConditions(quadros: Quadro[], random: RandomSource): Quadro[] {
  for (const q of quadros) {
    // Panels that miss the draw keep what the generator gave them, so one path can mix feeds with
    // and without this length.
    if (random() < 0.7) q.comprimentoAlimentacaoM = 5 + randomInt(random, 120);
    if (random() < 0.2) q.metodoInstalacao = METHODS[randomInt(random, METHODS.length)];
    if (random() < 0.2) q.transformadorProprio = true;
    for (const c of q.circuitos) {
      if (random() < 0.5) c.comprimentoM = 3 + randomInt(random, 90);
      if (random() < 0.2) c.temperaturaAmbiente = 20 + randomInt(random, 30);
      if (random() < 0.2) c.circuitosAgrupados = 1 + randomInt(random, 6);
    }
  }
  return quadros;
}

/** An edit the screens make to one panel's own inputs: its circuits or its parameters. */
function editPanel(q: Quadro, random: RandomSource): void {
  const pick = <T,>(xs: readonly T[]): T => xs[randomInt(random, xs.length)];
  // In a panel without circuits `c` is undefined: the edits guarded by `c &&` do nothing and the
  // splice removes nothing, so that round compares two runs on unchanged inputs.
  const at = randomInt(random, q.circuitos.length);
  const c = q.circuitos[at];
  // Closures, so only the picked edit runs and draws its values. None touches a panel's id or
  // parentId, which the narrower run requires to be unchanged.
  const edits: Array<() => void> = [
    () => c && (c.potenciaW = pick([0, 100, 3000, 9000, 60000])),
    () => c && (c.descricao = pick(['Chuveiro', 'Iluminação', 'Ar cond', 'Motor', 'Alim. QDC: QDC 2'])),
    () => c && (c.fases = pick(['R', 'RS', 'RST'])),
    () => c && (c.comprimentoM = pick([undefined, 10, 80, 400])),
    () => c && (c.caboManual = pick([undefined, '10.0', '1.5'])),
    () => q.circuitos.splice(at, 1),
    () => q.circuitos.push(circ({ id: `n${randomInt(random, 1e6)}`, descricao: 'Forno', potenciaW: pick([1000, 8000]), fases: pick(['R', 'RST']) })),
    () => (q.nome = pick(['QDC 2', 'Garagem'])),
    () => (q.tipoFornecimento = pick(['Trifásico', 'Bifásico', 'Monofásico'])),
    () => (q.tensaoRede = pick([127, 220, 380])),
    () => (q.usarFatorDemandaManual = !q.usarFatorDemandaManual),
    () => (q.comprimentoAlimentacaoM = pick([undefined, 15, 200])),
    () => (q.metodoInstalacao = pick([undefined, ...METHODS])),
    () => (q.transformadorProprio = random() < 0.5 || undefined),
  ];
  pick(edits)();
}

/** Edits one panel after another, each time comparing the run told which panel changed with the full run. */
function compareEdits(project: Quadro[], random: RandomSource, edits: number): void {
  let theirs = project;
  recalculateProject(theirs);
  for (let e = 0; e < edits; e++) {
    const at = randomInt(random, theirs.length);
    editPanel(theirs[at], random);
    // Cloned after the edit and before either run, so both start from the same inputs and the same
    // old results.
    const mine = structuredClone(theirs);
    // The changed panel must be the clone's own object: changeScope compares by identity, and
    // passing `theirs[at]` would send this call to the full run, leaving nothing to compare.
    recalculateProject(mine, [mine[at]]);
    recalculateProject(theirs);
    expect(mine).toEqual(theirs);
    // The next edit builds on the narrower run's output, so its results must also serve as a
    // starting point.
    theirs = mine;
  }
}

describe('a run told which panels changed equals the full run', () => {
  it.each(Array.from({ length: 30 }, (_, i) => i + 1))('trees of panels with conditions and lengths, seed %s', (seed) => {
    const random = seededRandom(seed);
    const project = generateProject(random, { panels: 2 + randomInt(random, 30), circuits: 'random', links: { tree: 2 + randomInt(random, 3) } });
    // A second main panel with a tree of its own, so an edit has another tree to leave alone.
    const other = generateProject(random, { panels: 1 + randomInt(random, 6), circuits: 'random', links: { tree: 3 } });
    // An id shared between the two projects would make changeScope return null and every edit take
    // the full run. Parent links get the same prefix to stay inside their own tree.
    for (const q of other) {
      q.id = 'o' + q.id;
      if (q.parentId !== null) q.parentId = 'o' + q.parentId;
    }
    compareEdits(withConditions([...project, ...other], random), random, 12);
  });

  it.each(Array.from({ length: 20 }, (_, i) => i + 1))('any links stored data may hold, seed %s', (seed) => {
    // Seeds 101 to 120, apart from the 1 to 30 used above.
    const random = seededRandom(100 + seed);
    const project = generateProject(random, { panels: 2 + randomInt(random, 12), circuits: 'random', links: 'messy' });
    compareEdits(withConditions(project, random), random, 8);
  });

  it('finishes only the changed panel, its path up and the drops of its tree', () => {
    const project = [
      panel({ id: 'main', nome: 'QGBT', comprimentoAlimentacaoM: 30, circuitos: [circ({ id: 'm1', potenciaW: 2000 })] }),
      panel({ id: 'a', nome: 'QDC 1', parentId: 'main', comprimentoAlimentacaoM: 40, circuitos: [circ({ id: 'a1', potenciaW: 3000, comprimentoM: 20 })] }),
      panel({ id: 'b', nome: 'QDC 2', parentId: 'main', circuitos: [circ({ id: 'b1', potenciaW: 900 })] }),
      panel({ id: 'lone', nome: 'Casa', circuitos: [circ({ id: 'l1', potenciaW: 500 })] }),
    ];
    recalculateProject(project);
    const [main, a, b, lone] = project;
    // Marks a full run would overwrite: the sibling's own sizes and the other tree stay as they are.
    b.circuitos[0].cabo = 'marca';
    lone.caboGeral = 'marca';
    // The circuit's total is its busbar's total plus its own drop, and neither `b` nor its circuit
    // is given a length, so this equals the main panel's feed drop before the edit.
    const dropBefore = b.circuitos[0].quedaTensaoTotal;
    a.circuitos[0].potenciaW = 12000;
    // Here the path is a, then main, and the trees are b, a, main. So `b` is not finished again
    // but has its drops rewritten, while `lone` is in neither list.
    recalculateProject(project, [a]);
    expect(b.circuitos[0].cabo).toBe('marca');
    expect(lone.caboGeral).toBe('marca');
    expect(main.circuitos.find((c) => c.id === 'sub_a')!.potenciaW).toBe(a.demandaTotalW);
    // The heavier feeder changed the main panel's feed and its drop, which every busbar below it carries.
    expect(main.quedaAlimentacao).not.toBe(dropBefore);
    expect(b.circuitos[0].quedaTensaoTotal).toBe(main.quedaAlimentacao);
  });

  // In turn, changeScope gives up because the walk up from y meets y again, because x names a
  // parent not in the list, and because two panels yield a single id.
  it.each<[string, Quadro[]]>([
    ['a cycle', [panel({ id: 'x', parentId: 'y' }), panel({ id: 'y', parentId: 'x' })]],
    ['a parent that is gone', [panel({ id: 'x', parentId: 'gone' }), panel({ id: 'y', parentId: 'x' })]],
    ['shared ids', [panel({ id: 'x' }), panel({ id: 'x', parentId: 'x' })]],
  ])('falls back to the full run on %s', (_name, project) => {
    for (const q of project) q.circuitos.push(circ({ id: 'c' + q.id, potenciaW: 1000 }));
    recalculateProject(project);
    project[1].circuitos[0].potenciaW = 7000;
    project[0].caboGeral = 'marca';
    // Copied with the mark in place, so the two results agree only if both runs treat the first
    // panel alike.
    const theirs = structuredClone(project);
    recalculateProject(project, [project[1]]);
    recalculateProject(theirs);
    expect(project).toEqual(theirs);
  });
});
