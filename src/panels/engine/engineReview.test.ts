// Independent cases for the sizing and recalculation rules that the other engine tests leave open,
// and repeated runs after edits checked against the plain reference of the rules.
import { randomInt, seededRandom } from '../../common/random';
import type { Circuito, Quadro } from './model';
import { computeTotals, defaultPowerFactor, recalculateProject, sizeCircuit } from '../index';
import { referenceRecalculate, sizesOnly } from '../../test/recalculateReference';
import { circ, editProject, generateProject, panel } from '../../test/builders';

/**
 * Three-phase expectations are multiplied or divided by this same double, so the rows below differ
 * from the engine's results only by rounding.
 */
const SQRT3 = Math.sqrt(3);

/**
 * `sizeCircuit` returns nothing used here: it writes its results into the circuit it is given, so
 * the helper hands back that same object for the checks. `rede` is the panel voltage, which
 * matters only to the cases on the voltage basis.
 */
const sized = (over: Partial<Circuito>, rede = 220) => {
  const c = circ(over);
  sizeCircuit(c, rede);
  return c;
};

describe('sizing tables: every bound, with the device it brings', () => {
  // A 1 V single-phase circuit at factor 1 turns watts straight into amps.
  it.each([
    ['Luz', 10, '1.5', '10', '25'],
    ['Luz', 10.01, '2.5', '16', '25'],
    ['Iluminação', 16.01, '4.0', '25', '25'],
    ['Iluminação', 25.01, '6.0', '32', '40'],
    ['Tomada', 25, '4.0', '25', '25'],
    ['Tomada', 25.01, '6.0', '32', '40'],
    ['Tomada', 32, '6.0', '32', '40'],
    ['Tomada', 32.01, '10.0', '50', '63'],
    ['Tomada', 50, '10.0', '50', '63'],
    ['Tomada', 50.01, '16.0', '63', '63'],
    ['Tomada', 63, '16.0', '63', '63'],
    ['Tomada', 63.01, '25.0', '80', '80'],
    // The device is never below the breaker: 100 A gets a 100 A device.
    ['Tomada', 80.01, '35.0', '100', '100'],
  ])('%s at %s A → %s mm², %s A, device %s', (descricao, amps, cabo, disjuntor, dr) => {
    // With 1 V and factor 1 the division leaves the number unchanged, which is why the current can
    // be compared exactly with `toBe`. A real voltage would round values such as 25.01 and blur
    // which side of a bound they fall on.
    const c = sized({ descricao, potenciaW: amps, tensao: 1, fp: 1 });
    expect(c.correnteIb).toBe(amps);
    // Bounds are inclusive: 25 A keeps 4.0 mm² and a 25 A breaker, while 25.01 A moves on to 6.0
    // mm² and 32 A. The three values are compared together because they come from one step of the
    // table.
    expect([c.cabo, c.disjuntor, c.disjuntorDr]).toEqual([cabo, disjuntor, dr]);
  });

  it('computes the device whether or not the circuit asks for one', () => {
    // 40 A lies between 32 and 50, so the breaker is 50 A and the device that goes with it 63 A.
    // `temDr: false` does not blank the value.
    expect(sized({ descricao: 'Tomada', potenciaW: 40, tensao: 1, fp: 1, temDr: false }).disjuntorDr).toBe('63');
  });
});

