/*
 * Pins the sizing rules to worked figures and to the edges where a result changes. Circuit cases
 * build an object with the shared helper, let `sizeCircuit` write power, current, poles, cable and
 * breakers into that same object, and read it back. The description steers the default power
 * factor and the choice of ladder, so it is as much an input as the watts. Phase texts,
 * residual-current ratings and the installed feeder go through functions that return their answer.
 * The last block computes its expected values from substring tests instead of listing them.
 */
import type { Circuito } from './model';
import { defaultPowerFactor, demandGroup, feederDrRating, generalDrRating, polesOf, raisesDemand, sizeCircuit, sizeInstalledFeeder } from './sizing';

/**
 * The zero factor lies outside the accepted range, so `sizeCircuit` replaces it with the default
 * for the description. A test that needs its own factor passes `fp` in `over`, which is spread
 * last and wins.
 */
function circuit(over: Partial<Circuito>): Circuito {
  return {
    id: '1', numero: '1', descricao: '', potenciaW: 0, fp: 0, tensao: 220, quantidade: 1,
    potenciaVA: 0, correnteIb: 0, polos: 1, fases: 'R', cabo: '2.5', disjuntor: '16', temDr: false,
    disjuntorDr: '25', ...over,
  };
}

describe('sizeCircuit on the worked circuits', () => {
  it.each([
    // description, W, qty, V, fases, panel V, fp, VA, A, poles, cabo, disjuntor, DR
    ['Iluminação Sala', 100, 10, 127, 'R', 380, 0.92, 1086.96, 8.56, 1, '1.5', '10', '25'],
    ['Chuveiro', 5500, 1, 220, 'R', 380, 1.0, 5500, 25.0, 1, '4.0', '25', '25'],
    // Two poles: divided by the voltage between the phases (380 V for a 220 V load on a 380 V panel).
    ['Ar cond', 1500, 2, 220, 'R,S', 380, 0.92, 3260.87, 8.58, 2, '2.5', '16', '25'],
    ['Forno', 7000, 1, 220, 'RS', 220, 1.0, 7000, 31.82, 2, '6.0', '32', '40'],
    ['Forno', 7000, 1, 220, 'R,S', 220, 1.0, 7000, 31.82, 2, '6.0', '32', '40'],
    ['Motor', 30000, 1, 380, 'RST', 380, 0.92, 32608.7, 49.54, 3, '10.0', '50', '63'],
    ['Forno industrial', 50000, 1, 380, 'R,S,T', 380, 1.0, 50000, 75.97, 3, '25.0', '80', '80'],
    // Above 100 A: the next standard rating and the smallest section carrying it (B1, 3 loaded: 134 A).
    ['Caldeira', 70000, 1, 380, 'R,S,T', 380, 1.0, 70000, 106.35, 3, '50.0', '125', '125'],
  ])('%s %s W × %s at %s V, fases %s, panel %s V', (descricao, potenciaW, quantidade, tensao, fases, rede, fp, va, ib, polos, cabo, disjuntor, dr) => {
    // No factor is passed, so the one expected in each row comes from the description.
    const c = circuit({ descricao, potenciaW, quantidade, tensao, fases });
    sizeCircuit(c, rede);
    expect(c.fp).toBe(fp);
    expect(c.potenciaVA).toBeCloseTo(va, 1);
    // The table holds currents rounded to two decimals; this precision accepts a difference below
    // 0.005 A.
    expect(c.correnteIb).toBeCloseTo(ib, 2);
    expect({ polos: c.polos, cabo: c.cabo, disjuntor: c.disjuntor, disjuntorDr: c.disjuntorDr }).toEqual({ polos, cabo, disjuntor, disjuntorDr: dr });
  });

  it('uses √3 × 380 for a 220 V multi-phase circuit on a 380 V panel, √3 × tensao otherwise', () => {
    // 658.18 is √3 × 380 rounded, and "x" gets factor 1, so the right divisor gives 1 A. Dividing
    // by √3 × 220 would give about 1.73 A.
    const onPanel380 = circuit({ descricao: 'x', potenciaW: 658.18, tensao: 220, fases: 'RST' });
    sizeCircuit(onPanel380, 380);
    expect(onPanel380.correnteIb).toBeCloseTo(1, 4);
    const onPanel220 = circuit({ descricao: 'x', potenciaW: 381.05, tensao: 220, fases: 'RST' });
    sizeCircuit(onPanel220, 220);
    expect(onPanel220.correnteIb).toBeCloseTo(1, 4);
  });

  it('leaves the inputs unchanged', () => {
    // The factor 0.8 is within range, so it must be kept and not replaced by the default.
    const c = circuit({ id: '9', numero: 'c7', descricao: 'Tomada', potenciaW: 100, tensao: 127, quantidade: 3, fases: 'S', temDr: true, fp: 0.8 });
    sizeCircuit(c, 220);
    expect(c).toMatchObject({ id: '9', numero: 'c7', descricao: 'Tomada', potenciaW: 100, tensao: 127, quantidade: 3, fases: 'S', temDr: true, fp: 0.8 });
  });
});

