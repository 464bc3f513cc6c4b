/*
 * Checks the memorial's content tree, the pieces it is built from and its page-break rule. The
 * data flow is the same in most cases: data() supplies a low-voltage memorial with chosen fields
 * replaced, build() turns it into pdfmake nodes, and the helpers from reportContent pick out
 * texts, tables or nodes by their content. Assertions therefore read the tree itself, without
 * laying out a page. Only the case about a table heading at the end of a page renders a PDF and
 * reads the text page by page.
 */
import type { Content } from 'pdfmake/interfaces';
import type { Carga, ResultadoMemorial } from '../model';
import { HELVETICA_BOLD, HELVETICA_REGULAR, type ReportFace } from '../../reports/fonts';
import {
  buildEntranceSpecRows,
  buildFigureBlock,
  buildMemorialDocument,
  buildMemorialPageFoot,
  buildSignatureBlock,
  deriveMemorialFlags,
  memorialPageBreakBefore,
  memorialTitleValues,
  buildMemorialDefinition,
  MEMORIAL_CONTENT_WIDTH,
  type MemorialReportData,
} from './memorialReport';
import { createMemorialReportStyle, memorialTables } from './memorialStyle';
import { selectNormFigures } from './normFigures';
import { btResult, carga, CLIENTE, LOADS, mtResult } from '../../test/memorialFixtures';
import { findNodes, pdfPageTexts, rowsOf, tablesStartingWith, textNode, textsOf } from '../../test/reportContent';
import { renderPdf } from '../../reports/pdf';

/**
 * Gives the passed faces a font name different from the Helvetica constants, so an assertion can
 * tell which nodes take the caller's face and which take the default one. No font file is
 * attached, so these faces suit inspection of the tree and not rendering.
 */
const ROBOTO = { regular: { font: 'Roboto', bold: false } as ReportFace, bold: { font: 'Roboto', bold: true } as ReportFace };
const style = createMemorialReportStyle();
const tables = memorialTables();

/**
 * Overrides replace whole top-level fields, not single properties. A case that changes one client
 * property therefore spreads CLIENTE first, and one that changes padrao spreads btResult() first.
 * Without the spread, the other properties would be lost.
 */
function data(overrides: Partial<MemorialReportData> = {}): MemorialReportData {
  return {
    cliente: { ...CLIENTE },
    tecnico: { nome: 'Maria Técnica', cargo: 'Técnica', registro: 'Reg. CRT RN: 12345', setor: '' },
    cargas: LOADS,
    resultado: btResult(),
    tensao: '220/127V',
    instalacao: 'Subterrânea - Derivada de Rede Aérea',
    ...overrides,
  };
}

/**
 * The default figures follow the installation text of d but always use category T1, even when the
 * result carries another category. Cases that depend on Annex II should pass their own list; a
 * medium-voltage result never prints the figures it is given.
 */
function build(d: MemorialReportData = data(), figures = selectNormFigures(d.instalacao, 'T1', '')): Content[] {
  return buildMemorialDocument({ data: d, tables, style, faces: ROBOTO, figures });
}

const G = 'g - Motores/Máq. Solda';

