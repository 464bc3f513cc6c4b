/*
 * Checks the materials list from panel data to printed rows: cable metres, breakers,
 * residual-current devices, surge protectors, enclosure sizes and the runs that cannot be counted.
 * Cases build panels, pass them to panelMaterials or projectMaterials and compare the result with
 * totals worked out by hand. The shared house panel is built anew on each call, so a case may
 * change its copy without touching the others. Many expectations compare whole arrays, so they
 * also pin the sort order.
 */
import { circ, panel } from '../../test/builders';
import { MONOFASICO } from './model';
import { cableLabel, materialsRows, NO_LENGTH, panelMaterials, projectMaterials, type MaterialsList } from './materials';
import { reserveCircuits } from './materialTables';

const cables = (list: MaterialsList) => list.cabos.map((c) => [c.funcao, c.secao, c.metros, c.metrosComMargem]);

/** A 380 V three-phase house panel with lengths, one circuit without. */
function housePanel() {
  return panel({
    id: 'A', nome: 'QDC Casa', disjuntorGeral: '50', caboGeral: '10.0', temDrGeral: true,
    comprimentoAlimentacaoM: 15,
    circuitos: [
      circ({ id: '1', numero: '1', descricao: 'Iluminação', cabo: '1.5', disjuntor: '10', comprimentoM: 20 }),
      circ({ id: '2', numero: '2', descricao: 'Tomadas', cabo: '2.5', disjuntor: '16', comprimentoM: 30.5 }),
      circ({ id: '3', numero: '3', descricao: 'Chuveiro', cabo: '6.0', disjuntor: '32', temDr: true, disjuntorDr: '40', comprimentoM: 12 }),
      circ({ id: '4', numero: '4', descricao: 'Motor', cabo: '4.0', disjuntor: '25', polos: 3, fases: 'R,S,T', comprimentoM: 10 }),
      circ({ id: '5', numero: '5', descricao: 'Portão', cabo: '2.5', disjuntor: '16' }),
    ],
  });
}