// Row limits are inclusive: 16 A still takes the 16 A breaker, 16.01 A moves on to 25 A. Lighting
// and general circuits are listed apart because they start on different rows, 1.5 mm² with 10 A
// against 2.5 mm² with 16 A.
describe('each ladder row admits currents up to its own breaker', () => {
  // A 1 V single-phase circuit at factor 1 turns watts straight into amps.
  it.each([
    ['Luz', 10, '1.5', '10'],
    ['Luz', 10.01, '2.5', '16'],
    ['Luz', 16, '2.5', '16'],
    ['Luz', 16.01, '4.0', '25'],
    ['Luz', 25, '4.0', '25'],
    ['Luz', 25.01, '6.0', '32'],
    ['Tomada', 16, '2.5', '16'],
    ['Tomada', 16.01, '4.0', '25'],
    ['Tomada', 25, '4.0', '25'],
    ['Tomada', 25.01, '6.0', '32'],
    ['Tomada', 32, '6.0', '32'],
    ['Tomada', 32.01, '10.0', '50'],
    ['Tomada', 50, '10.0', '50'],
    ['Tomada', 50.01, '16.0', '63'],
    ['Tomada', 63, '16.0', '63'],
    ['Tomada', 63.01, '25.0', '80'],
    ['Tomada', 80, '25.0', '80'],
    ['Tomada', 80.01, '35.0', '100'],
    ['Tomada', 100, '35.0', '100'],
    // Above the ladder, one pole (2 loaded conductors, B1): 35 mm² carries 125 A, 50 mm² 151 A, 70 mm² 192 A.
    ['Tomada', 100.01, '35.0', '125'],
    ['Tomada', 126, '50.0', '150'],
    ['Tomada', 151, '70.0', '160'],
    // 630 A: 300 mm² carries 477 A; two sets in parallel, counted as 2 circuits (0.80): 2 × 269 × 0.8 = 430 (120), 2 × 415 × 0.8 = 664 (240).
    ['Tomada', 600, '2x240.0', '630'],
  ])('%s at %s A', (descricao, amps, cabo, disjuntor) => {
    const c = circuit({ descricao, potenciaW: amps, tensao: 1, fp: 1 });
    sizeCircuit(c, 220);
    expect(c.correnteIb).toBe(amps);
    expect([c.cabo, c.disjuntor]).toEqual([cabo, disjuntor]);
    expect(c.semSolucao).toBeUndefined();
  });

  // None of these currents finds a breaker that is at least as large, so the rating stays 0 and
  // every size becomes a dash. A finite current is quoted against the largest breaker; infinite
  // and NaN ones are called undefined.
  it.each([
    ['above the largest breaker', 631, 'acima do maior disjuntor (630 A)'],
    ['infinite', Infinity, 'indefinida'],
    ['not a number', NaN, 'indefinida'],
  ])('a current %s is stated as having no solution', (_name, amps, why) => {
    const c = circuit({ descricao: 'Tomada', potenciaW: amps, tensao: 1, fp: 1 });
    sizeCircuit(c, 220);
    expect([c.cabo, c.disjuntor, c.disjuntorDr, c.caboNeutro, c.caboProtecao]).toEqual(['—', '—', '—', '—', '—']);
    expect(c.semSolucao).toContain(why);
    expect(c.semSolucao).toMatch(/^Nenhuma seção das tabelas atende: /);
  });
});

