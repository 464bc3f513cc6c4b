// Independent cases for the sizing and recalculation rules that the other engine tests leave open,
// and an independent plain implementation of the rules that repeated runs after edits must match.
import type { Circuito, Quadro } from './model';
import { computeTotals, defaultPowerFactor, recalculateProject, sizeCircuit } from './index';
import { circ, panel } from '../test/builders';

const SQRT3 = Math.sqrt(3);

/**
 * The circuit is sized in place and handed back. Cases that name no panel voltage run on 220 V.
 */
const sized = (over: Partial<Circuito>, rede = 220) => {
  const c = circ(over);
  sizeCircuit(c, rede);
  return c;
};

describe('sizing tables: every bound, with the device it brings', () => {
  // A 1 V single-phase circuit at factor 1 turns watts straight into amps.
  it.each([
    ['Luz', 15, '1.5', '10', '25'],
    ['Luz', 15.01, '2.5', '16', '25'],
    ['Iluminação', 21.01, '4.0', '25', '25'],
    ['Tomada', 28, '4.0', '25', '25'],
    ['Tomada', 28.01, '6.0', '32', '40'],
    ['Tomada', 36, '6.0', '32', '40'],
    ['Tomada', 36.01, '10.0', '50', '63'],
    ['Tomada', 50, '10.0', '50', '63'],
    ['Tomada', 50.01, '16.0', '63', '63'],
    ['Tomada', 68, '16.0', '63', '63'],
    ['Tomada', 68.01, '25.0', '80', '80'],
    ['Tomada', 85.01, '35.0', '100', '80'],
  ])('%s at %s A → %s mm², %s A, device %s', (descricao, amps, cabo, disjuntor, dr) => {
    const c = sized({ descricao, potenciaW: amps, tensao: 1, fp: 1 });
    // Dividing by a factor of 1 and by 1 V does not round, so the current can be compared exactly.
    expect(c.correnteIb).toBe(amps);
    expect([c.cabo, c.disjuntor, c.disjuntorDr]).toEqual([cabo, disjuntor, dr]);
  });

  it('computes the device whether or not the circuit asks for one', () => {
    // 40 A takes the 50 A breaker, and the next device rating above that is 63 A. temDr has no say
    // in the rating.
    expect(sized({ descricao: 'Tomada', potenciaW: 40, tensao: 1, fp: 1, temDr: false }).disjuntorDr).toBe('63');
  });
});

// Accents are not stripped. "Iluminacao" and "ILUMINAÇÃO" both match because the keyword "ilumina"
// ends before the accented letters, while "Luminária" lacks the leading i. Whole words are not
// required either, so "Reluz" counts through "luz".
describe('keywords are lower-case substrings of the description', () => {
  // 12 A at factor 1: the lighting table gives 1.5 mm² and 10 A, the general one 2.5 mm² and 16 A.
  it.each([
    ['ILUMINAÇÃO EXTERNA', true],
    ['Iluminacao sem acento', true],
    ['Spot de LUZ', true],
    ['Reluz', true],
    ['Luminária', false],
    ['Lâmpadas', false],
    ['', false],
  ])('%j uses the lighting table: %s', (descricao, lighting) => {
    const c = sized({ descricao, potenciaW: 12, tensao: 1, fp: 1 });
    expect([c.cabo, c.disjuntor]).toEqual(lighting ? ['1.5', '10'] : ['2.5', '16']);
  });

  // The near misses show how literal the match is: the hyphen in "Ar-condicionado" breaks the
  // keyword "ar cond", and "frigorífica" does not contain "refrig". "Motobomba" matches through
  // "bomba".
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

  // A factor is kept when it is above 0 and at most 1, even where the lighting default would be
  // 0.92. Anything outside that range is replaced, and the replacement is written back to the
  // circuit.
  it.each([
    [1, 1],
    [0.0001, 0.0001],
    [1.0000001, 0.92],
    [-1, 0.92],
  ])('an entered factor of %s on a lighting circuit becomes %s', (fp, want) => {
    expect(sized({ descricao: 'Luz', potenciaW: 100, fp }).fp).toBe(want);
  });
});

