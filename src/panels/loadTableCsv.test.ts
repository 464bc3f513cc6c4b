/*
 * Checks the load table's CSV text, mostly by parsing it back with Papa and comparing cells, so
 * that quoting is judged by what a reader of the file gets. One shared project of two panels and
 * three circuits serves the first three tests.
 */
import Papa from 'papaparse';
import { circ, panel } from '../test/builders';
import { CSV_HEADER, loadTableCsv } from './loadTableCsv';

/**
 * Drops the byte-order mark and the rows with a single field, which is how a blank line parses.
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
    // Unit power and total stand side by side: 100.5 W × 2 gives "201,00". The current 1.0749 is
    // rounded to "1,07", and "-" stands where the circuit has no DR.
    expect(light).toEqual(['QDC Térreo', '1', 'Iluminação Sala', '2', '100,50', '201,00', '236,47', '1,07', '10', '1,5', '-', 'R']);
    expect(shower.slice(8)).toEqual(['32', '6,0', '40', 'R,S']);
  });

  it('keeps a description with the separator and quotes as one field', () => {
    const rows = parse(loadTableCsv(project));
    expect(rows[3][2]).toBe('Tomadas; cozinha "nova"');
    // The stored 'RST' comes out as "R,S,T", the same form that 'R,S' already has.
    expect(rows[3][11]).toBe('R,S,T');
  });

  it('makes a description a spreadsheet would run as a formula plain text', () => {
    const rows = parse(loadTableCsv([panel({ nome: '=HYPERLINK("x")', circuitos: [circ({ descricao: '@SUM(A1)' })] })]));
    // The apostrophe goes in front of the text and the rest is unchanged, in the panel name as
    // well as in the description.
    expect(rows[1][0]).toBe('\'=HYPERLINK("x")');
    expect(rows[1][2]).toBe("'@SUM(A1)");
  });

  it('a project without circuits is the header alone', () => {
    expect(parse(loadTableCsv([panel()]))).toHaveLength(1);
  });
});
