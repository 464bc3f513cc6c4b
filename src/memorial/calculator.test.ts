/*
 * Pins the demand calculation, the category choice, the service-cable check and the printed texts,
 * mostly by comparing whole strings character by character. Small builders make the loads and run
 * them through a new `MemorialCalculator`, so no state passes between tests unless one reuses an
 * instance on purpose. Formula lines are picked by group position, and totals are read from the
 * result. The cable tests also call the sizing and drop methods directly, with hand-computed
 * percentages. A change of wording, rounding or factor in the calculator therefore shows up here
 * as a failed comparison.
 */
import { MAX_UNITS_PER_LINE, MemorialCalculator, readMotorRatingCV } from './calculator';
import type { Carga } from './model';

/**
 * The calculator takes the group from the first character of these labels, so the leading letter
 * decides the factor and the formula line.
 */
const A = 'a1 - Iluminação/Tomadas (Residencial)';
const B = 'b - Chuveiros/Torneiras/Ferros';
const C = 'c - Aquecedores (Boiler)';
const F = 'f - Ar Condicionado';
const G = 'g - Motores/Máq. Solda';
const DIN = 'DIN (Termomagnético)';

/**
 * `va` defaults to `watts`, so terms and demand agree unless a test sets them apart. Passing 0 as
 * `va` is a case of its own: the unit then counts with its active power.
 */
function load(grupo: string, watts: number, quantidade = 1, descricao = 'Carga', va = watts): Carga {
  return { grupo, descricao, potenciaUnitWatts: watts, potenciaVA: va, quantidade };
}

/**
 * The default distance of 0 gives a drop of 0 and no note, which keeps the cable out of tests
 * about demand. `calc` is returned too because `caboRedimensionado` can only be read from the
 * instance.
 */
function run(cargas: Carga[], opts: { tensao?: string; hastes?: string; distancia?: number } = {}) {
  const calc = new MemorialCalculator();
  const result = calc.computeDemand(cargas, opts.hastes ?? '1', opts.tensao ?? '220/127V', DIN, opts.distancia ?? 0);
  return { calc, result };
}

/**
 * Groups a to j sit at indexes 0 to 9, so 0 is a, 5 is f and 6 is g.
 */
const line = (cargas: Carga[], group: number) => run(cargas).result.memoriaCalculo[group];

/**
 * Worked case: 1000 W of lamps at 0.86 plus a 5400 W shower gives 6260 VA, or 6.26 kVA. Over 30 m
 * the 10 mm² copper cable drops 1.38 %, above the 1 % limit, and 16 mm² brings it to 0.86 %. The
 * note quotes the first figure, the cable lines show the enlarged section.
 */
const LOW_VOLTAGE_VERDICT =
  'PARECER TÉCNICO: ATENDIMENTO EM BAIXA TENSÃO\n' +
  '\n' +
  'Em conformidade com as diretrizes técnicas da concessionária Neoenergia e com os parâmetros balizadores estabelecidos na Tabela 2 do Anexo I da norma DIS-NOR-030 (Fornecimento de Energia Elétrica em Tensão Secundária de Distribuição a Edificações Individuais - REV 06), define-se o enquadramento técnico desta unidade consumidora na Categoria M1 (Monofásico em tensão 220/127V).\n' +
  '\n' +
  'O dimensionamento normatizado especificado para a referida categoria compreende:\n' +
  '• Ramal de Conexão: 16+16 CU CONC (Aumentado).\n' +
  '• Ramal de Entrada: Fornecido pela distribuidora (quando aplicável) ou 16+16 CU CONC (Aumentado).\n' +
  '• Ramal de Distribuição: 10/10/10 mm² (isolação XLPE/HEPR ou PVC), acondicionado em eletroduto de 1 1/4".\n' +
  '• Disjuntor Geral de Proteção: 63 A - Curva C Tipo DIN (Termomagnético).\n' +
  '• Sistema de Aterramento: Haste cobreada 16 x 2.400 mm com conector.\n' +
  '\n' +
  'Este enquadramento é fundamentado estritamente pelo fato de que a demanda total calculada de 6.26 kVA estabelece o critério diretor para o enquadramento seguro da unidade dentro dos limites da Categoria M1.\n' +
  '\n' +
  'NOTA TÉCNICA DE REDIMENSIONAMENTO: A distância do padrão medidor informada (30.0 m) gera uma queda de tensão estimada de 1.38% no ramal, caso fosse utilizado o condutor mínimo da categoria (10+10 CU CONC). A seção transversal foi rigorosamente redimensionada para 16+16 CU CONC (Aumentado) a fim de garantir a conformidade técnica, mantendo-se dentro dos limites de queda admissíveis em normas vigentes.';

