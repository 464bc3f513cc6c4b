/*
 * Exercises the recalculation of a project of electrical panels, which writes its results into the
 * panel objects passed in. A run takes fed panels before the panel that feeds them, copies each
 * one's demand and general sizes into a feeder circuit of the parent, spreads circuits over the
 * phases and ends with the totals. The first blocks pin worked values for totals, general breaker,
 * phases, feeders and broken or circular parent links. The last two compare whole projects with a
 * reference calculation, on random input and again after an edit between runs, so their clones
 * must be taken before the run that changes the original.
 */
import { randomInt, seededRandom } from '../../common/random';
import type { Circuito, Quadro } from './model';
import { assignPhases, computeTotals, generalDemandFactor, processPanel, recalculateProject } from './recalculate';
import { referenceRecalculate, sizesOnly } from '../../test/recalculateReference';
import { circ, generateProject, panel } from '../../test/builders';

/**
 * The id is built from description and watts, as in "Tomadas1000", so two equal loads in one panel
 * get the same id unless `over` supplies another.
 */
const load = (w: number, descricao = 'Tomadas', over: Partial<Circuito> = {}) =>
  circ({ id: `${descricao}${w}`, descricao, potenciaW: w, ...over });

describe('totals of one panel', () => {
  // Worked through: 5500 W / 0.95 = 5789 VA, and 5789 / (√3 × 380) = 8.8 A. The general breaker is
  // 32 although the current is far lower and the only circuit has a 25 A breaker.
  it('three-phase 380 V panel with one 5500 W shower', () => {
    const q = panel({ circuitos: [load(5500, 'Chuveiro')] });
    recalculateProject([q]);
    expect(q.potenciaInstaladaW).toBe(5500);
    expect(q.demandaTotalW).toBe(5500);
    expect(q.demandaTotalKVA).toBeCloseTo(5.79, 2);
    expect(q.correnteDemanda).toBeCloseTo(8.8, 2);
    expect(q.circuitos[0].disjuntor).toBe('25');
    expect([q.disjuntorGeral, q.caboGeral, q.categoriaAtendimento]).toEqual(['32', '6.0', 'T7']);
  });

  // General loads are summed before one factor is applied: 2200 W × 0.75 = 1650 W. Keywords are
  // matched inside words, so "Quarto" contains "ar" and raises the whole demand: 1650 × 1.05 =
  // 1732.5 W, even at 0 W. Full-load circuits are added whole and sub-panel ones at 0.9, so 12000
  // W becomes 10800 W.
  it.each([
    ['general loads only', [load(1000, 'Iluminação'), load(1200, 'Tomadas')], 1650],
    ['a 0 W "Quarto" adds 5 % through "ar"', [load(1000, 'Iluminação'), load(1200, 'Tomadas'), load(0, 'Quarto')], 1732.5],
    ['full-load group counts whole', [load(1000, 'Tomadas'), load(4000, 'TUE Forno'), load(3000, 'Motor'), load(2000, 'Bomba')], 10000],
    ['sub-panel group at 0.9', [load(10000, 'Quadro bloco B'), load(1000, 'cda'), load(1000, 'SUB 2')], 10800],
    ['sub-panel keywords win over full-load ones', [load(5000, 'alim chuveiros')], 4500],
    ['"ar cond" is full load and raises by 5 %', [load(3000, 'Ar cond')], 3150],
  ])('automatic demand: %s', (_name, circuitos, demand) => {
    const q = panel({ circuitos });
    recalculateProject([q]);
    expect(q.demandaTotalW).toBeCloseTo(demand, 6);
  });

  // Each band includes its upper edge: 2000 W still takes 0.86 and 2001 W takes 0.75. The factor
  // applies to the whole load and not slice by slice, so demand falls across an edge, from 1720 W
  // at 2000 W to 1500.75 W at 2001 W.
  it.each([
    [1000, 1.0], [1001, 0.86], [2000, 0.86], [2001, 0.75], [3500, 0.66], [4500, 0.59], [5500, 0.52],
    [6500, 0.45], [7500, 0.4], [8500, 0.35], [9500, 0.31], [10000, 0.31], [10500, 0.24], [0, 1.0],
  ])('general load of %s W takes the factor %s', (watts, k) => {
    // The function takes kilowatts while the panel holds watts, hence the division by 1000.
    expect(generalDemandFactor(watts / 1000)).toBe(k);
    const q = panel({ circuitos: [load(watts, 'Tomadas')] });
    recalculateProject([q]);
    expect(q.demandaTotalW).toBeCloseTo(watts * k, 9);
  });

  // (2000 + 8000) × 0.6 = 6000 W. With the 5 % rise for "Ar cond" it would be 6300 W.
  it('manual demand multiplies the installed power and skips the "ar" rise', () => {
    const q = panel({ usarFatorDemandaManual: true, fatorDemandaManual: 0.6, circuitos: [load(2000, 'Ar cond'), load(8000, 'Chuveiro')] });
    recalculateProject([q]);
    expect(q.demandaTotalW).toBeCloseTo(6000, 9);
  });

  // 9500 W at 0.95 is 10000 VA, so the current shows the divisor directly: 15.2 A on three phases
  // at 380 V and 45.5 A at 220 V. A single-phase panel divides by 220 whatever its network voltage
  // is, as the 380 V and 127 V rows show.
  it.each([
    ['Trifásico', 380, 9500, Math.sqrt(3) * 380, 'T7'],
    ['Bifásico', 220, 9500, 220, 'M2/M3'],
    ['Monofásico', 380, 9500, 220, 'M2/M3'],
    ['Monofásico', 127, 9500, 220, 'M2/M3'],
  ])('%s %s V: the demand current divides by the right voltage', (tipoFornecimento, tensaoRede, w, divisor, cat) => {
    // "Chuveiro" counts at full load, so the demand equals `w` and no demand factor enters the
    // expected current.
    const q = panel({ tipoFornecimento, tensaoRede, circuitos: [load(w, 'Chuveiro', { fases: 'RST', tensao: tensaoRede })] });
    recalculateProject([q]);
    expect(q.correnteDemanda).toBeCloseTo((w / 950) * 1000 / divisor, 9);
    expect(q.categoriaAtendimento).toBe(cat);
  });

  // Dividing by 0 V would give Infinity, which would then reach the choice of the general breaker.
  // With the current held at 0 the breaker is still 32.
  it('gives no current, not Infinity, on a stored panel with a 0 V network', () => {
    const q = panel({ tensaoRede: 0, circuitos: [load(5000, 'Chuveiro')] });
    recalculateProject([q]);
    expect(q.correnteDemanda).toBe(0);
    expect(q.disjuntorGeral).toBe('32');
  });

  // The first run fills the totals and the second must clear them. Starting from an empty panel
  // would not show whether old values survive the removal of the last circuit.
  it('a panel without circuits gets "0", "0", "-" and zero totals', () => {
    const q = panel({ circuitos: [load(5500, 'Chuveiro')] });
    recalculateProject([q]);
    q.circuitos.splice(0, 1);
    recalculateProject([q]);
    expect(q).toMatchObject({
      disjuntorGeral: '0', caboGeral: '0', categoriaAtendimento: '-', potenciaInstaladaW: 0, demandaTotalW: 0,
      demandaTotalKVA: 0, correnteDemanda: 0,
    });
  });
});

