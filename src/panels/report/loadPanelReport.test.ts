/*
 * Checks the load-panel report at three depths: direct calls to the current, spacing and table
 * functions, the diagram's SVG, and whole documents rendered to PDF and read back text by text.
 * Document cases put their panels through `project()`, which fills in calculated fields on the
 * panel objects themselves, then build, render and read. Many expected cells are taken from those
 * same fields, so they hold the printing to the record and leave the record's own arithmetic
 * unchecked. Positions from `readPdf` are points from the bottom of the page, while `wordBoxes`
 * counts from the top.
 */
import { describe, expect, it } from 'vitest';
import { fixed } from '../../common/format';
import type { Share, SharedFile } from '../../platform/share';
import { exportCompleteProject, exportSinglePanel } from './exportPanels';
import { HELVETICA_FACES } from '../../reports/fonts';
import { sizeInstalledFeeder } from '../engine/sizing';
import { cableSet } from '../installation';
import { buildLoadPanelDocument, buildLoadTable, installedCurrent, panelSheetParts, TABLE_AREA_HEIGHT, DRAWING_AREA_HEIGHT } from './loadPanelReport';
import { renderPdf } from '../../reports/pdf';
import { circuitPositions, circuitSpacing, singleLineDiagramSvg } from './singleLineDiagram';
import { EXPORT_CLOCK, manyCircuits, panel, project } from '../../test/reportProjects';
import { readPdf, saveForInspection, type PdfText } from '../../test/pdfText';
import { pageTexts as texts, rowTexts, wordBoxes } from '../../test/sheetText';
import { rowsOf, tablesStartingWith } from '../../test/reportContent';

const STAMP = '05/03/2025 às 09:07';

describe('installed current and feeder', () => {
  // 9500 W counts as 10000 VA, a ratio of 0.95. At 220 V that is 10000 / 220 = 45.45 A; at 380 V a
  // single phase works at 380 / √3 = 219.4 V, giving 45.58 A.
  it.each([
    [220, 45.45, '45.5'],
    [380, 45.58, '45.6'],
  ])('9500 W single-phase at %i V: %f A, printed %s, breaker 50, cable 10.0', (tensaoRede, amps, printed) => {
    const i = installedCurrent({ potenciaInstaladaW: 9500, tensaoRede, tipoFornecimento: 'Monofásico' });
    expect(i).toBeCloseTo(amps, 2);
    expect(fixed(i, 1)).toBe(printed);
    expect(sizeInstalledFeeder(i)).toEqual({ cabo: '10.0', disjuntor: '50' });
  });

  // The same 10000 VA gives about 15.19 A on three phases at 380 V and 45.45 A on two phases at
  // 220 V, where no √3 enters.
  it('divides by √3·V on three-phase and by V on two-phase supply', () => {
    expect(installedCurrent({ potenciaInstaladaW: 9500, tensaoRede: 380, tipoFornecimento: 'Trifásico' })).toBeCloseTo(10000 / (Math.sqrt(3) * 380), 6);
    expect(installedCurrent({ potenciaInstaladaW: 9500, tensaoRede: 220, tipoFornecimento: 'Bifásico' })).toBeCloseTo(10000 / 220, 6);
  });

  it.each(['Monofásico', 'Bifásico', 'Trifásico'] as const)(
    'gives no installed current for a stored zero or negative voltage on %s supply, and the sheet still prints',
    async (tipoFornecimento) => {
      // Dividing by these would give Infinity or a negative current. `toBe` tells 0 from -0, so a
      // negative zero fails as well.
      for (const tensaoRede of [0, -220]) {
        expect(installedCurrent({ potenciaInstaladaW: 9500, tensaoRede, tipoFornecimento })).toBe(0);
      }
      const q = project(panel('QDC 0 V', [{ descricao: 'Luz', potenciaW: 100 }], { tensaoRede: 0, tipoFornecimento }))[0];
      const pdf = await readPdf(await renderPdf(buildLoadPanelDocument([q], STAMP, true)));
      const installed = [...rowTexts(pdf.texts, 1).values()].find((r) => r[0] === 'TOTAL INSTALADO');
      // Cells 3 to 6 are current, phases, cable and breaker. With no current the row still names a
      // feeder, 6.0 with 32 A, and a two-phase supply prints R like a single-phase one.
      expect(installed?.slice(3, 7)).toEqual(['0.0', tipoFornecimento === 'Trifásico' ? 'R,S,T' : 'R', '6.0', '32']);
    },
  );

});