/**
 * The single 20 cv motor demands 22.10 kVA. Its rating, not its demand, rules out the low-voltage
 * rows, so the closing criterion names the motor.
 */
const MEDIUM_VOLTAGE_VERDICT =
  'PARECER TÉCNICO: ATENDIMENTO EM MÉDIA TENSÃO\n' +
  '\n' +
  'Em análise rigorosa aos dados de carga instalada do projeto, constatou-se que a demanda total calculada de 22.10 kVA ultrapassa o limite máximo normativo de fornecimento (75 kVA) e/ou as restrições individuais de motores para o atendimento em Baixa Tensão (conforme Norma DIS-NOR-030).\n' +
  '\n' +
  'Portanto, a unidade consumidora referenciada deverá, obrigatoriamente, ser atendida em Média Tensão (Grupo A). O dimensionamento e a energização exigirão a elaboração e aprovação de um projeto específico de Subestação de Distribuição (Aérea ou Abrigada), que deverá seguir rigorosamente as prescrições, diagramas e exigências documentais contidas na norma DIS-NOR-036 (Fornecimento de Energia Elétrica em Média Tensão de Distribuição a Edificação Individual) da Neoenergia Cosern.\n' +
  '\n' +
  'Critério Determinante: a potência do maior motor individual instalado (20.0 CV) atua como critério limitante normativo, sobrepondo-se à demanda geral e exigindo a elevação compulsória para a Categoria Subestação (Grupo A).';

describe('group a', () => {
  // The bounds are inclusive: 1000 W still takes 0.86 and 1001 W already takes 0.75. As one factor
  // covers the whole load rather than slices of it, demand can fall when power rises: 9000 W gives
  // 2790 VA, 10000 W only 2700 VA.
  it.each([
    [1000, '0.86', 860],
    [1001, '0.75', 751],
    [2000, '0.75', 1500],
    [2001, '0.66', 1321],
    [9000, '0.31', 2790],
    [10000, '0.27', 2700],
    [10001, '0.24', 2400],
    [10500, '0.24', 2520],
  ])('%s W takes factor %s over the whole load', (watts, factor, demand) => {
    expect(line([load(A, watts)], 0)).toBe(
      `a) Demanda iluminação/tomadas (a)\n   a = ${watts} * ${factor} = ${demand} VA`,
    );
  });

  // The factor comes from the combined 260 W of a1 and a2, and 260 * 0.86 = 223.6 is printed as
  // 224.
  it('lists every unit and sums both a labels', () => {
    const cargas = [load(A, 100, 2), load('a2 - Iluminação/Tomadas (Comercial)', 60)];
    expect(line(cargas, 0)).toBe('a) Demanda iluminação/tomadas (a)\n   a = (100 + 100 + 60) * 0.86 = 224 VA');
  });

  // The printed product is not meant to work out: 120 VA is the listed term, but the demand is 100
  // W * 0.86 = 86.
  it('shows apparent powers as terms while the demand comes from active power', () => {
    expect(line([load(A, 100, 1, 'Reator', 120)], 0)).toBe('a) Demanda iluminação/tomadas (a)\n   a = 120 * 0.86 = 86 VA');
  });

  // Group a tests its summed watts, not its number of units, so one unit of 0 W gives the short
  // zero line.
  it('is zero without active power', () => {
    expect(line([load(A, 0)], 0)).toBe('a) Demanda iluminação/tomadas (a)\n   a = 0');
  });
});