describe('general breaker, main cable and category', () => {
  // Totals only: the circuits keep the breaker texts given here.
  const totals = (amps: number, breakers: string[], tipoFornecimento = 'Trifásico') => {
    // A "Bifásico" 100 V panel turns watts straight into amps: I = W / 950 × 1000 / 100.
    const w = (amps * 100 * 950) / 1000;
    // The first circuit carries the whole power and the others bring only their breaker texts. For
    // 32 A, `w` is 3040 W, and 3040 / 950 × 1000 / 100 gives 32 A back.
    const q = panel({
      tipoFornecimento: tipoFornecimento === 'Trifásico' ? 'Bifásico' : tipoFornecimento,
      tensaoRede: 100,
      circuitos: [circ({ descricao: 'Chuveiro', potenciaW: w, disjuntor: breakers[0] }), ...breakers.slice(1).map((b) => circ({ descricao: 'Chuveiro', disjuntor: b }))],
    });
    // Calling the totals step alone matters here: a full recalculation would size the circuits and
    // overwrite the breaker texts under test.
    computeTotals(q);
    return q;
  };

  // The general breaker covers both the demand current and the largest circuit breaker, rounded up
  // to a listed size: 8.8 A with a 45 A circuit gives 50. A text that is not a number, such as
  // "Calculando...", does not count. Sizes are compared as numbers, so 100 beats 16. Past 400 A
  // the next size is 630, with two cables per phase.
  it.each([
    [8.8, ['25'], '32', '6.0'],
    [8.8, ['50'], '50', '10.0'],
    [8.8, ['100', '16'], '100', '35.0'],
    [8.8, ['45'], '50', '10.0'],
    [8.8, ['Calculando...'], '32', '6.0'],
    [32, ['16'], '32', '6.0'],
    [32.01, ['16'], '40', '10.0'],
    [64, ['16'], '70', '25.0'],
    [81, ['16'], '100', '35.0'],
    [101, ['16'], '125', '50.0'],
    [126, ['16'], '150', '70.0'],
    [151, ['16'], '160', '95.0'],
    [176, ['16'], '200', '120.0'],
    [226, ['16'], '250', '150.0'],
    // The main cable carries the general breaker (B1, 3 loaded): 240 mm² carries 370 A, 300 mm² 426 A,
    // two sets of 300 mm² counted as 2 circuits (0.80) 681.6 A.
    [251, ['16'], '300', '185.0'],
    [301, ['16'], '350', '240.0'],
    [400, ['16'], '400', '300.0'],
    [400.5, ['16'], '630', '2x300.0'],
    [8.8, ['401'], '630', '2x300.0'],
    [8.8, ['630'], '630', '2x300.0'],
  ])('%s A with circuit breakers %j gives %s A and %s mm²', (amps, breakers, geral, cabo) => {
    const q = totals(amps, breakers);
    expect(q.correnteDemanda).toBeCloseTo(amps, 9);
    expect([q.disjuntorGeral, q.caboGeral]).toEqual([geral, cabo]);
  });

  // The rating comes in as a circuit's breaker text and passes unchanged to the general breaker,
  // which alone moves the category here. Ratings above 125 A share the last category.
  it.each([
    [40, 'T7'], [63, 'T9'], [80, 'T10'], [100, 'T11'], [125, 'T12'], [150, 'T13+ (TC)'], [630, 'T13+ (TC)'],
  ])('a three-phase general breaker of %s A is category %s', (rating, cat) => {
    const q = panel({ circuitos: [circ({ descricao: 'Chuveiro', disjuntor: String(rating) })] });
    computeTotals(q);
    expect(q.disjuntorGeral).toBe(String(rating));
    expect(q.categoriaAtendimento).toBe(cat);
  });

  // 300000 W / 0.95 / (√3 × 380) is about 480 A. The demand current uses 0.95 even though the
  // circuit's own power factor is 1. With two sets of cables, the neutral keeps the phase section
  // and the protective conductor takes half of it in each set.
  it('a demand current above 400 A on a full recalculation gives 630 and "2x300.0"', () => {
    const q = panel({ circuitos: [load(300000, 'Motor', { fases: 'RST', tensao: 380, fp: 1 })] });
    recalculateProject([q]);
    expect(q.correnteDemanda).toBeGreaterThan(400);
    expect([q.disjuntorGeral, q.caboGeral, q.categoriaAtendimento]).toEqual(['630', '2x300.0', 'T13+ (TC)']);
    expect([q.caboGeralNeutro, q.caboGeralProtecao]).toEqual(['2x300.0', '2x150.0']);
  });
});