describe('buildMemorialDocument', () => {
  it('lays out a low-voltage memorial in order, with Annex II on a new page before the signature', () => {
    const content = build();
    const texts = textsOf(content);
    const order = [
      'MEMORIAL DE CÁLCULO DE CARGA',
      'INSTALADA E DEMANDA',
      'Conforme Norma DIS-NOR-030 (Baixa Tensão)',
      '1. IDENTIFICAÇÃO DA UNIDADE CONSUMIDORA',
      '2. RELAÇÃO DE CARGAS INSTALADAS',
      'CARGA INSTALADA TOTAL: 15,30 kW | 12,10 kVA',
      '3. MEMÓRIA DE CÁLCULO DA DEMANDA (D = a + b + c ...)',
      'DEMANDA TOTAL CALCULADA:',
      '12,10 kVA',
      '4. PARECER / CONCLUSÃO TÉCNICA',
      '5. ESPECIFICAÇÕES TÉCNICAS DO PADRÃO DE ENTRADA',
      'ANEXO I - TABELAS DE REFERÊNCIA',
      'Tabela de Dimensionamento de Padrão (Norma DIS-NOR-030)',
      'ANEXO II - DESENHOS E FIGURAS (DIS-NOR-030)',
      'Figura 16a – Detalhes de Ligação do Medidor Polifásico – 1/3',
      'Maria Técnica',
    ];
    // The search compares whole strings, so '12,10 kVA' finds the demand total in section 3 and
    // not the longer installed-load line that ends with the same words.
    const positions = order.map((t) => texts.indexOf(t));
    // A missing text has position -1. If the first expected text were missing, the order check
    // below would still pass, so presence has to be asserted separately.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The copy matters because sort works in place: sorting positions itself would compare the
    // array with itself and pass for any order.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(texts.some((t) => t.startsWith('OBSERVAÇÃO'))).toBe(false);
    // The prefix covers both motor tables, Tabela 18 and Tabela 19. The default loads must
    // therefore contain no motor size that the tables recognise.
    expect(texts.some((t) => t.startsWith('Tabela 1'))).toBe(false);

    // The forced break sits on the block holding the annex title and the first figure. Exactly one
    // such node means that later figures flow on without starting a page of their own.
    const annex = findNodes(content, (n) => n.pageBreak === 'before');
    expect(annex).toHaveLength(1);
    expect(textsOf(annex[0])[0]).toBe('ANEXO II - DESENHOS E FIGURAS (DIS-NOR-030)');
    expect(textNode(content, '12,10 kVA').color).toBe('#159E48');
    expect(textNode(content, 'Conforme Norma DIS-NOR-030 (Baixa Tensão)')).toMatchObject({ bold: false, fontSize: 10 });
  });

  it('for medium voltage prints the red norm line and total, the observation, no section 5 and no Annex II', () => {
    // An empty figure list is enough here, because the medium-voltage branch prints the red
    // observation where the low-voltage one would print Annex II.
    const content = build(data({ resultado: mtResult() }), []);
    const texts = textsOf(content);
    expect(textNode(content, 'Conforme Norma DIS-NOR-036 (Média Tensão)')).toMatchObject({ color: '#C62828', bold: true });
    expect(textNode(content, '96,40 kVA')).toMatchObject({ color: '#C62828', fontSize: 14 });
    expect(texts).not.toContain('5. ESPECIFICAÇÕES TÉCNICAS DO PADRÃO DE ENTRADA');
    expect(texts.some((t) => t.startsWith('ANEXO II'))).toBe(false);
    expect(findNodes(content, (n) => n.pageBreak === 'before')).toHaveLength(0);
    const observation = texts.find((t) => t.startsWith('OBSERVAÇÃO: Por se tratar de um projeto de Média Tensão'));
    expect(observation).toMatch(/exigidos pela Norma DIS-NOR-036\.$/);
    expect(textNode(content, observation!)).toMatchObject({ color: '#C62828', fontSize: 9, alignment: 'center' });

    // The verdict frame is itself a table, so it is found as the table whose joined text equals
    // the verdict and nothing more. Its border exists only as layout functions, which have to be
    // called to read the width and colour: 1.5 pt red for medium voltage, 1 pt grey for low.
    const verdict = findNodes(content, (n) => n.table !== undefined && textsOf(n).join('') === mtResult().parecer)[0];
    const layout = verdict.layout as { hLineWidth: () => number; hLineColor: () => string };
    expect([layout.hLineWidth(), layout.hLineColor()]).toEqual([1.5, '#C62828']);
    const btVerdict = findNodes(build(), (n) => n.table !== undefined && textsOf(n).join('') === btResult().parecer)[0];
    const btLayout = btVerdict.layout as { hLineWidth: () => number; hLineColor: () => string };
    expect([btLayout.hLineWidth(), btLayout.hLineColor()]).toEqual([1, '#9E9E9E']);
  });

  it.each([
    ['', 'Rua das Acácias, nº 120, Lagoa Nova, Natal/RN - CEP: 59075-000'],
    ['Conjunto Mirassol', 'Rua das Acácias, nº 120, Conjunto Mirassol, Lagoa Nova, Natal/RN - CEP: 59075-000'],
  ])('writes the address with conjunto "%s"', (conjunto, address) => {
    const texts = textsOf(build(data({ cliente: { ...CLIENTE, conjunto } })));
    // Label and value are separate text runs, and the label run carries the trailing space. The
    // address is therefore the entry right after 'Endereço: '.
    expect(texts[texts.indexOf('Endereço: ') + 1]).toBe(address);
  });

  it('puts the two areas side by side and the label in bold before the value', () => {
    const content = build();
    // Other blocks also use columns, for example the demand total, so the area label is needed to
    // select the right row. The expected '360.5 m²' keeps its decimal point because areas are
    // joined to the unit without passing through the number formatter.
    const areas = findNodes(content, (n) => Array.isArray(n.columns) && textsOf(n).includes('Área Total: '))[0];
    expect(textsOf(areas)).toEqual(['Área Total: ', '360.5 m²', 'Área Construída: ', '210 m²']);
    expect((areas.columns as { width: string }[]).map((c) => c.width)).toEqual(['*', '*']);
    const line = findNodes(content, (n) => Array.isArray(n.text) && textsOf(n)[0] === 'GPS: ')[0];
    expect(line.text).toMatchObject([
      { font: 'Roboto', bold: true, fontSize: 10 },
      { text: '-5.8123, -35.2101', font: 'Helvetica', bold: false, fontSize: 10 },
    ]);
  });

  it('lists the loads with upper-cased descriptions, system by "tri", whole format and VA falling back to W', () => {
    // The first load shows that totals use the unrounded unit power: 1234.5 W prints as 1.235, yet
    // ten of them give 12.345 and not 12.350. The first two loads carry no usable VA, one by
    // omission and one as 0, so their VA total repeats the watts. The motor has its own 8650 VA
    // and prints that.
    const cargas: Carga[] = [
      carga('a1 - Iluminação/Tomadas (Residencial)', 'Iluminação', 1234.5, 10),
      carga('b - Chuveiros/Torneiras/Ferros', 'Chuveiro elétrico', 5400, 2, 0),
      carga(G, 'Motor Tri 7.5 cv', 6920, 1, 8650),
    ];
    const [table] = tablesStartingWith(build(data({ cargas })), 'DESCRIÇÃO');
    expect(rowsOf(table).map((r) => r.cells)).toEqual([
      ['DESCRIÇÃO', 'TENSÃO/SISTEMA', 'POT. (W)', 'QTD', 'TOTAL (W)', 'TOTAL (VA)'],
      ['ILUMINAÇÃO', '220V/MONO', '1.235', '10', '12.345', '12.345'],
      ['CHUVEIRO ELÉTRICO', '380V/TRI', '5.400', '2', '10.800', '10.800'],
      ['MOTOR TRI 7.5 CV', '380V/TRI', '6.920', '1', '6.920', '8.650'],
    ]);
    expect(table.table).toMatchObject({ headerRows: 1, widths: ['*', 'auto', 'auto', 'auto', 'auto', 'auto'] });
    expect(rowsOf(table)[0].fill).toBe('#159E48');
  });

  it('prints each formula line of the calculation centred in regular 9', () => {
    const content = build();
    for (const line of btResult().memoriaCalculo) {
      expect(textNode(content, line)).toMatchObject({ font: 'Roboto', bold: false, fontSize: 9, alignment: 'center' });
    }
  });

  it('shows Tabela 19 only for a three-phase 7.5 cv motor, its 7.1/2 row highlighted', () => {
    const content = build(data({ cargas: [carga(G, 'Motor Tri 7.5 cv', 6920, 1, 8650)] }));
    const texts = textsOf(content);
    expect(texts).toContain('Tabela 19 - Motores Trifásicos');
    expect(texts).not.toContain('Tabela 18 - Motores Monofásicos');
    const [table] = tablesStartingWith(content, 'CV');
    const lit = rowsOf(table).filter((r) => r.fill === '#C8E6C9');
    // The load says 7.5 while the table writes the same size as 7.1/2, so this proves that sizes
    // are matched by value across the two notations. The row count that follows includes the
    // heading row.
    expect(lit.map((r) => r.cells)).toEqual([['7.1/2', '6.570', '8.650']]);
    expect(rowsOf(table)).toHaveLength(20);
  });

  it('highlights 1/2 and not 1.1/2 in Tabela 18 for a Motor Mono 1/2 cv', () => {
    const content = build(data({ cargas: [carga(G, 'Motor Mono 1/2 cv', 944, 1, 1180)] }));
    const [table] = tablesStartingWith(content, 'CV');
    // The text 1/2 is also the end of 1.1/2, so a plain substring match would light two rows.
    // Expecting a list with one entry catches that.
    expect(rowsOf(table).filter((r) => r.fill === '#C8E6C9').map((r) => r.cells[0])).toEqual(['1/2']);
    const [loads] = tablesStartingWith(content, 'DESCRIÇÃO');
    expect(rowsOf(loads)[1].cells.slice(0, 2)).toEqual(['MOTOR MONO 1/2 CV', '220V/MONO']);
  });

  it('sets both motor tables side by side with a 10-pt gap when both kinds are present', () => {
    const content = build(
      data({ cargas: [carga(G, 'Motor Mono 2 cv', 2376, 1, 2970), carga(G, 'Motor Tri 10 cv', 9232, 1, 11540)] }),
    );
    const row = findNodes(content, (n) => Array.isArray(n.columns) && textsOf(n)[0] === 'Tabela 18 - Motores Monofásicos')[0];
    expect(row.columnGap).toBe(10);
    // The tables are searched inside the columns node, so their order here is the printed order
    // from left to right: single-phase first, three-phase second. Each must light its own size
    // only, 2 on the left and 10 on the right.
    const [mono, tri] = tablesStartingWith(row, 'CV');
    expect(rowsOf(mono).filter((r) => r.fill === '#C8E6C9').map((r) => r.cells[0])).toEqual(['2']);
    expect(rowsOf(tri).filter((r) => r.fill === '#C8E6C9').map((r) => r.cells[0])).toEqual(['10']);
  });

  // The last case has a trailing space in the voltage. The document picks the 380 V table only on
  // an exact '380/220V', so this text gets the nine-row table of the other voltage. The %j in the
  // title prints the quotes, which makes the space visible in the test name.
  it.each([
    ['220/127V', 'T1', 9, '24.0'],
    ['380/220V', 'T9', 8, '40.0'],
    ['380/220V ', 'B1', 9, '13.0'],
  ])('prints the category table of %j with the %s row highlighted', (tensao, categoria, rows, limit) => {
    const resultado: ResultadoMemorial = btResult(categoria);
    const [table] = tablesStartingWith(build(data({ tensao, resultado })), 'kVA (Até)');
    const all = rowsOf(table);
    expect(all[0].cells).toEqual(['kVA (Até)', 'Cat', 'Disjuntor', 'Ramal Conex', 'Ramal Dist', 'Elet.']);
    // One more than the case's row count, because the heading row is part of the table body.
    expect(all).toHaveLength(rows + 1);
    expect(all.filter((r) => r.fill === '#C8E6C9').map((r) => r.cells.slice(0, 2))).toEqual([[limit, categoria]]);
    expect(all[1].cells[0]).toMatch(/^\d+\.\d$/);
  });
});