// Matching is by substring, not by word: "Reluz" counts as lighting because it ends in "luz",
// while "Luminária" contains no lighting keyword. An empty description falls through to the
// general table.
describe('keywords are lower-case substrings of the description', () => {
  // 8 A at factor 1: the lighting table gives 1.5 mm² and 10 A, the general one 2.5 mm² and 16 A.
  it.each([
    ['ILUMINAÇÃO EXTERNA', true],
    ['Iluminacao sem acento', true],
    ['Spot de LUZ', true],
    ['Reluz', true],
    ['Luminária', false],
    ['Lâmpadas', false],
    ['', false],
  ])('%j uses the lighting table: %s', (descricao, lighting) => {
    const c = sized({ descricao, potenciaW: 8, tensao: 1, fp: 1 });
    // 8 A is below the first bound of both tables, so the section and breaker reveal which table
    // was picked and nothing else.
    expect([c.cabo, c.disjuntor]).toEqual(lighting ? ['1.5', '10'] : ['2.5', '16']);
  });

  // These rows fix the limits of the keywords. "ar cond" with a space gives 0.92, but
  // "Ar-condicionado" with a hyphen and "Bar" stay at 1.0, so a looser match on "ar" would change
  // the current of existing circuits.
  it.each([
    ['Motobomba', 0.92],
    ['REFRIGERAÇÃO', 0.92],
    ['Geladeira duplex', 0.92],
    ['Luminária', 1.0],
    ['Câmara frigorífica', 1.0],
    ['Bar', 1.0],
    ['Ar-condicionado', 1.0],
    ['Tomada do ar cond', 0.92],
  ])('defaultPowerFactor(%j) = %s', (descricao, fp) => {
    expect(defaultPowerFactor(descricao)).toBe(fp);
  });

  // A factor is kept when it is above 0 and at most 1, however small. Outside that range it is
  // replaced by 0.92, even just above the limit, as 1.0000001 shows.
  it.each([
    [1, 1],
    [0.0001, 0.0001],
    [1.0000001, 0.92],
    [-1, 0.92],
  ])('an entered factor of %s on a lighting circuit becomes %s', (fp, want) => {
    // The corrected factor is written back into the circuit, so the check reads `fp` from the
    // record and not from a return value.
    expect(sized({ descricao: 'Luz', potenciaW: 100, fp }).fp).toBe(want);
  });
});

describe('voltage basis and poles from the phase text', () => {
  // P = basis at factor 1, so the current is 1 A exactly when the basis is right.
  it.each([
    // Two poles: the voltage between the phases, 380 V for a 220 V load on a 380 V panel; typed
    // compact or assigned alike.
    ['RS', 220, 380, 380, 2],
    ['T', 380, 380, 380, 1],
    ['R,S', 127, 380, 127, 2],
    ['S,T', 220, 380, 380, 2],
    ['RS', 220, 220, 220, 2],
    ['T,R', 127, 127, 127, 2],
    ['RST', 380, 220, SQRT3 * 380, 3],
    ['R,S,T', 220, 220, SQRT3 * 220, 3],
    ['R,S,T', 220, 127, SQRT3 * 220, 3],
  ])('%s at %s V on a %s V panel: basis %s V, %s poles', (fases, tensao, rede, basis, polos) => {
    // Power is set equal to the expected basis, so a wrong choice shows up as a ratio. For "RS" at
    // 220 V on a 380 V panel the basis is 380, and using 220 instead would give 380 / 220 = 1.73
    // A.
    const c = sized({ descricao: 'x', fases, tensao, potenciaW: basis, fp: 1 }, rede);
    expect(c.correnteIb).toBeCloseTo(1, 12);
    // The pole count is derived from how many phases the text names, whether typed "RS" or "R,S".
    expect(c.polos).toBe(polos);
    // Sizing a single circuit leaves the phase text as typed. Only the recalculation of a whole
    // project rewrites it in the comma form.
    expect(c.fases).toBe(fases);
  });
});