describe('diagram layout', () => {
  // An even share of the bar, (560 − 50) / 5 = 102 pt, is held to 50. Four drops then span 150 pt,
  // so the first stands 75 pt left of the centre at 280.
  it('spaces 4 circuits 50 pt apart, centred under the feeder', () => {
    expect(circuitSpacing(4, 560)).toBe(50);
    expect(circuitPositions(4, 560)).toEqual([280 - 75, 280 - 25, 280 + 25, 280 + 75]);
  });

  // At 25 pt the 29 gaps would need 725 pt, more than the bar has. `circuitPositions` therefore
  // closes the row up to 530 / 29, about 18.3 pt, between 15 and 545, and does not use the spacing
  // as returned.
  it('raises the spacing of 30 circuits to 25 pt, and keeps every drop on the busbar', () => {
    expect((560 - 50) / 31).toBeCloseTo(16.45, 2);
    expect(circuitSpacing(30, 560)).toBe(25);
    const xs = circuitPositions(30, 560);
    expect(xs).toHaveLength(30);
    expect(xs[0]).toBeCloseTo(15, 6);
    expect(xs[29]).toBeCloseTo(545, 6);
    expect((xs[0] + xs[29]) / 2).toBeCloseTo(280, 6);
  });

  // 22 drops need 21 × 25 = 525 pt, just inside the 530 pt between the outermost places a drop may
  // take.
  it('keeps the written spacing as long as the row fits the busbar', () => {
    const xs = circuitPositions(22, 560);
    expect(xs[1] - xs[0]).toBe(25);
  });

  // The counts run through the spacings where the box must start to move: 12 drops stand about 39
  // pt apart, 14 exactly 34, 16 only 30, and 20 or 22 are at the 25 pt floor.
  it.each([2, 12, 14, 16, 18, 20, 22])('keeps every DR box of %i drops clear of the next drop\'s line', (n) => {
    const q = project(panel('QDC', manyCircuits(n).map((c) => ({ ...c, temDr: true })), { temDrGeral: true }))[0];
    // Assigned after `project()`, so the three-digit rating stands whatever that call filled in.
    q.circuitos.forEach((c) => Object.assign(c, { disjuntorDr: '100' }));
    const svg = singleLineDiagramSvg(q, 560, 400, HELVETICA_FACES.regular, HELVETICA_FACES.bold);
    const xs = circuitPositions(n, 560);
    // Every DR box is a 16 × 12 rectangle. The first one found belongs to the general breaker and
    // is dropped, which relies on it being drawn before the circuits; the length check below would
    // catch a box too many or too few.
    const boxes = [...svg.matchAll(/<rect x="([\d.]+)" y="[\d.]+" width="16" height="12"/g)].map((m) => Number(m[1])).slice(1);
    expect(boxes).toHaveLength(n);
    boxes.forEach((left, i) => {
      expect(left).toBeGreaterThan(xs[i]);
      // The right edge must end 2 pt short of the next line, with 0.001 allowed for rounded SVG
      // coordinates. The last box has no neighbour to clear. A box in its usual place needs 16 +
      // 16 + 2 = 34 pt, the bound used below.
      if (i + 1 < n) expect(left + 16, `caixa DR do circuito ${i + 1}`).toBeLessThanOrEqual(xs[i + 1] - 2 + 0.001);
    });
    // Apart enough, the box keeps its usual place 16 pt right of its line.
    if (xs[1] - xs[0] >= 34) expect(boxes[0] - xs[0]).toBeCloseTo(16, 2);
  });

  it('draws the general breaker with the phase marks of the supply and each circuit with its poles', () => {
    const q = project(panel('QDC B', [{ descricao: 'Chuveiro', potenciaW: 5500, fases: 'RS' }, { descricao: 'Luz', potenciaW: 100 }], { tipoFornecimento: 'Bifásico', tensaoRede: 220 }))[0];
    const svg = singleLineDiagramSvg(q, 560, 400, HELVETICA_FACES.regular, HELVETICA_FACES.bold);
    // Three breakers, each a bow drawn as one cubic Bézier.
    expect(svg.match(/<path d="M [^"]* C /g)).toHaveLength(3);
    // General breaker: a = 8 at x = 280, two marks 6.4 long centred at x − a = 272, at yc ± 2.5.
    const yc = 400 - (400 - 65);
    // Keeps the coordinates of each 1 pt line as numbers. The general breaker's marks are then
    // those running from 272 − 3.2 to 272 + 3.2, and their heights are compared in drawing order,
    // 67.5 before 62.5.
    const marks = [...svg.matchAll(/<line x1="([\d.]+)" y1="([\d.]+)" x2="([\d.]+)" y2="([\d.]+)"[^>]*stroke-width="1"/g)].map((m) => m.slice(1).map(Number));
    expect(marks.filter(([x1, , x2]) => x1 === 268.8 && x2 === 275.2).map((m) => m[1])).toEqual([yc + 2.5, yc - 2.5]);
    // The angle brackets pin the whole text element. A two-phase supply prints the same 3F+N+T
    // feeder text as a three-phase one.
    expect(svg).toContain('>3F#' + q.caboGeral + 'mm² (3F+N+T)<');
  });
});



