/*
 * Checks the load table's CSV by parsing it back and comparing single fields, so that quoting and
 * separators are tested along with the values. Two kinds of panel feed it: hand-built ones, whose
 * figures are fixed in the test, and ones sized by the engine, whose expected drop, reason and
 * alert are read from the circuits themselves. Only the byte-order mark and the opening quotes are
 * checked on the raw text, since parsing removes them.
 */
import Papa from 'papaparse';
import { circ, panel } from '../test/builders';
import { CSV_HEADER, loadTableCsv } from './loadTableCsv';
import { fixed } from '../common/format';
import { panel as reportPanel, project as recalculated } from '../test/reportProjects';

/**
 * The separator is given rather than detected because the fields hold commas of their own, as in
 * "100,50" and "R,S". Rows of one field are dropped, such as the empty one a final line break
 * leaves.
 */
const parse = (text: string) => Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { delimiter: ';' }).data.filter((r) => r.length > 1);

describe('loadTableCsv', () => {
  const project = [
    panel({
      nome: 'QDC Térreo',
      circuitos: [
        circ({ numero: '1', descricao: 'Iluminação Sala', quantidade: 2, potenciaW: 100.5, potenciaVA: 236.47, correnteIb: 1.0749, disjuntor: '10', cabo: '1.5', fases: 'R' }),
        circ({ numero: '2', descricao: 'Chuveiro', potenciaW: 5500, potenciaVA: 5500, correnteIb: 25, disjuntor: '32', cabo: '6.0', temDr: true, disjuntorDr: '40', fases: 'R,S' }),
      ],
    }),
    panel({ nome: 'QDC 2', circuitos: [circ({ numero: '1', descricao: 'Tomadas; cozinha "nova"', fases: 'RST' })] }),
  ];

  it('starts with a byte-order mark and one header row, then a row per circuit of every panel', () => {
    const text = loadTableCsv(project);
    expect(text.startsWith('\uFEFF"Quadro";"CKT"')).toBe(true);
    const rows = parse(text);
    expect(rows[0]).toEqual([...CSV_HEADER]);
    expect(rows).toHaveLength(1 + 3);
    expect(rows.slice(1).map((r) => r[0])).toEqual(['QDC Térreo', 'QDC Térreo', 'QDC 2']);
  });

  it('writes decimal commas and the phases, and the DR only where there is one', () => {
    const [, light, shower] = parse(loadTableCsv(project));
    // The total is the quantity times the unit power, 2 × 100.5 = 201,00, and the current 1.0749
    // is rounded to 1,07. A circuit without DR gets "-".
    expect(light.slice(0, 12)).toEqual(['QDC Térreo', '1', 'Iluminação Sala', '2', '100,50', '201,00', '236,47', '1,07', '10', '1,5', '-', 'R']);
    expect(shower.slice(8, 12)).toEqual(['32', '6,0', '40', 'R,S']);
  });

  it('carries the conditions in force, the length, the drops, neutral and PE, the reason and what fails', () => {
    const q = recalculated(reportPanel('QDC Obra', [
      { descricao: 'Chuveiro suíte', potenciaW: 5500 },
      { descricao: 'Motor da serra', potenciaW: 20000, tensao: 127 },
      { descricao: 'Tomadas jardim', potenciaW: 1200 },
    ]))[0];
    // These edits come after the first calculation, so the cables, drops and reasons are out of
    // date until the panel is recalculated below, in place.
    Object.assign(q, { isolacao: 'EPR', circuitosAgrupados: 2 });
    Object.assign(q.circuitos[0], { comprimentoM: 40, caboManual: '10.0' });
    Object.assign(q.circuitos[1], { comprimentoM: 5000 });
    Object.assign(q.circuitos[2], { metodoInstalacao: 'D', temperaturaAmbiente: 25 });
    recalculated(q);
    const [header, shower, motor, sockets] = parse(loadTableCsv([q]));
    // A column missing from the header gives index -1 and so undefined, which fails the comparison
    // instead of passing as an empty field.
    const at = (row: string[], name: (typeof CSV_HEADER)[number]) => row[header.indexOf(name)];
    expect(at(shower, 'Cabo (mm²)')).toBe('10,0');
    expect(at(shower, 'Cabo escolhido (mm²)')).toBe('10,0');
    expect([at(shower, 'Neutro (mm²)'), at(shower, 'PE (mm²)'), at(shower, 'Comprimento (m)')]).toEqual(['10,0', '10,0', '40,0']);
    expect(at(shower, 'Queda (%)')).toBe(fixed(q.circuitos[0].quedaTensao!, 2).replace('.', ','));
    expect(at(shower, 'Motivo')).toBe(q.circuitos[0].motivoDimensionamento);
    // Two sources meet here: insulation and grouping come from the panel, method and temperature
    // from the defaults, as neither the panel nor the circuit sets them.
    expect([at(shower, 'Método'), at(shower, 'Isolação'), at(shower, 'Temperatura (°C)'), at(shower, 'Circuitos agrupados')]).toEqual(['B1', 'EPR/XLPE 90 °C', '30,0', '2']);
    // The circuit's own method and temperature win over the panel's. With no length there is no
    // drop to state, so both fields are empty, not zero.
    expect([at(sockets, 'Método'), at(sockets, 'Temperatura (°C)'), at(sockets, 'Comprimento (m)'), at(sockets, 'Queda (%)')]).toEqual(['D', '25,0', '', '']);
    expect(at(motor, 'Alerta')).toBe(q.circuitos[1].semSolucao);
    expect(at(motor, 'Cabo (mm²)')).toBe('—');
  });

  it('keeps a description with the separator and quotes as one field', () => {
    const rows = parse(loadTableCsv(project));
    expect(rows[3][2]).toBe('Tomadas; cozinha "nova"');
    // Phases stored without separators, "RST", come out in the same form as the "R,S" of the first
    // panel.
    expect(rows[3][11]).toBe('R,S,T');
  });

  it('makes a description a spreadsheet would run as a formula plain text', () => {
    const rows = parse(loadTableCsv([panel({ nome: '=HYPERLINK("x")', circuitos: [circ({ descricao: '@SUM(A1)' })] })]));
    // The leading apostrophe makes a spreadsheet take the field as text; panel names get it as
    // well as descriptions.
    expect(rows[1][0]).toBe('\'=HYPERLINK("x")');
    expect(rows[1][2]).toBe("'@SUM(A1)");
  });

  it('a project without circuits is the header alone', () => {
    expect(parse(loadTableCsv([panel()]))).toHaveLength(1);
  });
});
