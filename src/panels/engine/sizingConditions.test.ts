// Worked cases of the sizing with installation conditions and lengths, each figure read from the
// norm's tables, and a generated grid on which every size must hold the rules.
import { randomInt, seededRandom } from '../../common/random';
import type { Circuito, Method } from './model';
import { sizeCircuit, isLightingCircuit } from './sizing';
import { recalculateProject } from './recalculate';
import { resolveConditions } from './conditions';
import { CABLES, cableIndex, capacity, dropBasis, dropPct, temperatureFactor } from './cables';
import { circ, panel } from '../../test/builders';

/**
 * sizeCircuit writes its results into the circuit it is given, so the helper returns that same
 * object for the assertions. Cases that leave out the second argument run on a 380 V panel.
 */
const sized = (over: Partial<Circuito>, rede = 380) => {
  const c = circ({ id: 'c', ...over });
  sizeCircuit(c, rede);
  return c;
};

describe('worked cases, no installation data entered', () => {
  // A factor of 0 means none was entered, so the description decides it: the lighting row spells
  // out 0.92 and gives 1300 / (0.92 × 127) = 11.13 A. On a 380 V panel the two 1500 W units on R,S
  // are divided by 380 V and not by 220 V: 3000 / 0.92 / 380 = 8.58 A.
  it.each([
    // description, W, qty, V, fases, panel V, fp entered, Ib, cabo, disjuntor, device
    ['Chuveiro', 5500, 1, 220, 'R', 380, 0, 25.0, '4.0', '25', '25'],
    ['Chuveiro', 4600, 1, 220, 'R', 380, 0, 20.91, '4.0', '25', '25'],
    ['Forno', 7000, 1, 220, 'RS', 220, 0, 31.82, '6.0', '32', '40'],
    ['Forno', 7000, 1, 220, 'R,S', 220, 0, 31.82, '6.0', '32', '40'],
    ['Ar cond', 1500, 2, 220, 'R,S', 380, 0.92, 8.58, '2.5', '16', '25'],
    ['Iluminação', 1300, 1, 127, 'R', 220, 0.92, 11.13, '2.5', '16', '25'],
    ['Tomadas e luz', 1500, 1, 127, 'R', 220, 1, 11.81, '2.5', '16', '25'],
    ['Tomada', 2300, 1, 127, 'R', 220, 0, 18.11, '4.0', '25', '25'],
  ])('%s %s W × %s at %s V, fases %s, panel %s V', (descricao, potenciaW, quantidade, tensao, fases, rede, fp, ib, cabo, disjuntor, dr) => {
    const c = sized({ descricao, potenciaW, quantidade, tensao, fases, fp }, rede);
    expect(c.correnteIb).toBeCloseTo(ib, 2);
    expect([c.cabo, c.disjuntor, c.disjuntorDr]).toEqual([cabo, disjuntor, dr]);
    // Checked apart from the literals above, so a row mistyped with a breaker smaller than its
    // current still fails. Equality is allowed: the 5500 W row has 25.0 A on 25 A.
    expect(Number(c.disjuntor)).toBeGreaterThanOrEqual(c.correnteIb);
    expect(c.semSolucao).toBeUndefined();
  });

  // A power word wins over a lighting word in the same description, wherever it stands, which is
  // why the mixed texts expect false.
  it.each([
    ['Iluminação sala', true],
    ['Luz e tomadas', false],
    ['Iluminação + TUG', false],
    ['Tomadas e luz', false],
    ['Luz do chuveiro', false],
    ['Tomada', false],
  ])('%j is a lighting circuit: %s', (descricao, lighting) => {
    expect(isLightingCircuit(descricao)).toBe(lighting);
    // 100 W at 127 V is below 1 A with either default factor, far under the first step of both
    // ladders. The section is therefore the bare minimum and shows which ladder was taken.
    expect(sized({ descricao, potenciaW: 100, tensao: 127 }).cabo).toBe(lighting ? '1.5' : '2.5');
  });

  it('shows the reason for the default conditions', () => {
    // The whole text is pinned, including the decimal comma and the absence of a drop part, since
    // no length was given.
    expect(sized({ descricao: 'Chuveiro', potenciaW: 5500, tensao: 220 }).motivoDimensionamento).toBe('Ib 25,0 A ≤ In 25 A ≤ Iz 32,0 A (B1, 30 °C, 1 circuito)');
  });
});