describe('phase assignment', () => {
  // Calls the assignment without sizing first, so the pole counts given by `pole` are the ones
  // used.
  const phasesAfter = (tipoFornecimento: string, circuitos: Circuito[]) => {
    const q = panel({ tipoFornecimento, circuitos });
    assignPhases(q);
    return q.circuitos.map((c) => c.fases);
  };
  // Pole count and phase text are set apart on purpose: assignment goes by `polos`, so a two-pole
  // circuit entered as "R" still gets two phases.
  const pole = (polos: number, w: number, fases = 'R') => circ({ polos, potenciaW: w, fases });

  // Larger loads are placed first, each on the lightest phase or pair, and ties go to the first in
  // the order R, S, T or R,S, S,T, T,R. For 5, 4, 3, 2, 1 kW: R = 5, S = 4, T = 3, then 2 goes to
  // T and 1 to S, leaving 5 kW on each phase. Circuits with more poles go before those with fewer,
  // and results stay in list order.
  it.each([
    ['two-pole 3, 2, 1 kW on three phases', 'Trifásico', [pole(2, 3000), pole(2, 2000), pole(2, 1000)], ['R,S', 'S,T', 'T,R']],
    ['single-pole 5..1 kW on three phases', 'Trifásico', [5, 4, 3, 2, 1].map((k) => pole(1, k * 1000)), ['R', 'S', 'T', 'T', 'S']],
    ['list order does not matter, loads do', 'Trifásico', [1, 5, 3, 2, 4].map((k) => pole(1, k * 1000)), ['S', 'R', 'T', 'T', 'S']],
    ['equal loads keep list order', 'Trifásico', [pole(1, 100, 'a'), pole(1, 100, 'b'), pole(1, 100, 'c'), pole(1, 100, 'd')], ['R', 'S', 'T', 'R']],
    ['three-pole first, then two-pole into the lightest pair', 'Trifásico', [pole(1, 900), pole(3, 300), pole(2, 600)], ['T', 'R,S,T', 'R,S']],
    ['single-pole on two phases: R on a tie', 'Bifásico', [pole(1, 100), pole(1, 100), pole(1, 50), pole(2, 10)], ['R', 'S', 'R', 'R,S']],
    ['three-pole stays R,S,T on two phases', 'Bifásico', [pole(3, 300, 'RST'), pole(1, 100, 'T')], ['R,S,T', 'R']],
    ['other pole counts are left out', 'Trifásico', [pole(4, 9000, 'X'), pole(1, 1, 'T')], ['X', 'R']],
    ['a single-phase panel keeps the phases as entered', 'Monofásico', [pole(1, 100, 'T'), pole(2, 100, 'RS'), pole(3, 1, 'RST')], ['T', 'RS', 'RST']],
  ])('%s', (_name, tipo, circuitos, want) => {
    expect(phasesAfter(tipo, circuitos)).toEqual(want);
  });

  // The totals must be computed even on a single-phase panel, where there is no phase to assign.
  it('ends with the totals', () => {
    const q = panel({ tipoFornecimento: 'Monofásico', circuitos: [pole(1, 500)] });
    assignPhases(q);
    expect(q.potenciaInstaladaW).toBe(500);
    expect(q.disjuntorGeral).toBe('32');
  });

  it('two circuits entered as "R" on a three-phase panel end on different phases', () => {
    const q = panel({ circuitos: [load(1000, 'Tomadas', { id: 'a' }), load(1000, 'Tomadas', { id: 'b' })] });
    recalculateProject([q]);
    expect(q.circuitos.map((c) => c.fases)).toEqual(['R', 'S']);
  });

  // The second pass reads the "R,S" written by the first, so both spellings must count as two
  // poles. Ib stays 7000 / 220 = 31.82 A, which needs a 32 A breaker. A different pole count for
  // one spelling would change the sizes from run to run.
  it('a compact "RS" circuit keeps its size once assigned "R,S": two poles divide by the voltage between them', () => {
    const q = panel({ tensaoRede: 220, circuitos: [load(7000, 'Forno', { fases: 'RS' })] });
    for (let run = 0; run < 2; run++) {
      recalculateProject([q]);
      expect(q.circuitos[0]).toMatchObject({ fases: 'R,S', polos: 2, cabo: '6.0', disjuntor: '32', disjuntorDr: '40' });
      expect(q.circuitos[0].correnteIb).toBeCloseTo(31.82, 2);
    }
  });
});