describe('voltage basis and poles from the phase text', () => {
  // P = basis at factor 1, so the current is 1 A exactly when the basis is right.
  it.each([
    ['RS', 220, 380, 220, 2],
    ['T', 380, 380, 380, 1],
    ['R,S', 127, 380, SQRT3 * 127, 2],
    ['S,T', 220, 380, SQRT3 * 380, 2],
    ['T,R', 127, 127, SQRT3 * 127, 2],
    ['RST', 380, 220, SQRT3 * 380, 3],
    ['R,S,T', 220, 220, SQRT3 * 220, 3],
    ['R,S,T', 220, 127, SQRT3 * 220, 3],
  ])('%s at %s V on a %s V panel: basis %s V, %s poles', (fases, tensao, rede, basis, polos) => {
    const c = sized({ descricao: 'x', fases, tensao, potenciaW: basis, fp: 1 }, rede);
    expect(c.correnteIb).toBeCloseTo(1, 12);
    expect(c.polos).toBe(polos);
    // Sizing reads the poles from the phase text but leaves the text as entered; rewriting it
    // belongs to the phase assignment.
    expect(c.fases).toBe(fases);
  });
});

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
    // With a single circuit the demand reveals its group. "Motor do quadro" gives 1800 and not
    // 2000 because the sub-panel words are tested first, and "Luz subsolo" is caught by "sub".
    // "ARMÁRIO" stays in the general group and is raised: 1720 × 1.05 = 1806.
    const q = panel({ circuitos: [circ({ id: 'a', descricao, potenciaW: 2000 })] });
    recalculateProject([q]);
    expect(q.demandaTotalW).toBeCloseTo(demand, 9);
  });

  it.each([
    [3000, 0.75], [4000, 0.66], [5000, 0.59], [6000, 0.52], [7000, 0.45], [8000, 0.4], [9000, 0.35],
  ])('a general load of exactly %s W is not above its bound: factor %s', (watts, k) => {
    // Half the watts at quantity 2 makes the total depend on the quantity being counted. 3000 W is
    // 3 kW, not above the bound of 3, so the step above 2 applies: 3000 × 0.75 = 2250 W.
    const q = panel({ circuitos: [circ({ id: 'a', descricao: 'Tomadas', potenciaW: watts / 2, quantidade: 2 })] });
    recalculateProject([q]);
    expect(q.demandaTotalW).toBeCloseTo(watts * k, 9);
  });

  it('a two-phase 380 V panel divides the demand by 380 V', () => {
    const q = panel({ tipoFornecimento: 'Bifásico', tensaoRede: 380, circuitos: [circ({ id: 'a', descricao: 'Chuveiro', potenciaW: 9500 })] });
    recalculateProject([q]);
    // 9500 W of shower counts whole, and 9500 / 0.95 = 10000 VA. A two-phase panel divides by the
    // plain network voltage, without √3.
    expect(q.correnteDemanda).toBeCloseTo(10000 / 380, 9);
    expect(q.categoriaAtendimento).toBe('M2/M3');
  });
});