describe('materials of a panel', () => {
  it('adds up metres per section and function, phase + neutral + PE, with the margin', () => {
    // The second argument is searched only by panel id, for a parent or a fed child, so a separate
    // copy of the panel serves as the project.
    const list = panelMaterials(housePanel(), [housePanel()]);
    // Lines sort by function and then by section as a number; as text, 10.0 would come before 2.5.
    // The motor has three poles and is no feeder, so its 10 m give 30 m of phase and 10 m of PE.
    expect(cables(list)).toEqual([
      ['fase', '1.5', 20, 22],
      ['fase', '2.5', 30.5, 34], // 33.55 rounded up
      ['fase', '4.0', 30, 33], // three phases, no neutral
      ['fase', '6.0', 12, 14], // 13.2
      ['fase', '10.0', 45, 50], // the panel's own feed, three phases of 15 m (49.5)
      ['neutro', '1.5', 20, 22],
      ['neutro', '2.5', 30.5, 34],
      ['neutro', '6.0', 12, 14],
      ['neutro', '10.0', 15, 17],
      ['protecao', '1.5', 20, 22],
      ['protecao', '2.5', 30.5, 34],
      ['protecao', '4.0', 10, 11],
      ['protecao', '6.0', 12, 14],
      ['protecao', '10.0', 15, 17],
    ]);
    // Positions 4 and 5 are the last of the five phase lines and the first neutral line.
    expect(list.cabos.map(cableLabel).slice(4, 6)).toEqual(['Fase (preto, vermelho ou branco)', 'Neutro (azul-claro)']);
    expect(list.cabos.at(-1)?.cor).toBe('verde-amarelo');
  });

  it('lists a circuit without a length apart and counts none of it', () => {
    const list = panelMaterials(housePanel(), [housePanel()]);
    expect(list.pendentes).toEqual([{ quadro: 'QDC Casa', circuito: '5', descricao: 'Portão', motivo: NO_LENGTH }]);
    const withPortao = housePanel();
    // Zero must behave like an absent length: a run is counted only when its length is above zero.
    (withPortao.circuitos[4] as { comprimentoM?: number }).comprimentoM = 0;
    expect(cables(panelMaterials(withPortao, [withPortao]))).toEqual(cables(list));
    expect(panelMaterials(withPortao, [withPortao]).pendentes).toHaveLength(1);
  });

  it('takes the margin the technician sets, none included', () => {
    const none = panelMaterials(housePanel(), [housePanel()], { margem: 0 });
    // Even with no margin, metres are rounded up to whole ones: 30.5 becomes 31.
    expect(none.cabos.every((c) => c.metrosComMargem === Math.ceil(c.metros))).toBe(true);
    // The first line is the 1.5 phase cable: 20 m × 1.25 = 25 m.
    expect(panelMaterials(housePanel(), [housePanel()], { margem: 0.25 }).cabos[0].metrosComMargem).toBe(25);
    expect(() => panelMaterials(housePanel(), [], { margem: -0.1 })).toThrow('Margem de perda inválida: use de 0 a 100 %.');
  });

  it('counts breakers by rating and poles, devices, surge protectors and the enclosure', () => {
    const list = panelMaterials(housePanel(), [housePanel()]);
    // Poles sort before rating, so the three-pole 25 A follows the single-pole 32 A. Circuits 2
    // and 5 share the 16 A line: a missing length holds back the cable, not the breaker. The 50 A
    // entry is the main breaker, with one pole per supply phase.
    expect(list.disjuntores).toEqual([
      { corrente: '10', polos: 1, quantidade: 1 },
      { corrente: '16', polos: 1, quantidade: 2 },
      { corrente: '32', polos: 1, quantidade: 1 },
      { corrente: '25', polos: 3, quantidade: 1 },
      { corrente: '50', polos: 3, quantidade: 1 },
    ]);
    // The shower has one phase and a neutral, hence two poles; the main device covers three phases
    // and a neutral, hence four.
    expect(list.drs).toEqual([
      { corrente: '40', polos: 2, sensibilidadeMA: 30, quantidade: 1 },
      { corrente: '63', polos: 4, sensibilidadeMA: 30, quantidade: 1 },
    ]);
    expect(list.dps).toEqual([{ quadro: 'QDC Casa', quantidade: 4 }]);
    // 7 circuit modules + 3 general + 2 + 4 DR + 4 DPS + 2 reserve = 22 → 24.
    expect(list.quadros).toEqual([
      { quadro: 'QDC Casa', modulos: 22, tamanho: 24, detalhe: '22 módulos: 5 circuitos (7 módulos) + geral 3 + DR 6 + DPS 4 + reserva 2 (NBR 5410 Tabela 59)' },
    ]);
  });

  it('takes the neutral and PE the sizing wrote, no neutral between two phases, and a single-phase panel’s two surge protectors', () => {
    // The first circuit's stored 4.0 PE wins over one derived from the phase. The second circuit
    // has two poles and is no feeder, so its stored neutral is ignored, and its PE is derived from
    // the 25.0 phase.
    const q = panel({
      nome: 'Q2', tipoFornecimento: MONOFASICO, disjuntorGeral: '200', caboGeral: '95.0', comprimentoAlimentacaoM: 10,
      circuitos: [circ({ cabo: '2.5', caboNeutro: '2.5', caboProtecao: '4.0', comprimentoM: 10 }), circ({ id: '2', cabo: '25.0', polos: 2, fases: 'R,S', caboNeutro: '25.0', comprimentoM: 1 })],
    });
    const list = panelMaterials(q, [q]);
    expect(cables(list)).toEqual([
      ['fase', '2.5', 10, 11], ['fase', '25.0', 2, 3], ['fase', '95.0', 10, 11],
      ['neutro', '2.5', 10, 11], ['neutro', '95.0', 10, 11],
      ['protecao', '4.0', 10, 11], ['protecao', '16.0', 1, 2], ['protecao', '50.0', 10, 11],
    ]);
    expect(list.dps).toEqual([{ quadro: 'Q2', quantidade: 2 }]);
    expect(list.quadros[0].detalhe).toContain('geral de 200 A em caixa moldada, fora dos módulos');
  });
});