describe('groups b and f', () => {
  // The factor table has six steps, and from seven units on 0.38 applies: 43200 * 0.38 = 16416.
  it('eight showers take 0.38', () => {
    const terms = Array(8).fill('5400').join(' + ');
    expect(line([load(B, 5400, 8, 'Chuveiro')], 1)).toBe(
      `b) Demanda chuveiros/torneiras (b)\n   b = (${terms}) * 0.38 = 16416 VA`,
    );
  });

  // A factor of 1 is left out of the text and a single term has no parentheses, hence `5400 =
  // 5400`. Six units is the last count before the factor falls to 0.38.
  it.each([
    [1, 'b = 5400 = 5400 VA'],
    [2, 'b = (5400 + 5400) * 0.75 = 8100 VA'],
    [3, 'b = (5400 + 5400 + 5400) * 0.7 = 11340 VA'],
    [6, `b = (${Array(6).fill('5400').join(' + ')}) * 0.6 = 19440 VA`],
  ])('%s showers', (n, want) => {
    expect(line([load(B, 5400, n)], 1)).toBe(`b) Demanda chuveiros/torneiras (b)\n   ${want}`);
  });

  // Ten units are still counted in full; the eleventh puts 0.9 on all of them, so 11000 becomes
  // 9900 and the demand is lower than for ten.
  it.each([
    [10, '', 10000],
    [11, ' * 0.9', 9900],
  ])('%s air conditioners', (n, factor, demand) => {
    const terms = Array(n).fill('1000').join(' + ');
    expect(line([load(F, 1000, n)], 5)).toBe(`f) Demanda ar condicionado (f)\n   f = (${terms})${factor} = ${demand} VA`);
  });

  it('are zero without units', () => {
    const lines = run([load(B, 5400, 0), load(F, 1000, 0)]).result.memoriaCalculo;
    expect([lines[1], lines[5]]).toEqual(['b) Demanda chuveiros/torneiras (b)\n   b = 0', 'f) Demanda ar condicionado (f)\n   f = 0']);
  });
});

describe('groups c to j', () => {
  // Units are sorted largest first before the share is applied, so both orders must print the same
  // line: 2970 + 780 + 780 = 4530.
  it.each([
    ['in this order', [2970, 1560, 1560]],
    ['in another order', [1560, 2970, 1560]],
  ])('motors 2970, 1560 and 1560 %s', (_order, vas) => {
    const cargas = vas.map((va) => load(G, va * 0.8, 1, 'Motor', va));
    expect(line(cargas, 6)).toBe('g) Demanda motores (g)\n   g = 2970 + 1560x0.5 + 1560x0.5 = 4530 VA');
  });

  // The largest unit comes from the second load, which shows that the choice runs across loads.
  // The two units of the first load are each written out with their share.
  it('special equipment takes 0.6 on every unit after the largest', () => {
    expect(line([load('h - Equip. Especiais', 1000, 2), load('h - Equip. Especiais', 3000)], 7)).toBe(
      'h) Demanda equip. especiais (h)\n   h = 3000 + 1000x0.6 + 1000x0.6 = 4200 VA',
    );
  });

  it('a single load shows neither parentheses nor factor', () => {
    expect(line([load(C, 3000)], 2)).toBe('c) Demanda aquecedor central (c)\n   c = 3000 = 3000 VA');
  });

  // Group c uses the number of units for its zero case, unlike group a: one unit of 0 W is still
  // listed and summed.
  it('a list of zeros is not the zero case', () => {
    expect(line([load(C, 0)], 2)).toBe('c) Demanda aquecedor central (c)\n   c = 0 = 0 VA');
  });

  // Empty groups keep their line, so the list has a fixed length and order. Readers that pick a
  // line by index depend on this.
  it('writes ten lines a to j, with their labels', () => {
    const lines = run([load('i - Bombas/Hidromassagem', 500, 2), load('j - Estação Recarga Veículos', 7400)]).result
      .memoriaCalculo;
    expect(lines).toEqual([
      'a) Demanda iluminação/tomadas (a)\n   a = 0',
      'b) Demanda chuveiros/torneiras (b)\n   b = 0',
      'c) Demanda aquecedor central (c)\n   c = 0',
      'd) Demanda secadora/micro-ondas (d)\n   d = 0',
      'e) Demanda fornos/fogões (e)\n   e = 0',
      'f) Demanda ar condicionado (f)\n   f = 0',
      'g) Demanda motores (g)\n   g = 0',
      'h) Demanda equip. especiais (h)\n   h = 0',
      'i) Bombas/Hidro (i)\n   i = (500 + 500) = 1000 VA',
      'j) Estação recarga (j)\n   j = 7400 = 7400 VA',
    ]);
  });

  it('uses the active power of a load without apparent power', () => {
    expect(line([load('d - Secadora/Lava-Louça/Micro-ondas', 1500, 1, 'Micro-ondas', 0)], 3)).toBe(
      'd) Demanda secadora/micro-ondas (d)\n   d = 1500 = 1500 VA',
    );
  });
});