describe('general breaker against the largest circuit breaker', () => {
  // Totals only, on a 100 V panel loaded so that its demand current is `amps`.
  const totals = (amps: number, breakers: string[], tipoFornecimento = 'Trifásico') => {
    // The inverse of the demand current: amps × 100 V × 0.95, times √3 for three phases. It works
    // because a shower counts at 100 % and its description does not trigger the 5 % raise.
    const watts = amps * 95 * (tipoFornecimento === 'Trifásico' ? SQRT3 : 1);
    const q = panel({
      tipoFornecimento,
      tensaoRede: 100,
      circuitos: breakers.map((disjuntor, i) => circ({ id: `c${i}`, descricao: 'Chuveiro', potenciaW: i === 0 ? watts : 0, disjuntor })),
    });
    // The totals are computed alone, since a full recalculation would size the circuits first and
    // overwrite the breakers given here.
    computeTotals(q);
    // A single-phase panel is divided by 220 V whatever its network voltage, so 1200 A asked for
    // at 100 V becomes 120000 / 220 = 545 A.
    expect(q.correnteDemanda).toBeCloseTo(tipoFornecimento === 'Monofásico' ? (amps * 100) / 220 : amps, 9);
    return { geral: q.disjuntorGeral, cabo: q.caboGeral, cat: q.categoriaAtendimento };
  };

  // The demand picks a rating first, then the largest circuit breaker may lift it: 10 A alone
  // gives 32 A, and a 226 A circuit lifts that to 250 A. Spaces around a number are accepted, but
  // "80 A" is no whole number and counts as no breaker at all.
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

  // Both currents, 1200 A and 545 A, lie beyond the 400 A end of the series and fall to 630 A. The
  // category ignores the rating unless the panel is three-phase.
  it.each(['Bifásico', 'Monofásico'])('a %s panel is "M2/M3" even at 630 A', (tipo) => {
    expect(totals(1200, ['16'], tipo)).toEqual({ geral: '630', cabo: '150.0', cat: 'M2/M3' });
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
    // The heaviest triple is placed first although it is listed last: c39, c40 and c41 put 1400 W
    // on each phase, which leaves a tie again. The pattern holds only if ties go to the first
    // phase and equal loads keep their list order.
    expect(q.circuitos.map((c) => c.fases)).toEqual(q.circuitos.map((_, i) => pattern[i % 3]));
  });
});

describe('feeder circuits', () => {
  // The parents below are built without an id, so 'P' has to be the id that panel() gives by
  // default. The shower makes the child's demand equal to its 4000 W, with no reduction.
  const child = (id: string, nome: string, over: Partial<Quadro> = {}) =>
    panel({ id, nome, parentId: 'P', circuitos: [circ({ id: `${id}c`, descricao: 'Chuveiro', potenciaW: 4000 })], ...over });

  it('two-phase feeders on a three-phase parent take the lightest pairs like any two-pole circuit', () => {
    const parent = panel();
    const a = child('A', 'QDC A', { tipoFornecimento: 'Bifásico' });
    const b = child('B', 'QDC B', { tipoFornecimento: 'Bifásico', circuitos: [circ({ id: 'Bc', descricao: 'Chuveiro', potenciaW: 2000 })] });
    recalculateProject([parent, a, b]);
    // sub_A puts 2000 W on R and on S. The pairs S,T and T,R then tie at 2000 W against 4000 W on
    // R,S, and the earlier one, S,T, goes to sub_B.
    expect(parent.circuitos.map((c) => [c.id, c.fases, c.polos])).toEqual([['sub_A', 'R,S', 2], ['sub_B', 'S,T', 2]]);
  });

  it('a single-phase child is fed over one phase at the parent voltage', () => {
    const parent = panel({ tensaoRede: 380 });
    const mono = child('M', 'QDC M', { tipoFornecimento: 'Monofásico', circuitos: [circ({ id: 'Mc', descricao: 'Chuveiro', potenciaW: 3610 })] });
    recalculateProject([parent, mono]);
    const feeder = parent.circuitos[0];
    expect(feeder).toMatchObject({ tensao: 380, polos: 1, potenciaW: 3610, fp: 0.95 });
    // The feeder's current comes from the child's demand at the feeder factor: 3610 / 0.95 = 3800
    // VA, over 380 V, is 10 A.
    expect(feeder.correnteIb).toBeCloseTo(3800 / 380, 9);
  });

  // Descriptions are compared in upper case and trimmed at both ends, on the name's side too.
  // Spaces inside the text count, so a missing or doubled space after the colon makes a different
  // description.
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
    // An adopted circuit changes its id to the feeder key but keeps its number. A new feeder is
    // appended and numbered by the count that includes it, here 2. The child's name goes into the
    // description untrimmed.
    const feeder = parent.circuitos.at(-1)!;
    expect(feeder).toMatchObject({ descricao: 'Alim. QDC:  qdc 1 ', numero: adopted ? '5' : '2', potenciaW: 4000 });
  });

  // The feeder key must be searched before the description. Taking the first matching description
  // would turn the typed circuit into a second sub_C and count the child's 4000 W twice.
  it('counts a fed panel once when a typed circuit with its feeder description comes before its feeder', () => {
    const parent = panel({ circuitos: [circ({ id: 'typed', descricao: 'Alim. QDC: QDC 1', potenciaW: 100 }), circ({ id: 'sub_C', descricao: 'Alim. QDC: QDC 1' })] });
    recalculateProject([parent, child('C', 'QDC 1')]);
    recalculateProject([parent, child('C', 'QDC 1')]);
    expect(parent.circuitos.map((c) => [c.id, c.potenciaW])).toEqual([['typed', 100], ['sub_C', 4000]]);
    expect(parent.potenciaInstaladaW).toBe(4100);
  });

  it('does not take the feeder of one fed panel for another of the same name', () => {
    const parent = panel();
    const project = [parent, child('A', 'QDC 1')];
    recalculateProject(project);
    // The feeder of A already carries the description that B looks for. Circuits holding the key
    // of a fed panel are barred from the match by description, so B gets a circuit of its own. The
    // second run then checks that the pairing stays put.
    project.push(child('B', 'QDC 1', { circuitos: [circ({ id: 'Bc', descricao: 'Chuveiro', potenciaW: 1000 })] }));
    recalculateProject(project);
    recalculateProject(project);
    expect(parent.circuitos.map((c) => [c.id, c.numero, c.potenciaW])).toEqual([['sub_A', '1', 4000], ['sub_B', '2', 1000]]);
  });
});