describe('load table cells', () => {
  // With a DR, its own rating prints, and a blank one falls back to the circuit breaker's 25.
  // Without a DR the stored 40 is ignored and a dash prints.
  it.each([
    [true, '40', '40A'],
    [true, '', '25A'],
    [false, '40', '-'],
  ])('PROT. (DR) with temDr %s and disjuntorDr %j prints %s', (temDr, disjuntorDr, printed) => {
    const q = project(panel('QDC', [{ descricao: 'Chuveiro', potenciaW: 5500 }]))[0];
    Object.assign(q.circuitos[0], { temDr, disjuntorDr, disjuntor: '25' });
    const [table] = tablesStartingWith(buildLoadTable(q).content, 'CKT');
    // Row 0 is the header, so row 1 is the first circuit, and cell 8 is the DR column.
    expect(rowsOf(table)[1].cells[8]).toBe(printed);
  });
});

describe('load-panel document', () => {
  it('prints one page per panel with table, totals, diagram and title block', async () => {
    const main = panel('QDG Térreo', [
      { descricao: 'Iluminação sala', potenciaW: 600 },
      { descricao: 'Chuveiro', potenciaW: 5500, fases: 'RS', temDr: true },
      { descricao: 'Motor bomba', potenciaW: 2000, fases: 'RST' },
    ]);
    // `parentId` makes this panel a load of the first one, whose table therefore gains a fourth
    // circuit. Its single-phase supply also gives the 1F feeder text checked on page 2.
    const child = panel('QDC 1', [{ descricao: 'Tomadas', potenciaW: 1200, quantidade: 2 }], { parentId: main.id, tensaoRede: 220, tipoFornecimento: 'Monofásico' });
    // No circuits, a manual demand factor and a general DR: the zero case for both totals rows and
    // for the diagram.
    const empty = panel('QDC Vazio', [], { temDrGeral: true, usarFatorDemandaManual: true, fatorDemandaManual: 0.7 });
    const quadros = project(main, child, empty);
    const bytes = await renderPdf(buildLoadPanelDocument(quadros, STAMP));
    saveForInspection(bytes, 'panel-report/complete-project');
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toBe(3);

    quadros.forEach((q, i) => {
      const page = texts(pdf, i + 1);
      expect(page).toContain(`0${i + 1}/03`);
      expect(page).toContain('QUADRO DE CARGAS - ' + q.nome.toLocaleUpperCase('pt-BR'));
      expect(page).toContain('CONDOMÍNIO SÃO JOSÉ');
      expect(page).toContain('RUA DAS FLORES, Nº 10 - CENTRO, NATAL');
      expect(page).toContain('JOSÉ AÇAÍ');
      expect(page).toContain(q.data);
      expect(page).toContain('Impresso em: ' + STAMP);
      expect(page).toContain('ESQUEMA UNIFILAR');
      // Narrow columns break their headers in two lines.
      expect(page).toEqual(
        expect.arrayContaining(['CKT', 'DESCRIÇÃO DO CIRCUITO', 'POT. (W)', 'TENS.', 'CORR.', 'FASE', 'SEÇÃO mm²', 'F/N/PE', 'DISJ.', 'PROT.', 'COMP.', '(m)', 'QUEDA', 'TOT. (%)']),
      );
      expect(page).toContain(q.disjuntorGeral + 'A');
    });

    // Page 1: the circuits in order, the feeder circuit of QDC 1 appended by the engine.
    const rows1 = [...rowTexts(pdf.texts, 1).values()];
    const row = (first: string, second: string) => rows1.find((r) => r[0] === first && r[1] === second);
    const chuveiro = main.circuitos[1];
    // The last three dashes are length, voltage drop and total drop, since this circuit was given
    // no length.
    expect(row('2', 'CHUVEIRO')).toEqual(['2', 'CHUVEIRO', '5500', '220', fixed(chuveiro.correnteIb, 2), chuveiro.fases, cableSet(chuveiro), chuveiro.disjuntor, chuveiro.disjuntorDr + 'A', '-', '-', '-']);
    expect(row('4', 'ALIM. QDC: QDC 1')).toBeDefined();
    const feeder = sizeInstalledFeeder(installedCurrent(main));
    // Eleven cells against a circuit's twelve, because the label takes the place of both number
    // and description.
    expect(rows1.find((r) => r.includes('TOTAL INSTALADO'))).toEqual([
      'TOTAL INSTALADO', fixed(main.potenciaInstaladaW, 0), '380', fixed(installedCurrent(main), 1), 'R,S,T', feeder.cabo, feeder.disjuntor, '-', '-', '-', '-',
    ]);
    // One cell fewer than the installed row: the breaker cell prints on two lines of its own, off
    // this row's baseline, and is checked separately by height.
    expect(rows1.find((r) => r.includes('DEMANDA CALCULADA NORMA COSERN'))).toEqual([
      'DEMANDA CALCULADA NORMA COSERN', fixed(main.demandaTotalW, 0), '380', fixed(main.correnteDemanda, 1), 'R,S,T', cableSet({ cabo: main.caboGeral, caboNeutro: main.caboGeralNeutro, caboProtecao: main.caboGeralProtecao }), '-', '-', '-', '-',
    ]);
    // The breaker cell of the demand row holds two lines: rating above, "(category)" below.
    const category = pdf.texts.find((t) => t.page === 1 && t.text === `(${main.categoriaAtendimento})`)!;
    const breaker = pdf.texts.filter((t) => t.page === 1 && t.text === main.disjuntorGeral && t.y > category.y);
    // The same rating may print elsewhere on the page, so the nearest one above the category
    // decides. If there were none, `Math.min` of nothing is Infinity and the check fails.
    expect(Math.min(...breaker.map((t) => t.y - category.y))).toBeLessThan(8);

    // Diagram texts read upwards.
    const vertical = pdf.texts.filter((t) => t.page === 1 && t.vertical).map((t) => t.text);
    expect(vertical).toEqual(expect.arrayContaining(['CKT 01', 'CKT 02', 'CKT 03', 'CKT 04', '#' + chuveiro.cabo, `3F#${main.caboGeral}mm² (3F+N+T)`]));
    expect(pdf.texts.filter((t) => t.page === 2 && t.vertical).map((t) => t.text)).toContain(`1F#${child.caboGeral}mm² (1F+N+T)`);

    // The panel without circuits: header and two totals rows, manual factor, general DR, no circuit.
    const rows3 = [...rowTexts(pdf.texts, 3).values()];
    expect(rows3.find((r) => r[0] === 'DEMANDA (70%)')).toEqual(['DEMANDA (70%)', '0', '380', '0.0', 'R,S,T', '0', '25A', '-', '-', '-']);
    expect(texts(pdf, 3)).toContain('(-)');
    expect(rows3.find((r) => r[0] === 'TOTAL INSTALADO')).toEqual(['TOTAL INSTALADO', '0', '380', '0.0', 'R,S,T', '6.0', '32', '-', '-', '-', '-']);
    // The space after CKT in the pattern leaves out the table's own CKT header, so only circuit
    // labels in the diagram would count.
    expect(pdf.texts.filter((t) => t.page === 3 && /^CKT /.test(t.text))).toHaveLength(0);
    expect(texts(pdf, 3)).toEqual(expect.arrayContaining(['DR', '25A', '0A']));
  });

  it('prints a "Bifásico" panel with single-phase marks in both totals rows and a three-phase feeder text', async () => {
    const q = project(panel('QDC Bif', [{ descricao: 'Ar condicionado', potenciaW: 2000, fases: 'RS' }], { tipoFornecimento: 'Bifásico', tensaoRede: 220 }))[0];
    const pdf = await readPdf(await renderPdf(buildLoadPanelDocument([q], STAMP, true)));
    const rows = [...rowTexts(pdf.texts, 1).values()];
    expect(rows.find((r) => r[0] === 'TOTAL INSTALADO')?.[4]).toBe('R');
    expect(rows.find((r) => r[0] === 'DEMANDA CALCULADA NORMA COSERN')?.[4]).toBe('R');
    expect(pdf.texts.find((t) => t.vertical && t.text.startsWith('3F#'))?.text).toBe(`3F#${q.caboGeral}mm² (3F+N+T)`);
    expect(texts(pdf, 1)).toContain('01/01');
  });

  it('continues a 60-circuit panel on sheets of its own: every row once and in order, every circuit drawn with its label, the totals closing the last sheet', async () => {
    const q = project(panel('QDC Grande', manyCircuits(60)))[0];
    const parts = panelSheetParts(q);
    // Rows are shared out evenly over the sheets needed, not packed until one is full.
    expect(parts.map((p) => p.circuitos.length)).toEqual([12, 12, 12, 12, 12]);
    for (const part of parts) expect(buildLoadTable(q, HELVETICA_FACES, TABLE_AREA_HEIGHT, part).height).toBeLessThanOrEqual(TABLE_AREA_HEIGHT);
    const bytes = await renderPdf(buildLoadPanelDocument([q], STAMP, true));
    saveForInspection(bytes, 'panel-report/sixty-circuits');
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toBe(5);
    for (let page = 1; page <= 5; page++) {
      expect(texts(pdf, page)).toContain(`0${page}/05`);
      expect(texts(pdf, page)).toContain(`QUADRO DE CARGAS - QDC GRANDE (PARTE ${page}/5)`);
      expect(texts(pdf, page)).toContain(`ESQUEMA UNIFILAR (PARTE ${page}/5)`);
      expect(texts(pdf, page).includes('TOTAL INSTALADO')).toBe(page === 5);
    }
    // Picks out the circuit number column: upright digits left of 40 pt and within the table's
    // area, measured down from the 841.89 pt page top less its 15 pt margin. Sorting by page, then
    // by falling y, gives reading order, so a lost, repeated or swapped row shows.
    const firstCells = pdf.texts
      .filter((t) => !t.vertical && /^\d+$/.test(t.text) && t.x < 40 && t.y > 841.89 - 15 - TABLE_AREA_HEIGHT)
      .sort((a, b) => a.page - b.page || b.y - a.y);
    expect(firstCells.map((t) => t.text)).toEqual(Array.from({ length: 60 }, (_, i) => String(i + 1)));
    const labels = pdf.texts.filter((t) => t.vertical && /^CKT /.test(t.text));
    // Both sides are sorted, so this proves each label is drawn exactly once in the document but
    // says nothing about order.
    expect(labels.map((t) => t.text).sort()).toEqual(Array.from({ length: 60 }, (_, i) => 'CKT ' + String(i + 1).padStart(2, '0')).sort());
    // Each sheet draws the drops of its own rows.
    expect(labels.filter((t) => t.page === 3).map((t) => t.text)).toContain('CKT 30');
  });

  it('draws the general breaker and the feeder once, on the panel\'s first sheet; the busbar runs on from sheet to sheet', async () => {
    const small = panel('QDC Antes', manyCircuits(2));
    const q = panel('QDC Grande', manyCircuits(42), { temDrGeral: true });
    // Called for its effect on the two panels; the returned list is not needed. The small panel
    // comes first so that the large one starts on sheet 2 and its notes must use document sheet
    // numbers, not its own part numbers.
    project(small, q);
    const bytes = await renderPdf(buildLoadPanelDocument([small, q], STAMP));
    saveForInspection(bytes, 'panel-report/continued-busbar');
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toBe(4);
    const onPage = (page: number, test: (t: PdfText) => boolean) => pdf.texts.filter((t) => t.page === page && test(t)).map((t) => t.text);
    // Size 10 separates the general breaker's label in the diagram from the same rating printed
    // elsewhere on the sheet.
    const general = (t: PdfText) => t.text === q.disjuntorGeral + 'A' && t.size === 10;
    const feeder = (t: PdfText) => t.vertical && /^3F#/.test(t.text);
    expect([2, 3, 4].map((p) => onPage(p, general).length)).toEqual([1, 0, 0]);
    expect([2, 3, 4].map((p) => onPage(p, feeder).length)).toEqual([1, 0, 0]);
    // The general DR box is the panel's too.
    expect([2, 3, 4].map((p) => onPage(p, (t) => t.text === 'DR').length)).toEqual([1 + 4, 5, 5]);
    const from = (t: PdfText) => t.text.startsWith('BARRAMENTO DA FOLHA');
    const on = (t: PdfText) => t.text.startsWith('CONTINUA NA FOLHA');
    // The first sheet of a panel points only forward, the last only back, and a middle one both
    // ways. The small panel fits one sheet and has neither note.
    expect([1, 2, 3, 4].map((p) => onPage(p, from))).toEqual([[], [], ['BARRAMENTO DA FOLHA 02/04'], ['BARRAMENTO DA FOLHA 03/04']]);
    expect([1, 2, 3, 4].map((p) => onPage(p, on))).toEqual([[], ['CONTINUA NA FOLHA 03/04'], ['CONTINUA NA FOLHA 04/04'], []]);
    // Both notes stand above the busbar, inside the drawing.
    const drawingBottom = 15 + 62 + 10;
    // The x bounds keep the start of each note off the left margin and at least 100 pt from the
    // right one. The y bound puts it above 55% of the drawing's height.
    for (const t of pdf.texts.filter((t) => from(t) || on(t))) {
      expect(t.size).toBe(7);
      expect(t.x).toBeGreaterThan(15);
      expect(t.x).toBeLessThan(595.28 - 15 - 100);
      expect(t.y).toBeGreaterThan(drawingBottom + 0.55 * DRAWING_AREA_HEIGHT);
    }
  });

  it('draws no two diagram texts over each other and none below 6 pt, on every sheet of a 60-circuit panel', async () => {
    const circuits = manyCircuits(60).map((c, i) => ({ ...c, temDr: i % 2 === 0, fases: ['R', 'RS', 'RST'][i % 3] }));
    const q = project(panel('QDC Grande', circuits, { temDrGeral: true }))[0];
    // Wide ratings and a wide cable size on every drop make the labels as crowded as this test
    // needs, set after `project()` so they stand.
    q.circuitos.forEach((c, i) => Object.assign(c, { disjuntorDr: i % 2 === 0 ? '100' : '', disjuntor: '125', cabo: '120.0' }));
    const bytes = await renderPdf(buildLoadPanelDocument([q], STAMP, true));
    const drawingTop = 15 + TABLE_AREA_HEIGHT + 15; // from the top of the page, as pdftotext counts
    const drawingBottom = drawingTop + DRAWING_AREA_HEIGHT;
    const pages = wordBoxes(bytes);
    expect(pages).toHaveLength(5);
    pages.forEach((words) => {
      const inDrawing = words.filter((w) => w.yMin >= drawingTop && w.yMax <= drawingBottom);
      // Guards the pair loop: with a wrong drawing area there would be few or no words to compare,
      // and the overlap check would pass without testing anything.
      expect(inDrawing.length).toBeGreaterThanOrEqual(12 * 5);
      for (let i = 0; i < inDrawing.length; i++) {
        for (let j = i + 1; j < inDrawing.length; j++) {
          const a = inDrawing[i];
          const b = inDrawing[j];
          // Two boxes collide only if they share more than 0.01 pt in both directions, so words
          // that merely touch edges pass.
          const overlap = Math.min(a.xMax, b.xMax) - Math.max(a.xMin, b.xMin) > 0.01 && Math.min(a.yMax, b.yMax) - Math.max(a.yMin, b.yMin) > 0.01;
          expect(overlap, `"${a.text}" over "${b.text}"`).toBe(false);
        }
      }
    });
    const pdf = await readPdf(bytes);
    // The same drawing area turned to bottom-up coordinates, because text sizes come from
    // `readPdf` and not from the word boxes.
    const drawn = pdf.texts.filter((t) => t.y < 841.89 - drawingTop && t.y > 841.89 - drawingBottom);
    expect(drawn.length).toBeGreaterThan(5 * 12 * 4);
    expect(Math.min(...drawn.map((t) => t.size))).toBeGreaterThanOrEqual(6);
  });

  it('keeps a panel on one sheet while its table fits at its own sizes and counts every sheet of the document in FOLHA', async () => {
    expect(panelSheetParts(project(panel('Q', manyCircuits(18)))[0])).toHaveLength(1);
    // One row past the limit splits the panel in near halves, 10 and 9, with the odd row going to
    // the earlier sheet; 21 rows likewise give 11 and 10.
    expect(panelSheetParts(project(panel('Q', manyCircuits(19)))[0]).map((p) => p.circuitos.length)).toEqual([10, 9]);
    // 19 rows, the totals, the notes and the phase table need more than the table's area at 6/6.5 pt.
    expect(panelSheetParts(project(panel('Q', manyCircuits(20)))[0]).map((p) => p.circuitos.length)).toEqual([10, 10]);
    expect(panelSheetParts(project(panel('Q', manyCircuits(21)))[0]).map((p) => p.circuitos.length)).toEqual([11, 10]);
    // 30 circuits take three sheets, so the second panel must print as 04/04: numbering runs
    // through the document and does not restart with a panel.
    const quadros = project(panel('QDC A', manyCircuits(30)), panel('QDC B', manyCircuits(2)));
    const pdf = await readPdf(await renderPdf(buildLoadPanelDocument(quadros, STAMP)));
    expect(pdf.pages).toBe(4);
    expect([1, 2, 3, 4].map((p) => texts(pdf, p).find((t) => /^0\d\/04$/.test(t)))).toEqual(['01/04', '02/04', '03/04', '04/04']);
    expect(texts(pdf, 4)).toContain('QUADRO DE CARGAS - QDC B');
    expect(texts(pdf, 4)).toContain('ESQUEMA UNIFILAR');
  });

  it('exports a description typed with emoji and symbols', async () => {
    const q = project(panel('QDC 🏠', [{ descricao: 'Chuveiro 🚿 ≤ 5500 W – banho', potenciaW: 5500 }]))[0];
    const pdf = await readPdf(await renderPdf(buildLoadPanelDocument([q], STAMP, true)));
    // Each emoji prints as one question mark, ≤ is spelled out as <=, and the en dash is kept.
    expect(texts(pdf, 1)).toContain('CHUVEIRO ? <= 5500 W – BANHO');
    expect(texts(pdf, 1)).toContain('QUADRO DE CARGAS - QDC ?');
  });

  it('breaks a long description inside its cell instead of widening the table', async () => {
    const long = 'Tomadas de uso geral da cozinha, área de serviço, varanda gourmet e despensa do pavimento superior';
    const q = project(panel('QDC', [{ descricao: long, potenciaW: 1000 }]))[0];
    const pdf = await readPdf(await renderPdf(buildLoadPanelDocument([q], STAMP, true)));
    // Collects the printed pieces of the description. The length bound leaves out short texts that
    // happen to occur in it.
    const parts = pdf.texts.filter((t) => long.toLocaleUpperCase('pt-BR').includes(t.text) && t.text.length > 5);
    expect(parts.length).toBeGreaterThan(1);
    // Joined by single spaces the pieces give the full text back, so lines break only between
    // words and nothing is lost or reordered.
    expect(parts.map((t) => t.text).join(' ')).toBe(long.toLocaleUpperCase('pt-BR'));
    expect(pdf.pages).toBe(1);
  });
});