describe('totals', () => {
  // Installed power is 1000 + 6000 + 944 W, without factors. Demand takes 0.86 on group a and the
  // motor's 1180 VA instead of its 944 W. The JSON snapshot proves that the caller's loads are
  // only read.
  it('sums installed power and demand, and leaves the loads alone', () => {
    const cargas = [load(A, 1000), load(C, 3000, 2), load(G, 944, 1, 'Motor Mono 1/2 cv', 1180)];
    const before = JSON.stringify(cargas);
    const { result } = run(cargas);
    expect(result.cargaInstaladaKW).toBeCloseTo(7.944, 12);
    expect(result.demandaKVA).toBeCloseTo((860 + 6000 + 1180) / 1000, 12);
    expect(JSON.stringify(cargas)).toBe(before);
  });

  // The 5 cv in the description has no effect either, because ratings are read from group g alone.
  // Otherwise the motor could push the category beyond M1.
  it.each([
    ['empty', ''],
    ['outside a to j', 'k - Outros'],
  ])('a load whose group is %s counts only in the installed load', (_case, grupo) => {
    const { result } = run([load(grupo, 2000, 2, 'Motor 5 cv'), load(C, 1000)]);
    expect(result.cargaInstaladaKW).toBe(5);
    expect(result.demandaKVA).toBe(1);
    expect(result.padrao.categoria).toBe('M1');
  });
});

describe('motor rating', () => {
  // The number must stand directly before "cv", in either letter case. So "2 x 3 cv" reads 3, and
  // "5 kVA" reads nothing. In "1.1/2" the dot joins a whole part and a fraction, giving 1.5, while
  // "7.5" is a plain decimal.
  it.each([
    ['Motor Tri 7.5 cv', 7.5],
    ['Motor Mono 1/4 cv', 0.25],
    ['Motor Mono 1.1/2 cv', 1.5],
    ['Motor 7.1/2cv', 7.5],
    ['Motor 12.1/2 cv', 12.5],
    ['Motor Tri 20 cv', 20],
    ['Bomba 2 x 3 cv', 3],
    ['Motor 3 CV', 3],
    ['Motor sem placa', 0],
    ['Solda 5 kVA', 0],
    ['Motor 1/0 cv', 0],
  ])('%j counts %s cv', (descricao, cv) => {
    expect(readMotorRatingCV(descricao)).toBe(cv);
  });
});