// Where a description matches two groups, the sub-panel keyword wins: "Motor do quadro" gets 1800
// W, not the 2000 W of a motor. The 5 % rise comes on top of the group's factor, so "Tomadas
// varanda" gives 1720 × 1.05 = 1806.
describe('demand groups by keyword', () => {
  // One 2000 W circuit: general 2000 × 0.86 = 1720, full load 2000, sub-panel 2000 × 0.9 = 1800;
  // a description holding "ar" raises the result by 5 %.
  it.each([
    ['Tomadas', 1720],
    ['Iluminação', 1720],
    ['Geladeira', 1720],
    ['Estufa', 1720],
    ['CHUVEIRO', 2000],
    ['Motor portão', 2000],
    ['Bomba piscina', 2000],
    ['tue forno', 2000],
    ['Luz subsolo', 1800],
    ['Motor do quadro', 1800],
    ['Alimentação bloco', 1800],
    ['QDC bloco', 1800],
    ['cda', 1800],
    ['Ar condicionado', 2100],
    ['Tomadas varanda', 1806],
    ['ARMÁRIO', 1806],
  ])('%s → %s W', (descricao, demand) => {
    // With a single circuit in the panel the total is that circuit's group alone, so a wrong group
    // cannot be hidden by another load.
    const q = panel({ circuitos: [circ({ id: 'a', descricao, potenciaW: 2000 })] });
    recalculateProject([q]);
    expect(q.demandaTotalW).toBeCloseTo(demand, 9);
  });

  it.each([
    [3000, 0.75], [4000, 0.66], [5000, 0.59], [6000, 0.52], [7000, 0.45], [8000, 0.4], [9000, 0.35],
  ])('a general load of exactly %s W is not above its bound: factor %s', (watts, k) => {
    // Half the power with a quantity of 2 also proves that the quantity is counted before the
    // factor is looked up: 2 × 1500 W is 3000 W and gives 2250 W. Looked up on 1500 W, the factor
    // would belong to a lower step.
    const q = panel({ circuitos: [circ({ id: 'a', descricao: 'Tomadas', potenciaW: watts / 2, quantidade: 2 })] });
    recalculateProject([q]);
    expect(q.demandaTotalW).toBeCloseTo(watts * k, 9);
  });

  it('a two-phase 380 V panel divides the demand by 380 V', () => {
    const q = panel({ tipoFornecimento: 'Bifásico', tensaoRede: 380, circuitos: [circ({ id: 'a', descricao: 'Chuveiro', potenciaW: 9500 })] });
    recalculateProject([q]);
    // 9500 W at 0.95 is 10000 VA, and over 380 V that is about 26.3 A. Two-phase panels take no √3
    // here.
    expect(q.correnteDemanda).toBeCloseTo(10000 / 380, 9);
    expect(q.categoriaAtendimento).toBe('M2/M3');
  });
});

describe('general breaker against the largest circuit breaker', () => {
  // Totals only, on a 100 V panel loaded so that its demand current is `amps`.
  const totals = (amps: number, breakers: string[], tipoFornecimento = 'Trifásico') => {
    // Works back from the wanted current: the demand in VA is W / 0.95, so 95 W per amp gives 100
    // VA per amp at 100 V, times √3 on three phases.
    const watts = amps * 95 * (tipoFornecimento === 'Trifásico' ? SQRT3 : 1);
    const q = panel({
      tipoFornecimento,
      tensaoRede: 100,
      circuitos: breakers.map((disjuntor, i) => circ({ id: `c${i}`, descricao: 'Chuveiro', potenciaW: i === 0 ? watts : 0, disjuntor })),
    });
    // Only the totals are computed, because a full recalculation would size the circuits first and
    // overwrite the breaker texts that these cases set by hand.
    computeTotals(q);
    // Confirms the setup before the results are used. A single-phase panel divides by 220 V and
    // not by its own 100 V, so 1200 A asked for becomes about 545 A.
    expect(q.correnteDemanda).toBeCloseTo(tipoFornecimento === 'Monofásico' ? (amps * 100) / 220 : amps, 9);
    return { geral: q.disjuntorGeral, cabo: q.caboGeral, cat: q.categoriaAtendimento };
  };

  // The general breaker covers both the demand current and the largest circuit breaker, rounded up
  // to a rating: 226 gives 250. Blanks around a number are accepted, but "80 A" is not read as a
  // number and the demand of 10 A alone gives 32 A.
  it.each([
    [10, ['63'], '63', '16.0', 'T9'],
    [10, ['70'], '70', '25.0', 'T10'],
    [10, ['32'], '32', '6.0', 'T7'],
    [120, ['100'], '125', '50.0', 'T12'],
    [33, ['32'], '40', '10.0', 'T7'],
    [45, ['16', '50', '25'], '50', '10.0', 'T9'],
    [10, ['226'], '250', '150.0', 'T13+ (TC)'],
    [10, ['225'], '225', '120.0', 'T13+ (TC)'],
    [10, [' 80 '], '80', '25.0', 'T10'],
    [10, ['80 A'], '32', '6.0', 'T7'],
  ])('%s A with breakers %j → %s A, %s mm², %s', (amps, breakers, geral, cabo, cat) => {
    expect(totals(amps, breakers)).toEqual({ geral, cabo, cat });
  });

  it.each([
    // 1200 A is beyond the largest general breaker: the main cable says so instead of a size.
    ['Bifásico', '—'],
    // 545 A on a single-phase panel (divided by 220 V): two sets of 240 mm², 2 loaded, 2 × 415 × 0.80 = 664 A.
    ['Monofásico', '2x240.0'],
  ])('a %s panel is "M2/M3" even at 630 A', (tipo, cabo) => {
    // On two phases 1200 A exceeds the 630 A rating, which `writeFeedCable` treats as a failure
    // and writes as a dash. On one phase 545 A stays below it, so a cable is found.
    expect(totals(1200, ['16'], tipo)).toEqual({ geral: '630', cabo, cat: 'M2/M3' });
  });
});