describe('feeder circuits', () => {
  // `parentId` "P" is the id that `panel()` gives by default, so a plain `panel()` is the parent.
  // The load counts whole, which makes the child's demand exactly 10000 W.
  const child = (over: Partial<Quadro> = {}) =>
    panel({ id: 'C1', nome: 'QDC 1', parentId: 'P', circuitos: [load(10000, 'Chuveiro', { fases: 'RST', tensao: 380, fp: 1 })], ...over });

  it('QDC 1 under a 380 V panel: description, power, phases, factor, sizes and the parent totals', () => {
    const parent = panel({ circuitos: [load(1000, 'Tomadas')] });
    const qdc = child();
    recalculateProject([parent, qdc]);
    expect(qdc).toMatchObject({ demandaTotalW: 10000, disjuntorGeral: '32', caboGeral: '6.0' });
    // Pin the child's results to the worked values and refresh the feeder only.
    Object.assign(qdc, { demandaTotalW: 10000, disjuntorGeral: '40', caboGeral: '10.0' });
    // Listing C1 as already processed keeps the run from recalculating the child, so the pinned 40
    // A and 10.0 are what the feeder receives.
    processPanel(parent, [parent, qdc], new Set(['C1']));
    const feeder = parent.circuitos[1];
    // Cable and breaker are copied from the child's general ones and not sized from the feeder's
    // own current, which at 16 A would call for less.
    expect(feeder).toMatchObject({
      id: 'sub_C1', numero: '2', descricao: 'Alim. QDC: QDC 1', potenciaW: 10000, quantidade: 1, tensao: 380,
      fases: 'R,S,T', fp: 0.95, polos: 3, cabo: '10.0', disjuntor: '40', disjuntorDr: '40', temDr: false,
    });
    expect(feeder.potenciaVA).toBeCloseTo(10526.3, 1);
    // 10000 W / 0.95 = 10526.3 VA, divided by √3 × 380 V.
    expect(feeder.correnteIb).toBeCloseTo(15.99, 2);
    expect(parent.potenciaInstaladaW).toBe(11000);
    // The parent's demand is 1000 + 10000 × 0.9 = 10000 W, about 16 A, so it is the feeder's 40 A
    // breaker that sets this lower bound.
    expect(Number(parent.disjuntorGeral)).toBeGreaterThanOrEqual(40);
  });

  // The feeder's phases and poles follow the child's supply type and not the parent's. The parent
  // is single-phase because phase assignment leaves such a panel alone, so the text seen is the
  // one the feeder was written with.
  it.each([
    ['Trifásico', 'R,S,T', 3],
    ['Bifásico', 'R,S', 2],
    ['Monofásico', 'R', 1],
  ])('a %s child is fed through %s', (tipoFornecimento, fases, polos) => {
    const parent = panel({ tipoFornecimento: 'Monofásico', tensaoRede: 220 });
    recalculateProject([parent, child({ tipoFornecimento, tensaoRede: 220 })]);
    expect(parent.circuitos[0]).toMatchObject({ fases, polos, tensao: 220 });
  });

  // A demand of 0 falls back to the installed power: the manual factor 0 gives 0 W of demand, yet
  // the feeder carries 10000 W. An empty child has neither, so its feeder stays at 0 W with "0"
  // sizes.
  it('uses the installed power when the child has no demand, and feeds an empty child with "0"', () => {
    const parent = panel();
    const empty = child({ circuitos: [] });
    recalculateProject([parent, empty]);
    expect(parent.circuitos[0]).toMatchObject({ potenciaW: 0, cabo: '0', disjuntor: '0', disjuntorDr: '25' });
    const manualZero = child({ usarFatorDemandaManual: true, fatorDemandaManual: 0 });
    recalculateProject([parent, manualZero]);
    expect(parent.circuitos[0].potenciaW).toBe(10000);
  });

  // 60000 W / 0.95 / (√3 × 380) is about 96 A, hence the 100 A general breaker. `temDr` belongs to
  // the user: a run refreshes the other feeder values but must not reset it.
  it('gives a feeder a "100" device above an 80 A general breaker and keeps its temDr', () => {
    const parent = panel();
    const big = child({ circuitos: [load(60000, 'Chuveiro', { fases: 'RST', tensao: 380, fp: 1 })] });
    recalculateProject([parent, big]);
    expect(big.disjuntorGeral).toBe('100');
    expect(parent.circuitos[0].disjuntorDr).toBe('100');
    parent.circuitos[0].temDr = true;
    recalculateProject([parent, big]);
    expect(parent.circuitos[0].temDr).toBe(true);
  });

  // Case and outer spaces are ignored when a typed circuit is matched by description. The
  // `replace` turns the double space into one, because inner spacing is not part of what this row
  // checks.
  it.each(['alim. qdc: qdc 1', '  ALIM. QDC: QDC 1  ', 'Alim. Qdc:  qdc 1 '.replace('  ', ' ')])(
    'adopts an existing circuit described %j and keeps its number',
    (descricao) => {
      const parent = panel({ circuitos: [load(500, 'Tomadas', { id: 'a', numero: '1' }), circ({ id: 'b', numero: '7', descricao })] });
      recalculateProject([parent, child()]);
      // Adoption rewrites the id to the feeder key, so later runs find the circuit by key even if
      // the child is renamed. The typed number is kept.
      expect(parent.circuitos).toHaveLength(2);
      expect(parent.circuitos[1]).toMatchObject({ id: 'sub_C1', numero: '7', descricao: 'Alim. QDC: QDC 1', potenciaW: 10000 });
    },
  );

  // The key is tried before the description. Matching by description alone would miss the feeder
  // after the rename and add a second one, counting the child's power twice. The new power is
  // 10000 + 2000 W.
  it('finds its feeder by key after the child is renamed, and numbers a new feeder by its place', () => {
    const parent = panel({ circuitos: [load(500, 'Tomadas', { id: 'a' })] });
    const qdc = child();
    recalculateProject([parent, qdc]);
    expect(parent.circuitos[1]).toMatchObject({ id: 'sub_C1', numero: '2' });
    qdc.nome = 'Bloco B';
    qdc.circuitos.push(load(2000, 'Chuveiro', { id: 'x' }));
    recalculateProject([parent, qdc]);
    expect(parent.circuitos).toHaveLength(2);
    expect(parent.circuitos[1]).toMatchObject({ descricao: 'Alim. QDC: Bloco B', potenciaW: 12000 });
  });

  it('a deleted feeder comes back with a new number while its child exists', () => {
    const parent = panel({ circuitos: [load(500, 'Tomadas', { id: 'a', numero: '1' }), load(600, 'Tomadas', { id: 'b', numero: '2' })] });
    const project = [parent, child()];
    recalculateProject(project);
    // The feeder at index 2 is removed first, so that removing index 0 does not shift it. Only "b"
    // is then left, and the recreated feeder, numbered by its place in the list, becomes "2".
    parent.circuitos.splice(2, 1);
    parent.circuitos.splice(0, 1);
    recalculateProject(project);
    expect(parent.circuitos.map((c) => [c.id, c.numero])).toEqual([['b', '2'], ['sub_C1', '2']]);
  });

  it('keeps the feeder of a deleted child with its last values; it is not sized again but still counts', () => {
    const parent = panel();
    const project = [parent, child()];
    recalculateProject(project);
    const before = { ...parent.circuitos[0] };
    project.splice(1, 1);
    parent.circuitos[0].fases = 'RS'; // would change poles if it were sized
    recalculateProject(project);
    // Phase assignment still runs on the leftover feeder and goes by its stored three poles, so
    // "RS" becomes "R,S,T". Sizing it would have read two poles from "RS" and changed the other
    // values.
    expect(parent.circuitos[0]).toEqual({ ...before, fases: 'R,S,T' });
    expect(parent.potenciaInstaladaW).toBe(10000);
  });

  // Both feeders carry the same description, so child B must not adopt the circuit already keyed
  // to A. The second run checks that the keys keep them apart once both exist.
  it('feeds two children of the same name through two circuits', () => {
    const parent = panel();
    const a = child({ id: 'A' });
    const b = child({ id: 'B', circuitos: [load(3000, 'Chuveiro')] });
    const project = [parent, a, b];
    recalculateProject(project);
    recalculateProject(project);
    expect(parent.circuitos.map((c) => [c.id, c.potenciaW])).toEqual([['sub_A', 10000], ['sub_B', 3000]]);
    expect(parent.potenciaInstaladaW).toBe(13000);
  });

  // "Garagem" contains "ar", and the child's name is part of the feeder's description. The feeder
  // counts at 0.9 first, then the rise applies to the sum: (1000 + 9000) × 1.05 = 10500 W.
  it('a child named with "ar" raises the parent demand by 5 % through its feeder', () => {
    const parent = panel({ circuitos: [load(1000, 'Tomadas')] });
    recalculateProject([parent, child({ nome: 'Garagem' })]);
    expect(parent.demandaTotalW).toBeCloseTo((1000 + 10000 * 0.9) * 1.05, 9);
  });

  // The whole list is searched for the key before any description is considered. Taking the first
  // match of either kind would overwrite the typed 100 W circuit.
  it('prefers the circuit with its key to an earlier one with its description', () => {
    const parent = panel({ circuitos: [circ({ id: 'typed', numero: '1', descricao: 'Alim. QDC: QDC 1', potenciaW: 100 }), circ({ id: 'sub_C1', numero: '2', descricao: 'Alim. QDC: QDC 1' })] });
    recalculateProject([parent, child()]);
    expect(parent.circuitos.map((c) => c.id)).toEqual(['typed', 'sub_C1']);
    expect(parent.circuitos[1].potenciaW).toBe(10000);
    expect(parent.circuitos[0].potenciaW).toBe(100);
  });

  it('keeps feeders up to date along a chain: every child has its totals before its feeder is written', () => {
    const top = panel({ id: 'T', nome: 'Geral' });
    const mid = panel({ id: 'M', nome: 'QDC 1', parentId: 'T', circuitos: [load(2000, 'Chuveiro')] });
    const leaf = panel({ id: 'L', nome: 'QDC 2', parentId: 'M', circuitos: [load(5000, 'Chuveiro')] });
    // The leaf is listed first and the middle panel last, so list order cannot supply the right
    // sequence. The middle panel's demand, 2000 + 4500 = 6500 W, is complete only after the leaf,
    // and the top feeder must carry that figure.
    recalculateProject([leaf, top, mid]);
    expect(mid.circuitos[1]).toMatchObject({ id: 'sub_L', potenciaW: 5000 });
    expect(mid.demandaTotalW).toBeCloseTo(2000 + 5000 * 0.9, 9);
    expect(top.circuitos[0]).toMatchObject({ id: 'sub_M', potenciaW: mid.demandaTotalW });
  });
});