describe('category', () => {
  // A row's limit is inclusive: 10 kVA stays in M1 and 10.01 kVA moves on to B0, as 75 kVA is the
  // last value for T5. The box follows the category's first letter, T or B for polyphase; any
  // other, the substation included, takes the monophase text.
  it.each([
    [10000, 'M1', 'Monofásica (Policarbonato)'],
    [10010, 'B0', 'Polifásica (Policarbonato Transparente)'],
    [75000, 'T5', 'Polifásica (Policarbonato Transparente)'],
    [75010, 'Subestação (Grupo A)', 'Monofásica (Policarbonato)'],
  ])('at 220/127V %s VA without motors gives %s', (va, categoria, caixa) => {
    const { result } = run([load(C, va)]);
    expect(result.padrao.categoria).toBe(categoria);
    expect(result.padrao.caixa).toBe(caixa);
  });

  it.each([
    [10000, 'M1', 'Monofásico'],
    [10010, 'B0', 'Bifásico'],
    [75000, 'T5', 'Trifásico'],
  ])('at 220/127V %s VA names category %s as %s service', (va, categoria, tipo) => {
    expect(run([load(C, va)]).result.parecer).toContain(
      `Tabela 2 do Anexo I da norma DIS-NOR-030 (Fornecimento de Energia Elétrica em Tensão Secundária de ` +
        `Distribuição a Edificações Individuais - REV 06), define-se o enquadramento técnico desta unidade ` +
        `consumidora na Categoria ${categoria} (${tipo} em tensão 220/127V).`,
    );
  });

  // 4070 + 930 VA is only 5 kVA, which the skipped rows could carry, but their motor limits are
  // below 3 cv. A row refused for its motor after its demand fitted is what makes the verdict cite
  // the motor.
  it('a 3 cv monophase motor at 5 kVA skips M1, B0 and B1 and names the motor', () => {
    const { result } = run([load(G, 3256, 1, 'Motor Mono 3 cv', 4070), load(C, 930)]);
    expect(result.demandaKVA).toBe(5);
    expect(result.padrao.categoria).toBe('T0');
    expect(result.parecer).toContain(
      'fato de que a potência do maior motor individual instalado (3.0 CV) atua como critério limitante normativo, ' +
        'sobrepondo-se à demanda geral e exigindo a elevação compulsória para a Categoria T0.',
    );
  });

  // "tri" is searched for anywhere in a description, in every group, and a match limits the search
  // to the T rows. "elétrico" contains it, so the same 8 kVA lands in T6 instead of M3.
  it.each([
    ['Aquecedor', 'M3', 'Monofásico'],
    ['Aquecedor elétrico', 'T6', 'Trifásico'],
  ])('at 380/220V and 8 kVA a load described %j gives %s', (descricao, categoria, tipo) => {
    const { result } = run([load(C, 8000, 1, descricao)], { tensao: '380/220V' });
    expect(result.padrao.categoria).toBe(categoria);
    expect(result.parecer).toContain(`Tabela 3 do Anexo I`);
    expect(result.parecer).toContain(`(${tipo} em tensão 380/220V)`);
  });

  // With 42.1 and 62.1 kVA some row still fits the demand and is refused for the motor. At 102.1
  // kVA no row passes the demand test, so the motor limit is not reached and demand is named. The
  // 40 m distance checks that the medium-voltage text carries no cable note.
  it.each([
    [20000, '220/127V', 'a potência do maior motor individual instalado (20.0 CV)'],
    [40000, '380/220V', 'a potência do maior motor individual instalado (20.0 CV)'],
    [80000, '220/127V', 'a demanda total calculada de 102.10 kVA estabelece'],
  ])('a 20 cv motor with %s VA more at %s gives medium voltage', (extra, tensao, criterion) => {
    const { result } = run([load(G, 17680, 1, 'Motor Tri 20 cv', 22100), load(C, extra)], { tensao, distancia: 40 });
    expect(result.padrao.categoria).toBe('Subestação (Grupo A)');
    expect(result.parecer).toContain(`Critério Determinante: ${criterion}`);
    expect(result.parecer).not.toContain('NOTA TÉCNICA');
  });

  // The 500 m would give a large drop if the check ran; the zeros are the values set at the start
  // of the run.
  it('skips the cable check for the substation row', () => {
    const { calc, result } = run([load(C, 90000)], { distancia: 500 });
    expect(result.padrao.cabo_ramal).toBe('-');
    expect(result.quedaTensao).toBe(0);
    expect(calc.ultimaQueda).toBe(0);
    expect(calc.caboRedimensionado).toBe(false);
  });

  // Comparing entries instead of the object makes key order part of the test, which `toEqual` on
  // objects ignores. Entrance and distribution cable both come from the row's entrance cable.
  it('fills the entrance standard in key order', () => {
    const { result } = run([load(C, 20000)]);
    expect(Object.entries(result.padrao)).toEqual([
      ['categoria', 'T1'],
      ['disjuntor', '63 A'],
      ['cabo_ramal', '3x16+16 AL MULT'],
      ['cabo_entrada', '3x16/16/16 CU XLPE/HEPR'],
      ['cabo_distribuicao', '3x16/16/16 CU XLPE/HEPR'],
      ['eletroduto', '1 1/4"'],
      ['poste', '7,5m / 200 daN (Poste Particular)'],
      ['caixa', 'Polifásica (Policarbonato Transparente)'],
      ['aterramento', 'Haste cobreada 16 x 2.400 mm com conector'],
    ]);
  });
});

describe('earthing', () => {
  const mesh = (n: string) =>
    `Malha de aterramento composta por ${n} hastes cobreadas de 16 x 2.400 mm interligadas, visando resistência < 20 Ohms.`;
  // Only a whole number from 2 up to the signed 64-bit maximum gives a mesh. The last two rows
  // differ by 1 and would round to the same value as ordinary numbers, so the comparison has to be
  // made with `BigInt`. Everything else falls back to the single rod.
  it.each([
    ['3', mesh('3')],
    ['2', mesh('2')],
    ['1', 'Haste cobreada 16 x 2.400 mm com conector.'],
    ['', 'Haste cobreada 16 x 2.400 mm com conector.'],
    ['2.5', 'Haste cobreada 16 x 2.400 mm com conector.'],
    ['duas', 'Haste cobreada 16 x 2.400 mm com conector.'],
    ['-4', 'Haste cobreada 16 x 2.400 mm com conector.'],
    ['9223372036854775807', mesh('9223372036854775807')],
    ['9223372036854775808', 'Haste cobreada 16 x 2.400 mm com conector.'],
  ])('%j rods', (hastes, text) => {
    expect(run([load(C, 1000)], { hastes }).result.parecer).toContain(`• Sistema de Aterramento: ${text}\n\nEste`);
  });
});