describe('phase assignment over long lists', () => {
  // Triples of equal loads, listed lightest first: after each triple the phases are even again, so
  // each triple takes R, S, T (single-pole) or R,S, S,T, T,R (two-pole) in its list order.
  const triples = (polos: number, count: number) =>
    Array.from({ length: count * 3 }, (_, i) => circ({ id: `c${i}`, numero: String(i), polos, potenciaW: 100 * (1 + Math.floor(i / 3)) }));

  it.each([
    [1, 14, ['R', 'S', 'T']],
    [2, 14, ['R,S', 'S,T', 'T,R']],
    [1, 3, ['R', 'S', 'T']],
  ])('%s-pole circuits in %s triples', (polos, count, pattern) => {
    const q = panel({ circuitos: triples(polos, count) });
    // polos come from the phase text when sized; set the texts that give them
    for (const c of q.circuitos) c.fases = polos === 2 ? 'RS' : 'R';
    recalculateProject([q]);
    // The recalculation replaces the typed "RS" or "R" by the assigned phases, so the same field
    // serves as input for the poles and as output for the assignment.
    expect(q.circuitos.map((c) => c.fases)).toEqual(q.circuitos.map((_, i) => pattern[i % 3]));
  });
});

describe('feeder circuits', () => {
  // The one shower counts at full load, so a child's demand equals its power, 4000 W, and can be
  // read directly as the power of its feeder. `over` is spread last so that a case can swap the
  // circuits.
  const child = (id: string, nome: string, over: Partial<Quadro> = {}) =>
    panel({ id, nome, parentId: 'P', circuitos: [circ({ id: `${id}c`, descricao: 'Chuveiro', potenciaW: 4000 })], ...over });

  it('two-phase feeders on a three-phase parent take the lightest pairs like any two-pole circuit', () => {
    const parent = panel();
    const a = child('A', 'QDC A', { tipoFornecimento: 'Bifásico' });
    const b = child('B', 'QDC B', { tipoFornecimento: 'Bifásico', circuitos: [circ({ id: 'Bc', descricao: 'Chuveiro', potenciaW: 2000 })] });
    recalculateProject([parent, a, b]);
    // Once A loads R and S, the pairs S,T and T,R are equally light, and B takes S,T. Feeder ids
    // are "sub_" plus the id of the fed panel.
    expect(parent.circuitos.map((c) => [c.id, c.fases, c.polos])).toEqual([['sub_A', 'R,S', 2], ['sub_B', 'S,T', 2]]);
  });

  it('a single-phase child is fed over one phase at the parent voltage', () => {
    const parent = panel({ tensaoRede: 380 });
    const mono = child('M', 'QDC M', { tipoFornecimento: 'Monofásico', circuitos: [circ({ id: 'Mc', descricao: 'Chuveiro', potenciaW: 3610 })] });
    recalculateProject([parent, mono]);
    const feeder = parent.circuitos[0];
    expect(feeder).toMatchObject({ tensao: 380, polos: 1, potenciaW: 3610, fp: 0.95 });
    // 3610 W at 0.95 is 3800 VA, and over 380 V that is 10 A.
    expect(feeder.correnteIb).toBeCloseTo(3800 / 380, 9);
  });

  // Case and outer blanks are ignored on both sides, but inner spacing and punctuation must match
  // exactly. A looser comparison would let "QDC 10" or a typed load be taken over as the feeder.
  it.each([
    ['Alim. QDC:QDC 1', false],
    ['Alim QDC: QDC 1', false],
    ['Alim. QDC: QDC 10', false],
    ['Alim. QDC: QDC  1', false],
    ['\tALIM. QDC: QDC 1\n', true],
  ])('an existing circuit described %j is adopted: %s', (descricao, adopted) => {
    const parent = panel({ circuitos: [circ({ id: 'typed', numero: '5', descricao, potenciaW: 100 })] });
    recalculateProject([parent, child('C', ' qdc 1 ')]);
    expect(parent.circuitos.map((c) => c.id)).toEqual(adopted ? ['sub_C'] : ['typed', 'sub_C']);
    const feeder = parent.circuitos.at(-1)!;
    // An adopted circuit keeps its number and place but gets the feeder's id, description and
    // power. A new feeder is numbered by its place in the list, so it is "2" although the first
    // circuit is "5". The child's name is copied with its blanks.
    expect(feeder).toMatchObject({ descricao: 'Alim. QDC:  qdc 1 ', numero: adopted ? '5' : '2', potenciaW: 4000 });
  });

  it('counts a fed panel once when a typed circuit with its feeder description comes before its feeder', () => {
    const parent = panel({ circuitos: [circ({ id: 'typed', descricao: 'Alim. QDC: QDC 1', potenciaW: 100 }), circ({ id: 'sub_C', descricao: 'Alim. QDC: QDC 1' })] });
    recalculateProject([parent, child('C', 'QDC 1')]);
    recalculateProject([parent, child('C', 'QDC 1')]);
    // The id takes precedence over the description. If the typed circuit were adopted as well, the
    // child's 4000 W would be counted twice.
    expect(parent.circuitos.map((c) => [c.id, c.potenciaW])).toEqual([['typed', 100], ['sub_C', 4000]]);
    expect(parent.potenciaInstaladaW).toBe(4100);
  });

  it('does not take the feeder of one fed panel for another of the same name', () => {
    const parent = panel();
    const project = [parent, child('A', 'QDC 1')];
    recalculateProject(project);
    // B would produce the same description as A's existing feeder. Matching by description alone
    // would hand that circuit to B and leave A without one.
    project.push(child('B', 'QDC 1', { circuitos: [circ({ id: 'Bc', descricao: 'Chuveiro', potenciaW: 1000 })] }));
    recalculateProject(project);
    // The further run shows that the result is stable and that the two feeders do not trade
    // places.
    recalculateProject(project);
    expect(parent.circuitos.map((c) => [c.id, c.numero, c.potenciaW])).toEqual([['sub_A', '1', 4000], ['sub_B', '2', 1000]]);
  });
});