// ---- The rules written out plainly, panel by panel, for comparing repeated runs after edits. ----

const has = (text: string, words: string[]) => words.some((w) => text.includes(w));
/**
 * Accepts digits with an optional sign and surrounding spaces; other text, the empty one included,
 * gives the fallback. " 80 " reads as 80 and "x" as the fallback.
 */
const whole = (t: string, fallback: number) => (/^\s*[+-]?\d+\s*$/.test(t) ? Number(t) : fallback);

/**
 * Writes its results into the circuit. The factor must be settled first, because the apparent
 * power divides by it and the current is derived from that.
 */
function plainSize(c: Circuito, rede: number): void {
  const d = c.descricao.toLowerCase();
  // Written as a negated range so that NaN, which fails both comparisons, is replaced as well.
  if (!(c.fp > 0 && c.fp <= 1)) c.fp = has(d, ['ar cond', 'motor', 'bomba', 'geladeira', 'refrig', 'ilumina', 'luz']) ? 0.92 : 1.0;
  c.potenciaVA = (c.potenciaW * c.quantidade) / c.fp;
  const v = c.fases.length < 3 ? c.tensao : c.tensao === 220 && rede === 380 ? SQRT3 * 380 : SQRT3 * c.tensao;
  // A voltage of zero or below gives a current of 0 and not Infinity or a negative value.
  c.correnteIb = v > 0 ? c.potenciaVA / v : 0;
  // Text with commas is counted by its parts, text without them by its letters: "R,S" and "RS" are
  // both 2 poles, and an empty text is 1.
  c.polos = c.fases.includes(',') ? c.fases.split(',').length : c.fases.length >= 3 ? 3 : c.fases.length === 2 ? 2 : 1;
  const rows: Array<[number, string, string]> = has(d, ['ilumina', 'luz'])
    ? [[15, '1.5', '10'], [21, '2.5', '16'], [Infinity, '4.0', '25']]
    : [[21, '2.5', '16'], [28, '4.0', '25'], [36, '6.0', '32'], [50, '10.0', '50'], [68, '16.0', '63'], [85, '25.0', '80'], [Infinity, '35.0', '100']];
  // A NaN current fails even the comparison with Infinity, so find can come back empty; the last
  // row is the fallback.
  const [, cabo, disjuntor] = rows.find(([upTo]) => c.correnteIb <= upTo) ?? rows[rows.length - 1];
  const b = whole(disjuntor, 10);
  Object.assign(c, { cabo, disjuntor, disjuntorDr: b <= 25 ? '25' : b <= 40 ? '40' : b <= 63 ? '63' : '80' });
}