describe('service cable', () => {
  it('a distance of 0 keeps the row cable with no drop and no note', () => {
    const { calc, result } = run([load(C, 20000)]);
    expect(result.quedaTensao).toBe(0);
    expect(calc.caboRedimensionado).toBe(false);
    expect(result.padrao.cabo_ramal).toBe('3x16+16 AL MULT');
    expect(result.parecer.endsWith('dentro dos limites da Categoria T1.')).toBe(true);
  });

  // 1.157025 * 10 / 16 = 0.7231 %, printed with two decimals. `endsWith` also shows that nothing
  // follows the note.
  it('a drop within 1 % keeps the cable and adds the plain note', () => {
    const { calc, result } = run([load(C, 20000)], { distancia: 10 });
    expect(calc.caboRedimensionado).toBe(false);
    expect(result.quedaTensao).toBeCloseTo(0.7231, 4);
    expect(result.parecer.endsWith(
      'Categoria T1.\n\nNOTA TÉCNICA: A queda de tensão estimada no ramal de conexão é de 0.72%, encontrando-se ' +
        'plenamente dentro do limite normativo admissível (≤ 1%).',
    )).toBe(true);
  });

  // Over 25 m the drop is 1.81 % at 16 mm² and 1.16 % at 25 mm², so 35 mm² is the first to pass
  // with 0.83 %. Over 20 m, 25 mm² is enough with 0.93 %. The conductor prefix "3x" and the
  // material after the space are carried over into the new text.
  it.each([
    // three-phase aluminium at 220 V and 20 kVA: drop = 1.157025 × L / S
    ['3x16+16 AL MULT', 'T1', 20, 25, '3x35+35 AL MULT (Aumentado)', 1.157025 * 25 / 35],
    ['3x16+16 AL MULT', 'T1', 20, 20, '3x25+25 AL MULT (Aumentado)', 1.157025 * 20 / 25],
    ['10+10 CU CONC', 'M1', 6.26, 30, '16+16 CU CONC (Aumentado)', 0.8633368],
  ])('%s for %s at %s kVA over %s m becomes %s', (cabo, categoria, kva, metros, want, drop) => {
    const calc = new MemorialCalculator();
    expect(calc.sizeServiceCable(cabo, '220/127V', categoria, kva, metros)).toBe(want);
    expect(calc.caboRedimensionado).toBe(true);
    expect(calc.ultimaQueda).toBeCloseTo(drop, 5);
  });

  // Even 240 mm² would drop about 48 % over 10000 m. The stored drop is replaced only when a
  // section passes, so it stays at the value for 16 mm², about 723 %.
  it('still critical at 240 mm² keeps the first drop', () => {
    const calc = new MemorialCalculator();
    expect(calc.sizeServiceCable('3x16+16 AL MULT', '220/127V', 'T1', 20, 10000)).toBe('240 mm² (Ainda Crítico)');
    expect(calc.caboRedimensionado).toBe(true);
    expect(calc.ultimaQueda).toBeCloseTo((1.157025 * 10000) / 16, 2);
  });

  // "AL" in the cable text selects resistivity 0.028, otherwise 0.0178 applies. For T categories
  // the √3 of the formula cancels against the one in the current, so the expected value has none.
  // Other categories use a factor of 2 and 220 V. Zero length or section returns 0 before any
  // division.
  it.each([
    ['three-phase aluminium at 380 V', '3x16+16 AL MULT', '380/220V', 'T9', 40, 16, 50, (0.028 * 50 * 40000) / 380 / 16 / 380 * 100],
    ['monophase copper', '10+10 CU CONC', '220/127V', 'M1', 10, 10, 20, (2 * 0.0178 * 20 * (10000 / 220)) / 10 / 220 * 100],
    ['two-phase aluminium uses the monophase formula', '2x16+16 AL MULT', '220/127V', 'B0', 11, 16, 20, (2 * 0.028 * 20 * 50) / 16 / 220 * 100],
    ['zero length', '10+10 CU CONC', '220/127V', 'M1', 10, 10, 0, 0],
    ['zero section', '10+10 CU CONC', '220/127V', 'M1', 10, 0, 20, 0],
  ])('voltage drop: %s', (_case, cabo, tensao, categoria, kva, secao, metros, want) => {
    expect(new MemorialCalculator().voltageDropPercent(cabo, tensao, categoria, kva, secao, metros)).toBeCloseTo(want, 10);
  });

  // The instance is shared on purpose: the drop and the flag live on it, and values left from the
  // 500 m run would add an enlargement note to the second verdict.
  it('resets the last drop and enlargement at every run', () => {
    const calc = new MemorialCalculator();
    calc.computeDemand([load(C, 20000)], '1', '220/127V', DIN, 500);
    expect(calc.caboRedimensionado).toBe(true);
    const result = calc.computeDemand([load(C, 20000)], '1', '220/127V', DIN, 0);
    expect([calc.caboRedimensionado, calc.ultimaQueda, result.quedaTensao]).toEqual([false, 0, 0]);
  });
});