describe('repeated runs after edits equal the reference', () => {
  it.each([
    ['Tomadas', 'Luz', '1.5'],
    ['Luz', 'Tomadas', '2.5'],
  ])('a description changed in place from %s to %s between runs re-sizes the circuit', (before, after, cabo) => {
    const c = circ({ id: 'a', descricao: before, potenciaW: 1000, fp: 1 });
    const q = panel({ circuitos: [c, circ({ id: 'b', descricao: 'Chuveiro', potenciaW: 2000 })] });
    recalculateProject([q]);
    // The same object is edited, so a result remembered by object identity alone would keep the
    // old section.
    c.descricao = after;
    recalculateProject([q]);
    expect(c.cabo).toBe(cabo);
    q.circuitos[1].descricao = 'Tomadas';
    recalculateProject([q]);
    // Both circuits are now in the general group: 1000 + 2000 = 3000 W, at factor 0.75.
    expect(q.demandaTotalW).toBeCloseTo(3000 * 0.75, 9);
  });

  it.each(Array.from({ length: 300 }, (_, i) => i + 1))('project %s', (seed) => {
    const random = seededRandom(seed * 7919);
    const mine = generateProject(random, { panels: 1 + randomInt(random, 7), circuits: 'random', links: 'messy' });
    // The copy is taken before the first run, so both projects start equal and share no object
    // that one side could change for the other.
    const plain = structuredClone(mine);
    for (let step = 0; step < 8; step++) {
      recalculateProject(mine);
      referenceRecalculate(plain);
      expect(sizesOnly(mine)).toEqual(sizesOnly(plain));
      // One number is drawn and each side builds its own generator from it. Passing a shared
      // generator to both edits would give them different edits, and the comparison would fail for
      // no fault of the engine.
      const s = randomInt(random, 1e9);
      editProject(mine, seededRandom(s));
      editProject(plain, seededRandom(s));
    }
  });
});