describe('panels outside the main tree', () => {
  // A panel whose parent is not in the project is treated as the top of its own tree. Its
  // `parentId` is left as stored.
  it('calculates a panel whose parent was deleted, and the panels it feeds', () => {
    const orphan = panel({ id: 'O', nome: 'QDC 2', parentId: 'gone', circuitos: [load(5500, 'Chuveiro')] });
    const grandChild = panel({ id: 'G', nome: 'QDC 3', parentId: 'O', circuitos: [load(1000, 'Tomadas')] });
    recalculateProject([grandChild, orphan]);
    expect(orphan.disjuntorGeral).toBe('32');
    expect(grandChild.demandaTotalW).toBe(1000);
    expect(orphan.circuitos[1]).toMatchObject({ id: 'sub_G', potenciaW: 1000 });
    expect(orphan.parentId).toBe('gone');
  });

  // Each link is [panel, parent]. In a ring, the panel listed first becomes the top and its own
  // link upwards is dropped: for B, A, C it is B, which feeds C, which feeds A. A tail such as X
  // stays attached to its parent.
  it.each([
    ['two panels feeding each other', [['A', 'B'], ['B', 'A']], { A: ['sub_B'], B: [] }],
    ['a panel feeding itself', [['A', 'A']], { A: [] }],
    ['a three-panel ring listed from its middle', [['B', 'A'], ['A', 'C'], ['C', 'B']], { B: ['sub_C'], C: ['sub_A'], A: [] }],
    ['a ring with a tail', [['X', 'A'], ['A', 'B'], ['B', 'A']], { X: [], A: ['sub_B', 'sub_X'], B: [] }],
  ])('cuts a cycle of parent links: %s', (_name, links, feeders) => {
    const project = links.map(([id, parentId]) => panel({ id, nome: id, parentId, circuitos: [load(1000, 'Tomadas', { id: `own${id}` })] }));
    recalculateProject(project);
    for (const q of project) {
      // `slice(1)` drops the panel's own load and leaves the feeders. They are sorted because only
      // which feeders exist matters here.
      expect(q.circuitos.slice(1).map((c) => c.id).sort()).toEqual((feeders as Record<string, string[]>)[q.id].sort());
      expect(q.disjuntorGeral).toBe('32');
    }
  });

  // With equal ids, a panel cannot be told from its parent by id. The run must end, and the first
  // panel keeps the "0" of a panel without circuits.
  it('terminates on panels that share an id and name each other', () => {
    const project = [panel({ id: '', parentId: '' }), panel({ id: '', parentId: '', circuitos: [load(100)] })];
    recalculateProject(project);
    expect(project[0].disjuntorGeral).toBe('0');
  });

  // A walk that calls itself once per level would overflow the stack at 20000 levels. Each level
  // adds 10 W and passes its demand up at 0.9, so the demand settles near 100 W and does not grow
  // with depth.
  it('handles a chain far deeper than the call stack would allow', () => {
    const project = Array.from({ length: 20000 }, (_, i) => panel({ id: `p${i}`, nome: `p${i}`, parentId: i === 0 ? null : `p${i - 1}`, circuitos: [load(10)] }));
    recalculateProject(project);
    expect(project[0].potenciaInstaladaW).toBeGreaterThan(10);
    expect(project[19999].circuitos).toHaveLength(1);
  });

  // "P" is the default panel id. "Calculando..." is the text a panel holds before its first
  // calculation, so finding it unchanged shows that nothing was computed.
  it('processPanel stops at a panel already processed', () => {
    const q = panel({ circuitos: [load(1000)] });
    processPanel(q, [q], new Set(['P']));
    expect(q.disjuntorGeral).toBe('Calculando...');
  });

  // A panel marked as processed is not recalculated, but its parent still gets a feeder for it.
  // The set's order shows the sequence: C before B, and both before the root. B's 2500 W includes
  // the 500 W fed to C.
  it('processPanel feeds a panel outside the list, skips fed panels already processed and records what it did', () => {
    const root = panel({ id: 'R', nome: 'Raiz' });
    const done = panel({ id: 'A', nome: 'A', parentId: 'R', circuitos: [load(1000)] });
    const fresh = panel({ id: 'B', nome: 'B', parentId: 'R', circuitos: [load(2000)] });
    const grandchild = panel({ id: 'C', nome: 'C', parentId: 'B', circuitos: [load(500)] });
    const processed = new Set(['A']);
    processPanel(root, [done, fresh, grandchild], processed);
    expect(done.disjuntorGeral).toBe('Calculando...');
    expect([...processed]).toEqual(['A', 'C', 'B', 'R']);
    expect(root.circuitos.map((c) => [c.id, c.descricao])).toEqual([['sub_A', 'Alim. QDC: A'], ['sub_B', 'Alim. QDC: B']]);
    expect(fresh.potenciaInstaladaW).toBe(2500);
  });
});