describe('materials of a project', () => {
  it('counts each conductor of a parallel set', () => {
    // The circuit has no length and adds no metres, but it must be there: a panel without circuits
    // gets no feed run.
    const q = panel({ nome: 'QGBT', caboGeral: '2x150.0', caboGeralNeutro: '2x150.0', caboGeralProtecao: '2x95.0', comprimentoAlimentacaoM: 20, disjuntorGeral: '400', circuitos: [circ()] });
    // Lines are keyed by the single section, and the set multiplies the metres: 20 m × 3 phases ×
    // 2 = 120, and 20 m × 2 = 40 for neutral and PE.
    expect(cables(projectMaterials([q], { margem: 0 }))).toEqual([['fase', '150.0', 120, 120], ['neutro', '150.0', 40, 40], ['protecao', '95.0', 40, 40]]);
  });

  it('counts a fed panel’s cable once, in the feeder of the panel that feeds it, and adds the panels up', () => {
    const child = panel({ id: 'B', nome: 'QDC Garagem', parentId: 'A', disjuntorGeral: '32', caboGeral: '6.0', comprimentoAlimentacaoM: 25,
      circuitos: [circ({ id: '1', descricao: 'Tomadas garagem', comprimentoM: 8 })] });
    const parent = housePanel();
    // The id, prefix plus the child's id, links this circuit to panel B. It has no length of its
    // own, so the child's 25 m feed length is used, and being a feeder it carries a neutral
    // despite its three poles.
    parent.circuitos.push(circ({ id: 'sub_B', numero: '6', descricao: 'Alim. QDC: QDC Garagem', cabo: '6.0', disjuntor: '32', polos: 3, fases: 'R,S,T' }));
    const project = [parent, child];
    const whole = projectMaterials(project);
    const six = whole.cabos.filter((c) => c.secao === '6.0').map((c) => [c.funcao, c.metros]);
    expect(six).toEqual([['fase', 12 + 75], ['neutro', 12 + 25], ['protecao', 12 + 25]]);
    expect(whole.cabos.find((c) => c.funcao === 'fase' && c.secao === '2.5')?.metros).toBe(30.5 + 8);
    // The child's own feed is the parent's feeder: not counted again.
    expect(panelMaterials(child, project).cabos.map((c) => c.secao)).toEqual(['2.5', '2.5', '2.5']);
    expect(whole.dps).toEqual([{ quadro: 'QDC Casa', quantidade: 4 }, { quadro: 'QDC Garagem', quantidade: 4 }]);
    // The child needs 1 + 3 for the main breaker + 4 DPS + 2 reserve = 10 modules, so it takes 12.
    expect(whole.quadros.map((q) => q.tamanho)).toEqual([28, 12]); // the feeder's 3 modules more: 25
    // One is the feeder's breaker in the parent, the other the child's own main breaker.
    expect(whole.disjuntores.find((d) => d.corrente === '32' && d.polos === 3)?.quantidade).toBe(2);
  });

  it('lists a feed whose cable found no section apart, and puts moulded-case breakers outside the modules', () => {
    const q = panel({ nome: 'QGBT', caboGeral: '—', disjuntorGeral: '630', comprimentoAlimentacaoM: 30,
      circuitos: [circ({ numero: '1', descricao: 'Alim. QDC: Bloco B', cabo: '95.0', disjuntor: '200', polos: 3, comprimentoM: 40 })] });
    const list = projectMaterials([q]);
    // The section is checked before the length, so the 30 m given do not matter.
    expect(list.pendentes).toEqual([{ quadro: 'QGBT', circuito: 'Alimentação', descricao: 'Alimentação do quadro QGBT', motivo: 'sem seção dimensionada' }]);
    // Both breakers exceed 125 A and take no modules, which leaves 4 DPS + 2 reserve = 6.
    expect(list.quadros[0]).toMatchObject({ modulos: 6, tamanho: 8 });
    expect(list.quadros[0].detalhe).toBe('6 módulos: 1 circuito (0 módulos) + DPS 4 + reserva 2 (NBR 5410 Tabela 59); circuito 1: 200 A em caixa moldada, fora dos módulos; geral de 630 A em caixa moldada, fora dos módulos');
  });

  it('lists a feeder without a length apart', () => {
    const child = panel({ id: 'B', nome: 'QDC 2', parentId: 'A', caboGeral: '6.0' });
    const parent = panel({ id: 'A', nome: 'QDC 1', caboGeral: '10.0', circuitos: [circ({ id: 'sub_B', numero: '1', descricao: 'Alim. QDC: QDC 2', cabo: '6.0', polos: 3 })] });
    // Neither the feeder nor its child has a length, so the fallback finds none. The parent's own
    // feed comes after its circuits.
    expect(projectMaterials([parent, child]).pendentes).toEqual([
      { quadro: 'QDC 1', circuito: '1', descricao: 'Alim. QDC: QDC 2', motivo: NO_LENGTH },
      { quadro: 'QDC 1', circuito: 'Alimentação', descricao: 'Alimentação do quadro QDC 1', motivo: NO_LENGTH },
    ]);
  });
});

describe('printed rows of the list', () => {
  it('gives each group its rows in order, quantities in Brazilian form, what has none at the end', () => {
    const rows = materialsRows(panelMaterials(housePanel(), [housePanel()]));
    // A Set keeps first-seen order, so this checks the order of the groups too.
    expect([...new Set(rows.map((r) => r.grupo))]).toEqual(['Cabos', 'Disjuntores', 'Dispositivos DR', 'DPS', 'Quadros', 'Sem quantidade']);
    expect(rows[1]).toEqual({ grupo: 'Cabos', item: 'Cabo 2,5 mm² — Fase (preto, vermelho ou branco)', quantidade: '34', unidade: 'm', observacao: '30,50 m + 10 % de perda' });
    expect(rows.find((r) => r.grupo === 'Dispositivos DR')?.item).toBe('DR 40 A, 30 mA, 2 polos');
    expect(rows.find((r) => r.grupo === 'Quadros')?.item).toBe('Quadro de distribuição de 24 módulos — QDC Casa');
    expect(rows.at(-1)).toEqual({ grupo: 'Sem quantidade', item: 'Circuito 5 — Portão (QDC Casa)', quantidade: '', unidade: '', observacao: 'comprimento não informado' });
  });
});

describe('norm rows of the list', () => {
  it('reserves circuits by Tabela 59', () => {
    // Row limits are inclusive: 6 reserves 2 and 7 reserves 3. Above 30 the fraction applies: 31 ×
    // 0.15 = 4.65 gives 5, while 40 gives exactly 6.
    expect([0, 6, 7, 12, 13, 30, 31, 40].map(reserveCircuits)).toEqual([2, 2, 3, 3, 4, 4, 5, 6]);
  });

});
