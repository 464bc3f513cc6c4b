/*
 * Checks the load-panel sheet by rendering a real PDF and reading it back: how many sheets a panel
 * takes, which type sizes appear, whether words collide and what the notes under the table say.
 * Fixture panels are sized first, then go through buildLoadPanelDocument and renderPdf, and come
 * back as positioned texts, word boxes or plain page text. Two vertical axes are in play: the
 * texts from readPdf count up from the foot of the page, the word boxes down from its top. Some
 * assertions read the document definition instead, where cell fills and unwrapped cell text are
 * still visible.
 */
import { describe, expect, it } from 'vitest';
import { fixed } from '../../common/format';
import type { Quadro } from '../engine/model';
import { buildLoadPanelDocument, buildLoadTable, TABLE_AREA_HEIGHT } from './loadPanelReport';
import { ABOVE_LIMIT_FILL } from './phaseTable';
import { renderPdf } from '../../reports/pdf';
import { manyCircuits, panel, project } from '../../test/reportProjects';
import { readPdf, saveForInspection } from '../../test/pdfText';
import { findNodes, pdfPageTexts, rowsOf, tablesStartingWith, textsOf } from '../../test/reportContent';
import { overlaps, pageTexts as texts, rowTexts, wordBoxes } from '../../test/sheetText';

const STAMP = '05/03/2025 às 09:07';

describe('load table legibility', () => {
  const long = 'Tomadas de uso geral da cozinha, área de serviço, varanda gourmet e despensa do pavimento superior';
  // The last column is the expected sheet count. Rows stop fitting one sheet between 18 and 19
  // circuits, before the cap of 20 in sheetParts applies; 21 is over that cap. In the last case
  // the cut description fills a sheet alone, so the circuits split 3 + 1 + 2.
  it.each([
    ['18 circuits', manyCircuits(18), 1],
    ['19 circuits', manyCircuits(19), 2],
    ['20 circuits', manyCircuits(20), 2],
    ['21 circuits', manyCircuits(21), 2],
    ['16 circuits with descriptions of three lines', manyCircuits(16).map((c) => ({ ...c, descricao: long + ' ' + c.descricao })), 2],
    ['a description no sheet could hold', [...manyCircuits(3), { descricao: long.repeat(60), potenciaW: 100 }, ...manyCircuits(2)], 3],
  ])('prints %s at its own 6/6.5 pt, no word over another, on as few sheets as hold them', async (_, circuits, sheets) => {
    const q = project(panel('QDC', circuits))[0];
    const bytes = await renderPdf(buildLoadPanelDocument([q], STAMP, true));
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toBe(sheets);
    // Lower edge of the table area measured from the page foot: the A4 height less the 15 pt top
    // margin and the area itself. The word boxes meet the same edge at 15 + TABLE_AREA_HEIGHT.
    const tableBottom = 841.89 - 15 - TABLE_AREA_HEIGHT;
    const inTable = pdf.texts.filter((t) => t.y > tableBottom);
    // Comparing whole sets fails both when type is shrunk to make rows fit and when one of the
    // three sizes goes missing.
    expect(new Set(inTable.map((t) => Math.round(t.size * 10) / 10))).toEqual(new Set([6, 6.5, 10]));
    wordBoxes(bytes).forEach((words) => expect(overlaps(words.filter((w) => w.yMax < 15 + TABLE_AREA_HEIGHT))).toEqual([]));
    // Every circuit is printed once, in order.
    const numbers = inTable.filter((t) => t.x < 40 && /^\d+$/.test(t.text)).sort((a, b) => a.page - b.page || b.y - a.y);
    // The sort runs by page and then by falling y, because y grows upwards; a row lost or doubled
    // at a sheet break changes this list.
    expect(numbers.map((t) => t.text)).toEqual(circuits.map((_, i) => String(i + 1)));
  });

  it('sets no text of the sheet below 6 pt, the title block too, however long its values', async () => {
    const q = project(panel('QDC', manyCircuits(12)))[0];
    // 260 characters, far more than one line of the title block takes, so the value has to wrap.
    q.cliente = Array.from({ length: 30 }, (_, i) => `Bloco ${i + 1}`).join(' ');
    q.endereco = 'Rua das Flores, nº 10 - Centro, Natal';
    const bytes = await renderPdf(buildLoadPanelDocument([q], STAMP, true));
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toBe(1);
    expect(Math.min(...pdf.texts.map((t) => t.size))).toBeGreaterThanOrEqual(6);
    for (const label of ['OBRA:', 'ENDEREÇO:', 'RESP. TÉCNICO:', 'DATA:', 'FOLHA:']) expect(pdf.texts.find((t) => t.text === label)?.size).toBe(6);
    const obra = pdf.texts.filter((t) => t.text.startsWith('BLOCO'));
    expect(obra.length).toBeGreaterThanOrEqual(2);
    expect(obra.map((t) => t.text).join(' ')).toMatch(/^BLOCO 1 BLOCO 2 /);
    // Looks only at the lowest 62 pt above the bottom margin, where the title block stands.
    expect(overlaps(wordBoxes(bytes)[0].filter((w) => w.yMin > 841.89 - 15 - 62))).toEqual([]);
  });

  it('cuts a description no sheet could hold where its sheet ends, with "…"', async () => {
    const q = project(panel('QDC', [{ descricao: long.repeat(60), potenciaW: 100 }]))[0];
    const pdf = await readPdf(await renderPdf(buildLoadPanelDocument([q], STAMP, true)));
    expect(pdf.pages).toBe(1);
    const lines = pdf.texts.filter((t) => t.y > 841.89 - 15 - TABLE_AREA_HEIGHT && /TOMADAS|COZINHA|PAVIMENTO/.test(t.text));
    expect(lines.length).toBeGreaterThan(20);
    // Relies on the texts coming back in reading order, so that the last match is the line where
    // the cut was made.
    expect(lines.at(-1)?.text.endsWith('…')).toBe(true);
    expect(pdf.texts.some((t) => t.text === 'TOTAL INSTALADO')).toBe(true);
  });
});