describe('the run equals the reference', () => {
  it.each(Array.from({ length: 60 }, (_, i) => i + 1))('random project %s', (seed) => {
    const random = seededRandom(seed);
    const mine = generateProject(random, { panels: 2 + randomInt(random, 12), circuits: 'random', links: 'messy' });
    // The copy is taken before the run, because recalculation changes the panels in place and the
    // reference must start from the same input.
    const theirs = structuredClone(mine);
    recalculateProject(mine);
    referenceRecalculate(theirs);
    expect(sizesOnly(mine)).toEqual(sizesOnly(theirs));
    // and a second run on the results
    recalculateProject(mine);
    // Each side continues from its own results. The second run starts with feeders and assigned
    // phases present, a path the first run does not take.
    referenceRecalculate(theirs);
    expect(sizesOnly(mine)).toEqual(sizesOnly(theirs));
  });

  it.each([1, 2, 3])('a tree of panels with distinct descriptions, seed %s', (seed) => {
    const mine = generateProject(seededRandom(seed), { panels: 40, circuits: 12, links: { tree: 4 }, distinctDescriptions: true });
    const theirs = structuredClone(mine);
    recalculateProject(mine);
    referenceRecalculate(theirs);
    expect(sizesOnly(mine)).toEqual(sizesOnly(theirs));
  });
});