describe('worked cases with installation conditions', () => {
  // The current stays at exactly 5500 / 220 = 25 A in each variant, so the breaker is 25 A
  // throughout and only the section answers to the conditions. Overrides are spread last and win
  // over the defaults.
  const shower = (over: Partial<Circuito>) => sized({ descricao: 'Chuveiro', potenciaW: 5500, tensao: 220, fases: 'R', ...over });

  it('3 circuits grouped (0.70): 4.0 mm² carries 32 × 0.70 = 22.4 A < 25 A, so 6.0 mm² (28.7 A) on the same 25 A breaker', () => {
    const c = shower({ circuitosAgrupados: 3 });
    expect([c.cabo, c.disjuntor]).toEqual(['6.0', '25']);
    expect(c.motivoDimensionamento).toBe('Ib 25,0 A ≤ In 25 A ≤ Iz 28,7 A (B1, 30 °C, 3 circuitos: 0,70)');
  });

  it('a 50 A circuit on 10.0 mm² at 40 °C, PVC (0.87): 57 × 0.87 = 49.6 A < 50 A, so 16.0 mm²', () => {
    // 50 W at 1 V and factor 1 is 50 A, which sets the breaker exactly at its limit. The next
    // section carries 76 A, and 76 × 0.87 = 66.1 A is the Iz in the text.
    const c = sized({ descricao: 'Tomada', potenciaW: 50, tensao: 1, fp: 1, temperaturaAmbiente: 40 });
    expect([c.cabo, c.disjuntor]).toEqual(['16.0', '50']);
    expect(c.motivoDimensionamento).toBe('Ib 50,0 A ≤ In 50 A ≤ Iz 66,1 A (B1, 40 °C: 0,87, 1 circuito)');
  });

  it('40 m at 220 V: about 4.7 % on 4.0 mm², so 6.0 mm² (about 3.1 %), copper at 70 °C', () => {
    const basis = dropBasis(25, 40, 220, false, 1, 'PVC');
    // 4.0 mm² would carry the current, 32 A against 25 A, so this drop above the 4 % limit is the
    // sole reason for the larger section. The drop scales inversely with the section: 4.69 × 4 / 6
    // = 3.13.
    expect(dropPct(basis, CABLES[cableIndex('4.0')])).toBeCloseTo(4.69, 2);
    const c = shower({ comprimentoM: 40 });
    expect([c.cabo, c.disjuntor]).toEqual(['6.0', '25']);
    expect(c.quedaTensao).toBeCloseTo(3.13, 2);
    expect(c.motivoDimensionamento).toBe('Ib 25,0 A ≤ In 25 A ≤ Iz 41,0 A (B1, 30 °C, 1 circuito) · ΔV 3,1 % em 40 m');
  });

  it('takes the panel defaults where the circuit has none, and its own values over them', () => {
    const c = circ({ id: 'c', descricao: 'Chuveiro', potenciaW: 5500, tensao: 220 });
    sizeCircuit(c, 380, { circuitosAgrupados: 3 });
    expect(c.cabo).toBe('6.0');
    // An explicit 1 must count as a value of its own and not as "nothing entered". The same object
    // is sized again, so the return to 4.0 also shows that an earlier result is no lower limit for
    // the next run.
    c.circuitosAgrupados = 1;
    sizeCircuit(c, 380, { circuitosAgrupados: 3 });
    expect(c.cabo).toBe('4.0');
  });

  it.each([
    // EPR/XLPE 90 °C, Tabela 37 B1: 4.0 mm² carries 42 A, × 0.70 = 29.4 A ≥ 25 A.
    [{ isolacao: 'EPR', circuitosAgrupados: 3 }, '4.0', '(B1, EPR 90 °C, 30 °C, 3 circuitos: 0,70)'],
    // Method D: soil at 20 °C when no temperature is given; Tabela 36 D: 4.0 mm² carries 38 A.
    [{ metodoInstalacao: 'D' }, '4.0', '(D, 20 °C no solo, 1 circuito)'],
    // Method D at 40 °C soil (0.77): 38 × 0.77 = 29.3 A.
    [{ metodoInstalacao: 'D', temperaturaAmbiente: 40 }, '4.0', '(D, 40 °C no solo: 0,77, 1 circuito)'],
    // Method A1 (26 A on 4.0 mm²) at 35 °C (0.94): 24.4 A < 25 A, so 6.0 mm² (34 × 0.94 = 32.0 A).
    [{ metodoInstalacao: 'A1', temperaturaAmbiente: 35 }, '6.0', '(A1, 35 °C: 0,94, 1 circuito)'],
    // Better conditions never lower the ladder's section: C at 10 °C.
    [{ metodoInstalacao: 'C', temperaturaAmbiente: 10 }, '4.0', '(C, 10 °C: 1,22, 1 circuito)'],
  ] as const)('shower with %j: %s mm²', (over, cabo, conditions) => {
    const c = shower(over);
    expect(c.cabo).toBe(cabo);
    // Only the conditions part is compared, because the Iz printed before it differs from row to
    // row.
    expect(c.motivoDimensionamento).toContain(conditions);
  });

  it('three poles take the 3-loaded column: a 49.5 A motor on 10.0 mm² (50 A), at 35 °C 50 × 0.94 = 47 A, so 16.0 mm²', () => {
    // 30000 / (√3 × 380 × 0.92) = 49.5 A, so the breaker is 50 A. The 35 °C case tells the columns
    // apart: with two loaded conductors 10.0 mm² carries 57 A, and 57 × 0.94 = 53.6 A would have
    // kept it.
    const motor = { descricao: 'Motor', potenciaW: 30000, tensao: 380, fases: 'RST', fp: 0.92 };
    expect(sized(motor).cabo).toBe('10.0');
    expect(sized({ ...motor, temperaturaAmbiente: 35 }).cabo).toBe('16.0');
  });

  it('a cable raised by hand is used, also for the drop; one below the rule is ignored and said so', () => {
    // The drop follows the section really used: 4.69 × 4 / 10 = 1.88 %. Neutral and protective
    // conductor are also derived from the raised section, not from the 6.0 mm² the rules ask for.
    const raised = shower({ comprimentoM: 40, caboManual: '10.0' });
    expect(raised.cabo).toBe('10.0');
    expect(raised.quedaTensao).toBeCloseTo(1.88, 2);
    expect([raised.caboNeutro, raised.caboProtecao]).toEqual(['10.0', '10.0']);
    expect(raised.motivoDimensionamento).toContain('seção elevada à mão para 10.0');
    // 4.0 mm² would be enough for this shower without a length. The manual section is measured
    // against what the circuit's own conditions require, the drop included.
    const below = shower({ comprimentoM: 40, caboManual: '4.0' });
    expect(below.cabo).toBe('6.0');
    expect(below.motivoDimensionamento).toContain('seção manual 4.0 abaixo da exigida (6.0): ignorada');
    expect(shower({ caboManual: 'grosso' }).motivoDimensionamento).toContain('seção manual "grosso" desconhecida');
  });

  it('states plainly when no section satisfies, and prints no size', () => {
    // 20 kW at 127 V, 157 A over 5 km: even four sets of 300 mm² drop about 21 %.
    const far = sized({ descricao: 'Tomada', potenciaW: 20000, tensao: 127, fp: 1, comprimentoM: 5000 });
    expect([far.cabo, far.caboNeutro, far.caboProtecao]).toEqual(['—', '—', '—']);
    // The breaker is still given, since it depends on the current alone: 157 A takes the next
    // rating, 160 A. A failed sizing is reported in semSolucao and does not throw.
    expect(far.disjuntor).toBe('160');
    expect(far.semSolucao).toMatch(/^Nenhuma seção das tabelas atende: queda de tensão acima de 4 % mesmo com 4x300\.0 mm²/);
    // A temperature only stored data can hold: PVC has no factor above 60 °C.
    const hot = shower({ temperaturaAmbiente: 65 });
    expect(hot.cabo).toBe('—');
    expect(hot.semSolucao).toContain('a temperatura ambiente deve estar entre 10 e 60 °C');
  });
});