describe('buildEntranceSpecRows', () => {
  it('gives the twelve rows in order, with "-" for absent standard values', () => {
    // Only the category and the breaker are present, which shows the two ways of handling an
    // absent value. Rows made of a single value fall back to '-', while rows with fixed wording
    // keep that wording and add nothing, so the distribution rows end in a colon and a space.
    const d = data({ resultado: { ...btResult('M1'), padrao: { categoria: 'M1', disjuntor: '63 A' } } });
    const rows = buildEntranceSpecRows(d, deriveMemorialFlags(d, tables));
    expect(rows).toEqual([
      { label: 'Categoria de Atendimento', value: 'M1' },
      { label: 'Tensão de Fornecimento', value: '220/127V - Monofásico' },
      { label: 'Tipo de Instalação', value: 'Subterrânea - Derivada de Rede Aérea' },
      {
        label: 'Poste Particular / Estrutura',
        value: 'De concreto armado, fibra de vidro ou pontalete galvanizado (se aplicável), conforme DIS-ETE-146',
      },
      { label: 'Ramal de Conexão', value: '-' },
      { label: 'Caixa de Medição', value: '-' },
      { label: 'Altura da Base do Visor', value: '1,50 m do piso acabado (variação permitida: ±10 cm)' },
      { label: 'Ramal de Distribuição', value: 'Interno à edificação: ' },
      { label: 'Duto do Ramal de Distribuição', value: 'PVC rígido não metálico, diâmetro mínimo: ' },
      { label: 'Disjuntor Geral', value: '63 A instalado na caixa de proteção ou integrado' },
      { label: 'Aterramento', value: '-' },
      { label: 'Caixa de Inspeção (Aterramento)', value: 'Instalada externamente para inspeção visual do sistema' },
    ]);
  });

  // Single-phase and two-phase come from the first letters M and B; any other letter, such as the
  // X of X9, reads as three-phase. The substation case starts with S and would fall there too, so
  // it proves that the medium-voltage check comes first.
  it.each([
    ['B1', '220/127V - Bifásico'],
    ['T1', '220/127V - Trifásico'],
    ['X9', '220/127V - Trifásico'],
    ['Subestação (Grupo A)', '220/127V - Média Tensão'],
  ])('names category %s as %s', (categoria, value) => {
    const d = data({ resultado: btResult(categoria) });
    expect(buildEntranceSpecRows(d, deriveMemorialFlags(d, tables))[1].value).toBe(value);
  });

  it('reads "-" as the category when the standard has none', () => {
    const d = data({ resultado: { ...btResult(), padrao: {} } });
    // With no category the flags hold '-', which does not contain the substation word, so the
    // document is laid out as low voltage.
    expect(deriveMemorialFlags(d, tables)).toMatchObject({ categoria: '-', mt: false });
  });
});