function plainTotals(q: Quadro): void {
  // An empty panel gets zeros and placeholder texts. Without this exit it would be given the
  // smallest breaker of the series, 32 A.
  if (q.circuitos.length === 0) {
    Object.assign(q, { disjuntorGeral: '0', caboGeral: '0', categoriaAtendimento: '-', potenciaInstaladaW: 0, demandaTotalW: 0, demandaTotalKVA: 0, correnteDemanda: 0 });
    return;
  }
  let installed = 0, g = 0, e = 0, f = 0, ar = false, largest = 0;
  for (const c of q.circuitos) {
    const load = c.potenciaW * c.quantidade;
    const d = c.descricao.toLowerCase();
    installed += load;
    // Each load goes into exactly one group, so the order of the tests decides when a description
    // holds words of several groups.
    if (has(d, ['cda', 'qdc', 'quadro', 'sub', 'alim'])) f += load;
    else if (has(d, ['chuveiro', 'ar cond', 'motor', 'bomba', 'tue'])) e += load;
    else g += load;
    // One such description anywhere raises the whole panel's demand, and ordinary words do it too:
    // "Quarto" and "Estar" both contain "ar".
    ar ||= d.includes('ar');
    largest = Math.max(largest, whole(c.disjuntor, 0));
  }
  const kw = g / 1000;
  const bounds = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1];
  const ks = [0.24, 0.31, 0.35, 0.4, 0.45, 0.52, 0.59, 0.66, 0.75, 0.86];
  // The bounds fall, so the first one exceeded is the highest: 2.5 kW stops at 2 and takes 0.75.
  // No match means 1 kW or less and a factor of 1.
  const i = bounds.findIndex((b) => kw > b);
  // The manual factor applies to the whole installed load and bypasses the groups and the 5 %
  // raise.
  const demand = q.usarFatorDemandaManual ? installed * q.fatorDemandaManual : (g * (i < 0 ? 1 : ks[i]) + e + f * 0.9) * (ar ? 1.05 : 1);
  const divisor = q.tipoFornecimento === 'Trifásico' ? SQRT3 * q.tensaoRede : q.tipoFornecimento === 'Bifásico' ? q.tensaoRede : 220;
  const current = ((demand / 950) * 1000) / divisor;
  const series = [32, 40, 50, 63, 70, 80, 100, 125, 150, 160, 175, 200, 225, 250, 300, 350, 400];
  let rating = series.find((r) => r >= current) ?? 630;
  // The general breaker may not be smaller than the largest circuit breaker. The search runs
  // through the series again, so the result is a standard rating even if the circuit's own is not.
  if (rating < largest) rating = series.find((r) => r >= largest) ?? 630;
  const cables: Array<[number, string]> = [[32, '6.0'], [50, '10.0'], [63, '16.0'], [80, '25.0'], [100, '35.0'], [125, '50.0'], [150, '70.0'], [175, '95.0'], [225, '120.0']];
  const cats: Array<[number, string]> = [[40, 'T7'], [63, 'T9'], [80, 'T10'], [100, 'T11'], [125, 'T12']];
  Object.assign(q, {
    potenciaInstaladaW: installed,
    demandaTotalW: demand,
    demandaTotalKVA: demand / 950,
    correnteDemanda: current,
    disjuntorGeral: String(rating),
    caboGeral: cables.find(([upTo]) => rating <= upTo)?.[1] ?? '150.0',
    categoriaAtendimento: q.tipoFornecimento !== 'Trifásico' ? 'M2/M3' : (cats.find(([upTo]) => rating <= upTo)?.[1] ?? 'T13+ (TC)'),
  });
}

/**
 * Poles are served in the order three, two, one, so the smaller circuits even out what the larger
 * ones leave. A panel that is neither three-phase nor two-phase keeps its phase texts and goes
 * straight to the totals.
 */