describe('conditions, drop, neutral and protective conductor on the sheet', () => {
  /** Lengths and conditions entered as a technician would, sized by the engine. */
  function sized(transformadorProprio: boolean) {
    const q = panel('QDC Obra', [
      { descricao: 'Chuveiro suíte', potenciaW: 5500 },
      { descricao: 'Bomba do poço', potenciaW: 20000, fases: 'RST' },
      { descricao: 'Motor da serra', potenciaW: 20000, tensao: 127 },
      { descricao: 'Tomadas jardim', potenciaW: 1200 },
    ]);
    // Lengths and conditions must be set before project() runs, since the drops and cables read
    // later are its results.
    Object.assign(q, { comprimentoAlimentacaoM: 200, transformadorProprio });
    Object.assign(q.circuitos[0], { comprimentoM: 40 });
    Object.assign(q.circuitos[1], { comprimentoM: 5000 });
    Object.assign(q.circuitos[2], { comprimentoM: 5000 });
    // No length here: this circuit differs from the panel only in its conditions, which is what
    // earns it a note of its own.
    Object.assign(q.circuitos[3], { metodoInstalacao: 'D', circuitosAgrupados: 3 });
    return project(q)[0];
  }
  const loadTable = (q: Quadro) => tablesStartingWith(buildLoadTable(q).content, 'CKT')[0];
  const drop = (x: number | undefined) => fixed(x!, 2);

  it('prints length, own and total drop, the cable with N and PE, the conditions with their factors, and says plainly what fails', async () => {
    const q = sized(false);
    const [shower, pump, motor] = q.circuitos;
    // Guards the fixture: the pump must exceed the total limit and the motor must find no section,
    // or the assertions below would test nothing.
    expect(pump.alertaQuedaTotal).toBeDefined();
    expect(motor.semSolucao).toBeDefined();
    const bytes = await renderPdf(buildLoadPanelDocument([q], STAMP, true));
    saveForInspection(bytes, 'panel-report/conditions');
    const pdf = await readPdf(bytes);
    const rows = [...rowTexts(pdf.texts, 1).values()];
    const row = (n: string) => rows.find((r) => r[0] === n)!;
    // 5500 W at 40 m: 4.0 mm² would drop 4.7 %, so 6.0.
    expect(row('1').slice(6)).toEqual(['6.0/6.0/6.0', '25', '-', '40', drop(shower.quedaTensao), drop(shower.quedaTensaoTotal)]);
    // Two parallel sets do not fit the column on one line.
    expect(row('2').slice(-5)).toEqual([pump.disjuntor, '-', '5000', drop(pump.quedaTensao), drop(pump.quedaTensaoTotal)]);
    // Read from the definition, where the cell is still one string. Row 0 is the heading, so index
    // 2 is circuit 2.
    expect(rowsOf(loadTable(q))[2].cells[6]).toBe('2x300.0/2x300.0/2x150.0');
    // No size that fails is printed.
    expect(row('3')[6]).toBe('SEM SOLUÇÃO');
    expect(texts(pdf, 1).some((t) => t.includes('—/') || t === '—')).toBe(false);
    // The only vertical text with these words is the diagram's cable label, drawn for circuit 3 in
    // place of its section.
    expect(pdf.texts.filter((t) => t.vertical && t.text === 'SEM SOLUÇÃO')).toHaveLength(1);
    expect(rows.find((r) => r[0] === 'DEMANDA CALCULADA NORMA COSERN')?.slice(-3)).toEqual(['200', drop(q.quedaAlimentacao), drop(q.quedaTotalAlimentacao)]);
    // Long notes are wrapped to the page width, so line breaks become spaces before whole
    // sentences are searched.
    const page = pdfPageTexts(bytes)[0].replaceAll('\n', ' ');
    for (const note of [
      'CONDIÇÕES DE INSTALAÇÃO (NBR 5410): CONDUTORES DE COBRE, B1, PVC 70 °C, 30 °C, 1 CIRCUITO (FCT 1.00 · FCA 1.00) · QUEDA MÁXIMA 4% POR CIRCUITO, 5% TOTAL',
      'CKT 02: ' + pump.alertaQuedaTotal!.toLocaleUpperCase('pt-BR'),
      'CKT 03: SEM SOLUÇÃO — ' + motor.semSolucao!.toLocaleUpperCase('pt-BR'),
      // Tabela 40 at the soil's 20 °C, Tabela 42 for 3 circuits.
      'CKT 04: D, PVC 70 °C, SOLO 20 °C, 3 CIRCUITOS (FCT 1.00 · FCA 0.70)',
    ]) {
      expect(page).toContain(note);
    }
    expect(Math.min(...pdf.texts.map((t) => t.size))).toBeGreaterThanOrEqual(6);
    expect(overlaps(wordBoxes(bytes)[0].filter((w) => w.yMax < 15 + TABLE_AREA_HEIGHT))).toEqual([]);
    // The motor has no drop to mark, so the pump's total is the only filled cell expected.
    const marked = findNodes(loadTable(q), (n) => n.fillColor === ABOVE_LIMIT_FILL).flatMap((n) => textsOf(n));
    expect(marked).toEqual([drop(pump.quedaTensaoTotal)]);
  });

  it('allows 7 % with the installation\'s own transformer', async () => {
    // Same circuits as before; the pump's total drop lies above 5 % but within 7 %, so only the
    // limit changes the outcome.
    const q = sized(true);
    expect(q.circuitos.some((c) => c.alertaQuedaTotal)).toBe(false);
    expect(findNodes(loadTable(q), (n) => n.fillColor === ABOVE_LIMIT_FILL)).toHaveLength(0);
    const page = pdfPageTexts(await renderPdf(buildLoadPanelDocument([q], STAMP, true)))[0].replaceAll('\n', ' ');
    expect(page).toMatch(/QUEDA MÁXIMA 4% POR CIRCUITO, 7% TOTAL \(TRANSFORMADOR PRÓPRIO\) /);
    expect(page).not.toMatch(/QUEDA TOTAL .* ACIMA DE/);
  });

  it('states that a feeder is sized under the conditions of the panel it feeds', async () => {
    const main = panel('QGBT', [{ descricao: 'Luz', potenciaW: 500 }]);
    const child = panel('QDC 2', [{ descricao: 'Chuveiro', potenciaW: 5500 }], { parentId: main.id });
    // Set on the child panel, not on the feeder circuit: the note must take them from there.
    Object.assign(child, { metodoInstalacao: 'D', circuitosAgrupados: 3, comprimentoAlimentacaoM: 30 });
    // Called for its effect on main, which gains the child's feeder as its second circuit, hence
    // CKT 02 below.
    project(main, child);
    const page = pdfPageTexts(await renderPdf(buildLoadPanelDocument([main], STAMP, true)))[0].replaceAll('\n', ' ');
    expect(page).toContain('CKT 02: SOB AS CONDIÇÕES DO QUADRO ALIMENTADO — IB 8,8 A <= IN 32 A <= IZ 36,4 A (D, 20 °C NO SOLO, 3 CIRCUITOS: 0,70) · QUEDA 0,2 % EM 30 M');
  });
});