// A factor is kept when it is above 0 and at most 1, so a motor entered at exactly 1 stays at 1.
// Anything else falls back to the default of the description.
describe('power factor', () => {
  it.each([
    [1.2, 'Geladeira', 0.92],
    [1.2, 'Torneira', 1.0],
    [0, 'Bomba', 0.92],
    [-0.5, 'TUE', 1.0],
    [0.8, 'Chuveiro', 0.8],
    [1, 'Motor', 1],
  ])('entered %s for %s becomes %s', (fp, descricao, want) => {
    const c = circuit({ descricao, fp, potenciaW: 100 });
    sizeCircuit(c, 220);
    expect(c.fp).toBe(want);
  });

  // Matching is by substring, so "Arcondicionado" misses the keyword "ar cond" for want of the
  // space and gets 1.0.
  it.each([
    ['AR CONDICIONADO', 0.92], ['Motor portão', 0.92], ['bomba', 0.92], ['Geladeira', 0.92], ['Refrigerador', 0.92],
    ['Iluminação', 0.92], ['LUZ', 0.92], ['Chuveiro', 1.0], ['Torneira', 1.0], ['Ferro', 1.0], ['Forno', 1.0],
    ['Tomada', 1.0], ['TUG', 1.0], ['TUE', 1.0], ['', 1.0], ['Arcondicionado', 1.0],
  ])('defaultPowerFactor(%s) = %s', (descricao, want) => {
    expect(defaultPowerFactor(descricao)).toBe(want);
  });
});

// With zero voltage the division is skipped and the current set to 0, which keeps Infinity and NaN
// out of the ladder lookup. Zero power or quantity reaches 0 A by plain arithmetic.
describe('degenerate inputs never fail', () => {
  it.each([
    ['zero voltage', { descricao: 'Tomada', potenciaW: 1000, tensao: 0 }],
    ['zero quantity', { descricao: 'Tomada', potenciaW: 1000, quantidade: 0 }],
    ['zero power', { descricao: '' }],
  ])('%s gives 0 A and the first row', (_name, over) => {
    const c = circuit(over);
    sizeCircuit(c, 220);
    expect(c.correnteIb).toBe(0);
    expect([c.cabo, c.disjuntor, c.disjuntorDr]).toEqual(['2.5', '16', '25']);
  });
});

// With a comma present, the count is the number of pieces, empty ones included: ",,S,T" splits
// into four. Without commas the length counts, held between 1 and 3, so "RSTRS" gives 3 and an
// empty text 1.
describe('poles from the phase text', () => {
  it.each([
    ['RST', 3], ['R,S,T', 3], ['RT', 2], ['T,R', 2], ['T', 1], ['', 1], ['R,', 2],
    // Shaped like the assigned texts, but with commas elsewhere: every comma still counts.
    [',', 2], [',S,', 3], ['R,,', 3], ['R,S,,', 4], [',,S,T', 4], ['RSTRS', 3], ['R,ST', 2],
  ])('%s → %s', (fases, want) => {
    expect(polesOf(fases)).toBe(want);
  });
});