function plainPhases(q: Quadro): void {
  const tri = q.tipoFornecimento === 'Trifásico';
  if (tri || q.tipoFornecimento === 'Bifásico') {
    const load = (c: Circuito) => c.potenciaW * c.quantidade;
    // Heaviest first, with the list position breaking ties, so equal loads are placed in the order
    // in which they are listed.
    const byLoad = (polos: number) => q.circuitos.filter((c) => c.polos === polos).map((c, i) => ({ c, i })).sort((a, b) => load(b.c) - load(a.c) || a.i - b.i).map((x) => x.c);
    const p = { R: 0, S: 0, T: 0 };
    for (const c of q.circuitos.filter((x) => x.polos === 3)) {
      c.fases = 'R,S,T';
      for (const k of ['R', 'S', 'T'] as const) p[k] += load(c) / 3;
    }
    const pairs = tri ? ([['R', 'S'], ['S', 'T'], ['T', 'R']] as const) : ([['R', 'S']] as const);
    for (const c of byLoad(2)) {
      // The strict comparison keeps the earlier pair on a tie. A two-phase panel offers one pair,
      // so its two-pole circuits all land on R,S.
      const [a, b] = pairs.reduce((best, pair) => (p[pair[0]] + p[pair[1]] < p[best[0]] + p[best[1]] ? pair : best));
      c.fases = `${a},${b}`;
      p[a] += load(c) / 2;
      p[b] += load(c) / 2;
    }
    const singles = tri ? (['R', 'S', 'T'] as const) : (['R', 'S'] as const);
    for (const c of byLoad(1)) {
      const k = singles.reduce((best, x) => (p[x] < p[best] ? x : best));
      c.fases = k;
      p[k] += load(c);
    }
  }
  plainTotals(q);
}

/** Reads a feeder candidate by key first, then by description among circuits that are no fed panel's key. */
function plainRecalculate(quadros: Quadro[]): void {
  // done holds finished panels and open those on the current path. Together they stop endless
  // recursion when panels are each other's parent, and they make a second panel with an id already
  // seen be passed over.
  const done = new Set<string>();
  const open = new Set<string>();
  const visit = (q: Quadro) => {
    if (done.has(q.id) || open.has(q.id)) return;
    open.add(q.id);
    // Circuits with a feeder id are left out here. Those of a fed panel are sized below from its
    // data, and one whose panel is not a child keeps its stored values.
    for (const c of q.circuitos) if (!c.id.startsWith('sub_')) plainSize(c, q.tensaoRede);
    const kids = quadros.filter((k) => k.parentId !== null && k.parentId === q.id);
    // Children come first, because a feeder copies the child's demand, breaker and main cable,
    // which must be final by then.
    kids.forEach(visit);
    const keys = new Set(kids.map((k) => 'sub_' + k.id));
    for (const k of kids) {
      // A child still open is an ancestor of this panel, or the panel itself, and has no finished
      // totals to copy, so it gets no feeder here.
      if (open.has(k.id)) continue;
      const key = 'sub_' + k.id;
      const wanted = 'ALIM. QDC: ' + k.nome.toUpperCase().trim();
      let f = q.circuitos.find((c) => c.id === key) ?? q.circuitos.find((c) => !keys.has(c.id) && c.descricao.toUpperCase().trim() === wanted);
      if (f === undefined) {
        f = circ({ id: key, descricao: 'Circuito', fp: 1 });
        q.circuitos.push(f);
        // Numbered after the push, so the count includes the new feeder: in a panel that had one
        // circuit it becomes "2".
        f.numero = String(q.circuitos.length);
      }
      f.id = key;
      Object.assign(f, {
        descricao: 'Alim. QDC: ' + k.nome,
        potenciaW: k.demandaTotalW > 0 ? k.demandaTotalW : k.potenciaInstaladaW,
        quantidade: 1,
        tensao: q.tensaoRede,
        fases: k.tipoFornecimento === 'Trifásico' ? 'R,S,T' : k.tipoFornecimento === 'Bifásico' ? 'R,S' : 'R',
        fp: 0.95,
      });
      // This call sets the feeder's current, apparent power and poles. It also picks a cable and a
      // breaker, so the child's main cable and general breaker have to be written after it, not
      // before.
      plainSize(f, q.tensaoRede);
      const b = whole(k.disjuntorGeral, 10);
      Object.assign(f, { cabo: k.caboGeral, disjuntor: k.disjuntorGeral, disjuntorDr: b <= 25 ? '25' : b <= 40 ? '40' : b <= 63 ? '63' : b <= 80 ? '80' : '100' });
    }
    // Runs after the feeders are in place, so that they share in the phase balance and in this
    // panel's totals.
    plainPhases(q);
    open.delete(q.id);
    done.add(q.id);
  };
  // Roots go first and pull in their descendants. The pass after it reaches what hangs on no root:
  // panels whose parent id names no panel, and closed loops of parents.
  for (const q of quadros) if (q.parentId === null) visit(q);
  quadros.forEach(visit);
}