describe('what one run keeps for the next never outlives a change', () => {
  // Builds new objects for each case, so an edit or anything kept for these panels cannot reach
  // the next case.
  const project = (): Quadro[] => [
    panel({
      id: 'main',
      nome: 'QDG',
      circuitos: [
        load(1000, 'Tomadas', { id: 'c1', fases: 'R' }),
        load(2000, 'Iluminação', { id: 'c2', fases: 'R,S' }),
        load(3000, 'Motor', { id: 'c3', fases: 'RST' }),
        load(1500, 'Tomadas', { id: 'c4', fases: 'S' }),
      ],
    }),
    panel({ id: 'a', nome: 'QDC 1', parentId: 'main', circuitos: [load(4000, 'Chuveiro', { id: 'a1' })] }),
    panel({ id: 'b', nome: 'QDC 2', parentId: 'main', tipoFornecimento: 'Bifásico', circuitos: [load(900, 'TUG', { id: 'b1' })] }),
  ];
  // The edits touch inputs a kept result could depend on: texts, loads, poles, ids, links and list
  // membership. Some change more than they seem to: "Quarto" brings in the "ar" rise through the
  // feeder, and the replaced list holds copies with the same ids in reverse order.
  it.each<[string, (qs: Quadro[]) => void]>([
    ['a description', (qs) => void (qs[0].circuitos[0].descricao = 'Chuveiro')],
    ['a load', (qs) => void (qs[0].circuitos[1].potenciaW = 7000)],
    ['a phase text that changes the poles', (qs) => void (qs[0].circuitos[1].fases = 'RST')],
    ['the supply type', (qs) => void (qs[0].tipoFornecimento = 'Bifásico')],
    ['a circuit id turned into a feeder key', (qs) => void (qs[0].circuitos[0].id = 'sub_b')],
    ['a parent link', (qs) => void (qs[2].parentId = 'a')],
    ['a child renamed', (qs) => void (qs[1].nome = 'Quarto')],
    ['a child id', (qs) => void (qs[1].id = 'a2')],
    ['a circuit deleted', (qs) => void qs[0].circuitos.splice(0, 1)],
    ['the circuit list replaced', (qs) => void (qs[0].circuitos = qs[0].circuitos.map((c) => ({ ...c })).reverse())],
    ['a panel deleted', (qs) => void qs.splice(1, 1)],
  ])('%s', (_name, edit) => {
    const mine = project();
    // Two runs before the edit: the first adds the feeders, and the second works on the completed
    // lists, so whatever is kept between runs describes the final state.
    recalculateProject(mine);
    recalculateProject(mine);
    edit(mine);
    // Cloned after the edit, so both sides see the same data, but the clones are new objects that
    // the earlier runs have never met. A result wrongly reused for `mine` would show up as a
    // difference.
    const theirs = structuredClone(mine);
    recalculateProject(mine);
    referenceRecalculate(theirs);
    expect(sizesOnly(mine)).toEqual(sizesOnly(theirs));
  });
});