describe('exports', () => {
  function recordingShare(): { share: Share; shared: SharedFile[] } {
    const shared: SharedFile[] = [];
    // Stands in for the platform's share: it keeps each file handed over, so a test can read its
    // name, text and bytes.
    return { share: { shareFile: async (f) => void shared.push(f) }, shared };
  }

  it('shares the complete project under the first client name', async () => {
    const { share, shared } = recordingShare();
    const quadros = project(panel('QDC 1', [{ descricao: 'Luz', potenciaW: 100 }]), panel('QDC 2', []));
    // No renderer is passed, so this goes through the default one and yields a real PDF.
    await exportCompleteProject(quadros, { clock: EXPORT_CLOCK, share });
    expect(shared).toHaveLength(1);
    const ms = EXPORT_CLOCK.now().getTime();
    // In the file name í, ã and é each become an underscore while spaces stay; the share text
    // below keeps the accents.
    expect(shared[0].name).toBe(`Projeto_Completo_Condom_nio S_o Jos__${ms}.pdf`);
    expect(shared[0].mimeType).toBe('application/pdf');
    expect(shared[0].text).toBe('Projeto Eletrico Completo - Condomínio São José');
    const pdf = await readPdf(shared[0].bytes);
    expect(pdf.pages).toBe(2);
    expect(texts(pdf, 2)).toContain('02/02');
    expect(texts(pdf, 1)).toContain('Impresso em: 05/03/2025 às 09:07');
  });

  // With no first panel to name the client, the fallback word is used, and a file is still shared.
  it('names an empty project "Projetos"', async () => {
    const { share, shared } = recordingShare();
    await exportCompleteProject([], { clock: EXPORT_CLOCK, share });
    expect(shared[0].name).toBe(`Projeto_Completo_Projetos_${EXPORT_CLOCK.now().getTime()}.pdf`);
    expect(shared[0].text).toBe('Projeto Eletrico Completo - Projetos');
  });

  it('shares a single panel as sheet 01/01 under its name', async () => {
    const { share, shared } = recordingShare();
    const quadros = project(panel('QDC 1', []), panel('QDC Cozinha/2', [{ descricao: 'Forno', potenciaW: 3000 }]));
    // The second panel of the project is exported, yet its sheet reads 01/01, as it is counted
    // alone. The slash in its name is replaced in the file name only.
    await exportSinglePanel(quadros[1], { clock: EXPORT_CLOCK, share });
    expect(shared[0].name).toBe(`Projeto_Unifilar_QDC Cozinha_2_${EXPORT_CLOCK.now().getTime()}.pdf`);
    expect(shared[0].text).toBe('Projeto Unifilar - QDC Cozinha/2');
    const pdf = await readPdf(shared[0].bytes);
    expect(pdf.pages).toBe(1);
    expect(texts(pdf, 1)).toContain('01/01');
    expect(texts(pdf, 1)).toContain('QUADRO DE CARGAS - QDC COZINHA/2');
  });

  // The rejection comes after the PDF is built, so this shows that the last step of the export is
  // awaited and its error is not swallowed.
  it('lets a share failure reach the caller', async () => {
    const share: Share = { shareFile: async () => Promise.reject(new Error('cancelado pelo sistema')) };
    await expect(exportSinglePanel(project(panel('Q', []))[0], { clock: EXPORT_CLOCK, share })).rejects.toThrow('cancelado pelo sistema');
  });
});