/**
 * The state stays below 2^31, so the values lie from 0 up to but not including 1 and can index a
 * list. Equal seeds give equal draws, which the paired edits depend on.
 */
function generator(seed: number) {
  let s = seed;
  const rnd = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  return { rnd, pick };
}

/**
 * Two entries imitate feeder descriptions in different case and spacing, so that circuits get
 * adopted by description. Others hit a keyword by accident, such as "sub" in "Luz subsolo".
 */
const DESCRIPTIONS = [
  'Tomadas', 'Iluminação Sala', 'LUZ garagem', 'Chuveiro', 'Ar cond', 'Quarto', 'Alim. QDC: QDC 1', ' alim. qdc: qdc 2 ',
  'Motor', 'TUE', 'Luz subsolo', 'Geladeira', 'Forno', 'Bomba', '', 'Estar',
];
/**
 * " qdc 1" and "QDC 1" are the same name once trimmed and upper-cased, which gives siblings that
 * compete for one feeder description.
 */
const NAMES = ['QDC 1', 'QDC 2', ' qdc 1', 'Garagem', 'Bloco'];

function randomProject(g: ReturnType<typeof generator>): Quadro[] {
  const { rnd, pick } = g;
  const n = 1 + Math.floor(rnd() * 7);
  // About a third of the projects may repeat panel ids, because some ids are then drawn from q0 to
  // q2 instead of by position.
  const shared = rnd() < 0.3;
  const ids = Array.from({ length: n }, (_, i) => (shared && rnd() < 0.4 ? `q${Math.floor(rnd() * 3)}` : `q${i}`));
  let next = 0;
  // A parent may be drawn as the panel itself, as one of its descendants or as an id that no panel
  // has, so loops and orphans occur. Some circuits also start with a feeder id, with or without a
  // matching child.
  return ids.map((id) =>
    panel({
      id,
      nome: pick(NAMES),
      parentId: rnd() < 0.3 ? null : rnd() < 0.15 ? 'gone' : pick(ids),
      tipoFornecimento: pick(['Trifásico', 'Bifásico', 'Monofásico']),
      tensaoRede: pick([127, 220, 380]),
      usarFatorDemandaManual: rnd() < 0.2,
      fatorDemandaManual: pick([0.85, 0.5, 1]),
      circuitos: Array.from({ length: Math.floor(rnd() * (rnd() < 0.2 ? 45 : 7)) }, (_, j) =>
        circ({
          id: rnd() < 0.1 ? `sub_${pick(ids)}` : `${id}c${next++}`,
          numero: String(j + 1),
          descricao: pick(DESCRIPTIONS),
          potenciaW: pick([0, 100, 1500, 5500, 12000, 40000, 999.5]),
          quantidade: pick([0, 1, 2, 3]),
          tensao: pick([127, 220, 380]),
          fp: pick([0, 0.8, 1, 1.2]),
          fases: pick(['R', 'S', 'T', 'RS', 'ST', 'RST', 'R,S', 'S,T', 'T,R', 'R,S,T']),
          disjuntor: pick(['16', 'x', '100']),
        }),
      ),
    }),
  );
}