// The result is the first rating of the series that reaches the breaker, or the breaker's own
// value when none does. Text that is not a number is read as a fallback value, which ends at 25.
describe('feeder residual-current series', () => {
  it.each([
    ['25', '25'], ['32', '40'], ['40', '40'], ['50', '63'], ['63', '63'], ['70', '80'], ['80', '80'],
    ['100', '100'], ['125', '125'], ['150', '150'], ['630', '630'], ['Calculando...', '25'], ['0', '25'],
  ])('general breaker %s → %s (never below the breaker)', (geral, want) => {
    expect(feederDrRating(geral)).toBe(want);
  });
});

describe("the printed sheet's installed row and general device", () => {
  it.each([
    [0, '32', '6.0'],
    [32, '32', '6.0'],
    [32.01, '40', '10.0'],
    [63, '63', '16.0'],
    [64, '70', '25.0'],
    [101, '125', '50.0'],
    [160, '160', '95.0'],
    [176, '200', '120.0'],
    [260, '300', '185.0'],
    [301, '350', '240.0'],
    // 240 mm² carries 370 A (B1, 3 loaded): the rows of 400 and 630 A rise to what carries them.
    [351, '400', '300.0'],
    [631, '630', '2x300.0'],
    [5000, '630', '2x300.0'],
  ])('%f A: breaker %s, cable %s', (current, disjuntor, cabo) => {
    // The current picks the breaker first, and the cable is then chosen for the breaker's rating,
    // not for the current: 32.01 A takes 40 A and therefore 10 mm². Currents beyond the last
    // breaker stay on that one.
    expect(sizeInstalledFeeder(current)).toEqual({ cabo, disjuntor });
  });

  // The text must be a whole number, so "63.5" is treated like unreadable text and gives 25, not
  // 80.
  it.each([
    ['0', '25'],
    ['25', '25'],
    ['26', '40'],
    ['63', '63'],
    ['64', '80'],
    ['100', '100'],
    ['101', '125'],
    ['160', '160'],
    ['Calculando...', '25'],
    ['63.5', '25'],
  ])('general DR for breaker %j is %s', (disjuntorGeral, rating) => {
    expect(generalDrRating(disjuntorGeral)).toBe(rating);
  });
});

describe('keywords ignore case exactly as a lower-case substring test would', () => {
  // Characters whose case mapping is unusual: dotted capital I lower-cases to "i" + a combining dot,
  // the long s and the Kelvin sign upper-case to ASCII letters.
  it.each(['İLUMINAÇÃO', 'ILUMINAÇÃO', 'Luz', 'ſub', 'SUB', 'ĸar', 'AR COND', 'Ar\u00a0cond', 'MOTOR', 'moTor', 'Tue', 'ALİM', 'ar', '\u212A ar'])(
    '%j',
    (descricao) => {
      const lower = descricao.toLowerCase();
      const has = (words: string[]) => words.some((w) => lower.includes(w));
      // 8 W at 1 V gives 8 A, or about 8.7 A at factor 0.92. Both fit the first row of either
      // ladder, so the cable checked below reveals which ladder was used.
      const c = circuit({ descricao, potenciaW: 8, tensao: 1, fp: 0 });
      sizeCircuit(c, 220);
      expect(c.fp).toBe(has(['ar cond', 'motor', 'bomba', 'geladeira', 'refrig', 'ilumina', 'luz']) ? 0.92 : 1.0);
      expect(c.cabo).toBe(has(['ilumina', 'luz']) ? '1.5' : '2.5');
      // Sub-panel words are looked for first, so they win over full-load words in a text that
      // holds both.
      expect(demandGroup(descricao)).toBe(has(['cda', 'qdc', 'quadro', 'sub', 'alim']) ? 'subPanel' : has(['chuveiro', 'ar cond', 'motor', 'bomba', 'tue']) ? 'fullLoad' : 'general');
      expect(raisesDemand(descricao)).toBe(lower.includes('ar'));
    },
  );
});