describe('verdict', () => {
  // The shower has 0 VA, so its 5400 W are listed instead, and the ten lamps reach exactly the 1
  // kW bound of factor 0.86.
  it('low voltage, whole text with the enlargement note', () => {
    const { result } = run([load(A, 100, 10, 'Lâmpada'), load(B, 5400, 1, 'Chuveiro', 0)], { distancia: 30 });
    expect(result.parecer).toBe(LOW_VOLTAGE_VERDICT);
    expect(result.quedaTensao).toBeCloseTo(0.8633368, 6);
  });

  it('medium voltage, whole text without note', () => {
    const { result } = run([load(G, 17680, 1, 'Motor Tri 20 cv', 22100)], { distancia: 30 });
    expect(result.parecer).toBe(MEDIUM_VOLTAGE_VERDICT);
  });
});

describe('huge quantities', () => {
  // `n` is the load's position in the whole list, counted from 1, not its position within the
  // group.
  const tooMany = (n: number, key: string) =>
    `Quantidade muito grande na carga ${n}: a memória de cálculo do grupo ${key} listaria mais de 100.000 unidades. ` +
    'Reduza a quantidade ou divida a carga.';

  // Units add up over all loads of a group, and the load that crosses the limit is named: in case
  // c the single unit after 100000 is the one refused. The check runs before any text is built, so
  // these quantities cost neither time nor memory.
  it.each([
    ['a', [load(A, 100, 999_999_999)], 1],
    ['b', [load(C, 100), load(B, 5400, 999_999_999)], 2],
    ['c', [load(C, 100, MAX_UNITS_PER_LINE), load(C, 100, 1)], 2],
    ['f', [load(F, 1000, 999_999_999)], 1],
    ['g', [load(G, 800, 3, 'Motor', 1000), load(G, 800, 999_999_999, 'Motor', 1000)], 2],
    ['j', [load('j - Estação Recarga Veículos', 7400, Number.MAX_SAFE_INTEGER)], 1],
  ])('refuse a line of group %s that would list more units than it can hold', (key, cargas, n) => {
    expect(() => run(cargas)).toThrow(tooMany(n, key));
  });

  // 99999 units of 2 and one of 3 make exactly 100000 terms, which is still allowed, and the sum
  // is 199998 + 3 = 200001.
  it('list every unit up to the limit, exactly as for a few', () => {
    const { result } = run([load(C, 2, MAX_UNITS_PER_LINE - 1), load(C, 3)]);
    const terms = `${'2 + '.repeat(MAX_UNITS_PER_LINE - 1)}3`;
    expect(result.memoriaCalculo[2]).toBe(`c) Demanda aquecedor central (c)\n   c = (${terms}) = 200001 VA`);
  });

  // Group a returns its zero line before the length check, and a load outside a to j enters no
  // list. The quantity alone is therefore no reason to refuse a load.
  it.each([
    ['without active power in group a', load(A, 0, 999_999_999), 'a) Demanda iluminação/tomadas (a)\n   a = 0'],
    ['outside a to j', load('k - Outros', 0, 999_999_999), 'a) Demanda iluminação/tomadas (a)\n   a = 0'],
  ])('need no listing %s', (_case, huge, lineA) => {
    const { result } = run([huge, load(C, 1000)]);
    expect(result.memoriaCalculo[0]).toBe(lineA);
    expect(result.demandaKVA).toBe(1);
  });
});