/** One edit of the kinds the screens make (and a few only stored data makes), same on both copies. */
function edit(quadros: Quadro[], g: ReturnType<typeof generator>): void {
  const { rnd, pick } = g;
  const kind = Math.floor(rnd() * 11);
  const q = quadros.length > 0 ? pick(quadros) : undefined;
  if (q === undefined) return;
  // An empty list gives index 0 and an undefined circuit, and the kinds that need a circuit then
  // change nothing.
  const at = Math.floor(rnd() * q.circuitos.length);
  const c = q.circuitos[at] as Circuito | undefined;
  // Kind 0 changes the existing object, while kinds 6 and 7 put in a new circuit object or a new
  // array. Results may therefore not hang on whether an object is the same one as in the previous
  // run.
  if (kind === 0 && c) c.descricao = pick(DESCRIPTIONS);
  else if (kind === 1 && c) q.circuitos.splice(at, 1);
  else if (kind === 2) q.circuitos.push(circ({ id: `n${Math.floor(rnd() * 1e6)}`, descricao: pick(DESCRIPTIONS), potenciaW: pick([100, 3000, 9000]), fases: pick(['R', 'RS', 'RST']) }));
  else if (kind === 3) q.nome = pick([...NAMES, 'X']);
  else if (kind === 4) q.tipoFornecimento = pick(['Trifásico', 'Bifásico', 'Monofásico']);
  else if (kind === 5 && quadros.length > 1) quadros.splice(quadros.indexOf(q), 1);
  else if (kind === 6 && c) q.circuitos[at] = { ...c, descricao: pick(DESCRIPTIONS), fases: pick(['R', 'RS', 'RST']), fp: 0 };
  else if (kind === 7) q.circuitos = [...q.circuitos].reverse();
  else if (kind === 8) quadros.push(panel({ id: `new${Math.floor(rnd() * 1e6)}`, nome: pick(NAMES), parentId: q.id, circuitos: [circ({ id: 'k', descricao: 'Chuveiro', potenciaW: 3000 })] }));
  else if (kind === 9) q.tensaoRede = pick([127, 220, 380]);
  else if (kind === 10) q.usarFatorDemandaManual = !q.usarFatorDemandaManual;
}

describe('repeated runs after edits equal a plain run of the rules', () => {
  it.each([
    ['Tomadas', 'Luz', '1.5'],
    ['Luz', 'Tomadas', '2.5'],
  ])('a description changed in place from %s to %s between runs re-sizes the circuit', (before, after, cabo) => {
    const c = circ({ id: 'a', descricao: before, potenciaW: 1000, fp: 1 });
    const q = panel({ circuitos: [c, circ({ id: 'b', descricao: 'Chuveiro', potenciaW: 2000 })] });
    recalculateProject([q]);
    // The object and its id stay the same and only the text differs, so a result remembered by
    // object or by id would be out of date here.
    c.descricao = after;
    recalculateProject([q]);
    expect(c.cabo).toBe(cabo);
    q.circuitos[1].descricao = 'Tomadas';
    recalculateProject([q]);
    // Both circuits are now in the general group. Together they are exactly 3 kW, not above that
    // bound, so the factor is 0.75 and the demand 2250 W.
    expect(q.demandaTotalW).toBeCloseTo(3000 * 0.75, 9);
  });

  it.each(Array.from({ length: 300 }, (_, i) => i + 1))('project %s', (seed) => {
    const g = generator(seed * 7919);
    const mine = randomProject(g);
    // A deep copy, so neither run can touch the other's panels or circuits.
    const plain = structuredClone(mine);
    for (let step = 0; step < 8; step++) {
      recalculateProject(mine);
      plainRecalculate(plain);
      // Numbers are compared without tolerance, so both implementations must do their arithmetic
      // in the same order; a regrouped product can differ in the last bit. Neither copy is reset
      // between steps, so an error in one step is carried into the next.
      expect(mine).toEqual(plain);
      const s = Math.floor(g.rnd() * 1e9);
      // One seed is drawn and each copy gets its own generator from it. A single shared generator
      // would hand the second copy different draws, and the projects would drift apart.
      edit(mine, generator(s));
      edit(plain, generator(s));
    }
  });
});