describe('neutral and protective conductor (6.2.6.2, Tabela 58)', () => {
  // Up to 16 mm² the protective conductor equals the phase, 25 and 35 mm² take 16, and above that
  // it is half the phase raised to the next listed section: 120 / 2 = 60 gives 70. Parallel sets
  // are halved per cable, so 2x150 gives 2x95.
  it.each([
    ['2.5', '2.5'], ['16.0', '16.0'], ['25.0', '16.0'], ['35.0', '16.0'], ['50.0', '25.0'], ['70.0', '35.0'],
    ['95.0', '50.0'], ['120.0', '70.0'], ['150.0', '95.0'], ['185.0', '95.0'], ['240.0', '120.0'], ['300.0', '150.0'], ['2x150.0', '2x95.0'],
  ])('phase %s: neutral %s the same, PE %s', (cabo, pe) => {
    // 10 A needs no more than 2.5 mm², so each manual section in the list is at or above the
    // requirement and is accepted.
    const c = sized({ descricao: 'Tomada', potenciaW: 10, tensao: 1, fp: 1, caboManual: cabo });
    expect([c.cabo, c.caboNeutro, c.caboProtecao]).toEqual([cabo, cabo, pe]);
  });
});

describe('total drop from the origin', () => {
  const project = (transformadorProprio?: boolean) => {
    const main = panel({ id: 'M', nome: 'QGBT', comprimentoAlimentacaoM: 20, transformadorProprio, circuitos: [circ({ id: 'm1', descricao: 'Tomadas', potenciaW: 20000, fases: 'RST', tensao: 380 })] });
    const sub = panel({ id: 'S', nome: 'QDC 2', parentId: 'M', tipoFornecimento: 'Monofásico', tensaoRede: 220, comprimentoAlimentacaoM: 60, circuitos: [circ({ id: 's1', numero: '1', descricao: 'Chuveiro', potenciaW: 5500, tensao: 220, comprimentoM: 30 })] });
    // The feeder sub_S does not exist until this call creates it in the main panel, so it can be
    // looked up only afterwards.
    recalculateProject([main, sub]);
    return { main, sub, shower: sub.circuitos[0], feeder: main.circuitos.find((c) => c.id === 'sub_S')! };
  };

  it('adds the feeds on the path to the own drop and names the segment that contributes most', () => {
    const { main, sub, shower, feeder } = project();
    expect(main.quedaAlimentacao).toBeGreaterThan(0);
    expect(feeder.comprimentoM).toBe(60);
    // Exact equality on purpose: the feeder circuit and the fed panel show one and the same
    // figure.
    expect(feeder.quedaTensao).toBe(sub.quedaAlimentacao);
    expect(sub.quedaTotalAlimentacao).toBeCloseTo(main.quedaAlimentacao! + sub.quedaAlimentacao!, 12);
    expect(shower.quedaTensaoTotal).toBeCloseTo(sub.quedaTotalAlimentacao! + shower.quedaTensao!, 12);
    expect(shower.quedaTensao).toBeLessThanOrEqual(4);
    expect(sub.quedaAlimentacao).toBeLessThanOrEqual(4);
    expect(shower.quedaTensaoTotal).toBeGreaterThan(5);
    // The expected label is worked out from the computed drops, so the test survives a change in
    // which segment is the largest.
    const worst = Math.max(main.quedaAlimentacao!, sub.quedaAlimentacao!, shower.quedaTensao!);
    const label = worst === shower.quedaTensao ? 'circuito C1' : worst === sub.quedaAlimentacao ? 'alimentação de QDC 2' : 'entrada de QGBT';
    expect(shower.alertaQuedaTotal).toContain(`acima de 5 %; maior parcela: ${label}`);
  });

  it('allows 7 % with an own transformer, read on the main panel', () => {
    const { shower } = project(true);
    // This ties the warning to the 7 % limit in both directions without fixing the drop itself.
    // The flag is set on the main panel while the shower hangs on the sub-panel, so it has to be
    // found through the parent.
    expect(shower.quedaTensaoTotal! <= 7).toBe(shower.alertaQuedaTotal === undefined);
  });

  it('writes no drop where no length is known', () => {
    const q = panel({ circuitos: [circ({ id: 'c', descricao: 'Chuveiro', potenciaW: 5500 })] });
    recalculateProject([q]);
    // An unknown length must give undefined and not 0, which would read as a calculated drop of
    // nothing.
    expect([q.quedaAlimentacao, q.quedaTotalAlimentacao, q.circuitos[0].quedaTensao, q.circuitos[0].quedaTensaoTotal]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('every circuit of a generated grid holds the rules, or says it cannot', () => {
  const KINDS = ['Chuveiro', 'Torneira elétrica', 'Forno', 'Ar cond', 'Motor', 'Bomba', 'Geladeira', 'Iluminação', 'Luz externa', 'Tomadas', 'TUG cozinha', 'TUE secadora', 'Tomadas e luz', 'Ferro', ''];
  const METHODS: Method[] = ['A1', 'A2', 'B1', 'B2', 'C', 'D'];
  // The fixed seed repeats the same 20,000 circuits on each run. Adding or moving a random call
  // below shifts all later draws, and with them the count of unsolved circuits.
  const random = seededRandom(30);
  const pick = <T,>(xs: readonly T[]): T => xs[randomInt(random, xs.length)];

  it('over 20,000 circuits', () => {
    let unsolved = 0;
    for (let i = 0; i < 20000; i++) {
      const poles = 1 + randomInt(random, 3);
      const c = circ({
        id: String(i),
        descricao: pick(KINDS),
        potenciaW: 100 + random() * 19900,
        tensao: pick([127, 220, 380]),
        fases: ['R', 'R,S', 'R,S,T'][poles - 1],
        fp: random() < 0.5 ? 0 : 0.8 + random() * 0.2,
      });
      // One circuit in five keeps the default conditions. The temperature runs from 10 to 60 °C
      // inclusive, the range the tables accept, so it is not by itself a cause of failure.
      if (random() < 0.8) {
        Object.assign(c, {
          metodoInstalacao: pick(METHODS),
          isolacao: pick(['PVC', 'EPR']),
          temperaturaAmbiente: 10 + randomInt(random, 51),
          circuitosAgrupados: 1 + randomInt(random, 20),
        });
      }
      // About 7 % of the circuits (0.7 × 0.1) get a length above 1000 m. These are meant to reach
      // the case where no section is enough.
      if (random() < 0.7) c.comprimentoM = random() < 0.1 ? 1000 + random() * 4000 : random() * 150;
      // The manual section may lie below the required one; the checks that follow must hold all
      // the same.
      if (random() < 0.1) c.caboManual = pick(CABLES).text;
      const rede = pick([220, 380]);
      sizeCircuit(c, rede);

      if (c.semSolucao !== undefined) {
        // An unsolved circuit has a dash for its section, which has no entry in CABLES, so the
        // remaining checks are skipped.
        unsolved++;
        expect(c.cabo).toBe('—');
        continue;
      }
      const cable = CABLES[cableIndex(c.cabo)];
      const inAmps = Number(c.disjuntor);
      const cond = resolveConditions(c, undefined);
      const loaded = poles === 3 ? 3 : 2;
      expect(c.correnteIb).toBeLessThanOrEqual(inAmps);
      // The capacity is recomputed here from the conditions instead of being read from the printed
      // text. The small tolerance absorbs rounding in the product of the factors.
      expect(inAmps).toBeLessThanOrEqual(capacity(cond, cable, loaded, temperatureFactor(cond)) + 1e-9);
      expect(cable.mm2).toBeGreaterThanOrEqual(isLightingCircuit(c.descricao) ? 1.5 : 2.5);
      expect(Number(c.disjuntorDr)).toBeGreaterThanOrEqual(inAmps);
      // An absent length compares as false and lands in the else branch together with a length of
      // 0; neither may produce a drop.
      if (c.comprimentoM! > 0) expect(c.quedaTensao).toBeLessThanOrEqual(4);
      else expect(c.quedaTensao).toBeUndefined();
      expect(c.motivoDimensionamento).toMatch(/^Ib [\d,]+ A ≤ In \d+ A ≤ Iz [\d,]+ A \(/);
    }
    // The grid reaches the unsatisfiable corner without living in it.
    expect(unsolved).toBeGreaterThan(0);
    // The limit is 10 % of the grid, above the roughly 1400 circuits that draw a very long run.
    // More would mean that ordinary circuits are being refused.
    expect(unsolved).toBeLessThan(2000);
  });
});