describe('pieces', () => {
  it.each([
    ['', 3],
    ['Engenharia Ltda', 4],
  ])('the signature block with setor "%s" has %d lines under the rule', (setor, lines) => {
    const block = buildSignatureBlock({ nome: 'Ana', cargo: 'Engenheira', registro: 'Reg. CREA RN: 9', setor }, HELVETICA_BOLD);
    // An empty sector must leave no line at all, not an empty one. The slice drops the fourth
    // entry for that case, so the lists match only if the block omits it.
    expect(textsOf(block)).toEqual(['Ana', 'Engenheira', 'Reg. CREA RN: 9', setor].slice(0, lines));
    expect(block).toMatchObject({ unbreakable: true });
    expect(textNode(block, 'Ana')).toMatchObject({ fontSize: 12, bold: true });
  });

  it('scales a figure into the 260-pt box, keeping proportions and centring it', () => {
    const [figure] = selectNormFigures('Subterrânea - Derivada de Rede Aérea', 'T1', '');
    // The tall picture is limited by height: 260 / 200 gives a factor of 1.3, so 100 by 200
    // becomes 130 by 260 and no vertical margin is left.
    const tall = buildFigureBlock({ ...figure, image: { format: 'png', width: 100, height: 200, dataUrl: 'data:x' } }, HELVETICA_BOLD);
    expect(findNodes(tall, (n) => n.image !== undefined)[0]).toMatchObject({ width: 130, height: 260, alignment: 'center', margin: [0, 0, 0, 0] });
    // The wide picture is limited by the content width instead, and its 4 : 1 shape makes the
    // height a quarter of that width. The top and bottom margins, entries 1 and 3, must fill the
    // rest of the 260 pt, so figures of any shape take up the same height.
    const wide = buildFigureBlock({ ...figure, image: { format: 'png', width: 2000, height: 500, dataUrl: 'data:x' } }, HELVETICA_BOLD);
    const image = findNodes(wide, (n) => n.image !== undefined)[0];
    expect(image.width).toBeCloseTo(MEMORIAL_CONTENT_WIDTH);
    expect(image.height).toBeCloseTo(MEMORIAL_CONTENT_WIDTH / 4);
    const margin = image.margin as number[];
    expect(margin[1] + (image.height as number) + margin[3]).toBeCloseTo(260);
    expect(textNode(wide, figure.legenda)).toMatchObject({ fontSize: 9, bold: true, alignment: 'center' });
    expect(wide).toMatchObject({ margin: [0, 0, 0, 30], unbreakable: true });
  });

  it('draws a dashed placeholder naming the file when the figure has no image', () => {
    const block = buildFigureBlock({ arquivo: 'figura_11.png', legenda: 'Figura 11', image: null }, HELVETICA_BOLD);
    const text = 'Figura não fornecida: figura_11.png\nAdicione-a em "Figuras da norma", no módulo Memorial';
    expect(textNode(block, text)).toMatchObject({ font: 'Helvetica', fontSize: 10, color: '#757575', alignment: 'center' });
    const [box] = findNodes(block, (n) => n.table !== undefined);
    expect(box.table).toMatchObject({ heights: [120], widths: ['*'] });
    const layout = box.layout as { hLineStyle: () => unknown; fillColor: () => string; hLineColor: () => string };
    expect([layout.hLineStyle(), layout.fillColor(), layout.hLineColor()]).toEqual([
      { dash: { length: 3, space: 3 } },
      '#EEEEEE',
      '#BDBDBD',
    ]);
  });

  it('fills the title block with upper-cased texts, today and the sheet number', () => {
    // Date and print stamp are passed in as finished texts, so the expected values do not depend
    // on the clock. The lower-case technician name and the accented letters exercise the
    // upper-casing, and sheet 7 of 12 shows the padding to two digits.
    const foot = {
      faces: ROBOTO,
      cliente: { ...CLIENTE, bairro: 'Cidade da Esperança' },
      tecnico: { nome: 'joão técnico', cargo: '', registro: 'Reg. CRT RN: 77', setor: '' },
      today: '05/03/2025',
      stamp: '05/03/2025 às 09:07',
    };
    expect(memorialTitleValues(foot, 7, 12)).toEqual({
      obra: 'CONDOMÍNIO SÃO JOSÉ',
      endereco: 'RUA DAS ACÁCIAS, Nº 120 - CIDADE DA ESPERANÇA, NATAL/RN',
      responsavel: 'JOÃO TÉCNICO (REG. CRT RN: 77)',
      data: '05/03/2025',
      folha: '07/12',
    });
    const texts = textsOf(buildMemorialPageFoot(3, 4, foot));
    expect(texts).toContain('03/04');
    expect(texts).toContain('Impresso em: 05/03/2025 às 09:07');
  });

  it('moves a marked heading to the next page only when little room is left under it', () => {
    // Builds just the fields the break rule needs; the cast lets this partial node pass as
    // pdfmake's full one. On an inner height of 715 pt, a ratio of 0.5 leaves about 357 pt below
    // the start and 0.95 leaves about 36 pt. The unmarked node at 0.99 stays in place, so position
    // alone never forces a break.
    const at = (verticalRatio: number) =>
      ({ headlineLevel: 1, startPosition: { pageInnerHeight: 715, verticalRatio } }) as never;
    expect(memorialPageBreakBefore(at(0.5))).toBe(false);
    expect(memorialPageBreakBefore(at(0.95))).toBe(true);
    expect(memorialPageBreakBefore({ startPosition: { pageInnerHeight: 715, verticalRatio: 0.99 } } as never)).toBe(false);
  });

  it('starts the next page with a table heading that would otherwise end a page alone', async () => {
    const faces = { regular: HELVETICA_REGULAR, bold: HELVETICA_BOLD };
    const foot = { faces, cliente: CLIENTE, tecnico: data().tecnico, today: '05/03/2025', stamp: '05/03/2025 às 09:07' };
    // The layout marks the nodes it has placed, so every render gets fresh ones.
    const pages = async (space: number) => {
      // An empty load list reduces the table to its heading row, so the filler height alone
      // decides where the section heading lands.
      const full = build(data({ cargas: [] }));
      const heading = full.find((n) => textsOf(n)[0] === '2. RELAÇÃO DE CARGAS INSTALADAS')!;
      const table = tablesStartingWith(full, 'DESCRIÇÃO')[0] as unknown as Content;
      // A white rectangle takes up the given height without adding text, so the page texts contain
      // only the heading, the table and the page foot.
      const filler: Content = { canvas: [{ type: 'rect', x: 0, y: 0, w: 10, h: space, color: '#FFFFFF' }] };
      return pdfPageTexts(await renderPdf(buildMemorialDefinition([filler, heading, table], foot)));
    };
    // The two heights differ only in the room left under the heading. After 500 pt the heading
    // stays on the first page; after 650 pt it must move to the second along with its table, which
    // shows that the break rule is really connected to the document definition.
    const roomy = await pages(500);
    expect(roomy[0]).toContain('2. RELAÇÃO DE CARGAS INSTALADAS');
    const tight = await pages(650);
    expect(tight[0]).not.toContain('2. RELAÇÃO DE CARGAS INSTALADAS');
    expect(tight[1]).toContain('2. RELAÇÃO DE CARGAS INSTALADAS');
  });

  it('uses the default face for what the memorial prints in Helvetica', () => {
    const content = build();
    expect(textNode(content, 'Maria Técnica')).toMatchObject({ font: 'Roboto', bold: true });
    // The signature block receives only the bold face, so its regular lines use the Helvetica
    // default even when the caller's fonts are Roboto.
    expect(textNode(content, 'Técnica')).toMatchObject({ font: HELVETICA_REGULAR.font, bold: false, fontSize: 10 });
  });
});
