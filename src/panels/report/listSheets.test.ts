/*
 * Builds load-panel documents from small projects, renders them to real PDF bytes and reads each
 * page's text back, so the checks see what prints and not the pdfmake tree. `house()` supplies a
 * panel with rooms, and the materials sheet joins when the document call is given a margin object.
 * The long-list test also calls `cutListSheets` directly and compares its sheet count with the
 * rendered pages, since rows measured too short would spill onto a page that FOLHA does not count.
 */
import { describe, expect, it } from 'vitest';
import { renderPdf } from '../../reports/pdf';
import { HELVETICA_FACES } from '../../reports/fonts';
import { panel, project } from '../../test/reportProjects';
import { pdfPageTexts } from '../../test/reportContent';
import type { Comodo } from '../engine/rooms';
import { buildLoadPanelDocument } from './loadPanelReport';
import { cutListSheets, roomsSheet } from './listSheets';
import { LIST_AREA_HEIGHT } from './sheetGeometry';

const STAMP = '05/03/2025 às 09:07';
const room = (id: string, nome: string, tipo: Comodo['tipo'], areaM2: number, perimetroM: number, over: Partial<Comodo> = {}): Comodo => ({
  id, nome, tipo, areaM2, perimetroM, cargas: [], ...over,
});

function house() {
  const [q] = project(panel('QDC Casa', [{ descricao: 'Chuveiro', potenciaW: 5500, tensao: 220 }, { descricao: 'Tomadas sala', potenciaW: 600 }]));
  // Only the shower gets a length. The outlet circuit is left without one, which the materials
  // sheet must print as "comprimento não informado".
  q.circuitos[0].comprimentoM = 12;
  q.comodos = [
    room('r1', 'Quarto', 'quarto', 12, 14),
    room('r2', 'Cozinha', 'cozinha', 10.5, 13, { iluminacaoVA: 100 }),
    room('r3', 'Banheiro', 'banheiro', 2.5, 6.5, { cargas: [{ nome: 'Chuveiro', potenciaW: 5500 }] }),
  ];
  return q;
}

/**
 * A cell wrapped onto several lines comes back with breaks in its text; a single space in their
 * place lets one pattern span the whole row.
 */
const oneLine = (t: string) => t.replace(/\s+/g, ' ');

describe('rooms and materials sheets of the load-panel document', () => {
  it('follows the panel with its rooms and, when asked, its materials, each sheet with its own FOLHA', async () => {
    const q = house();
    const pages = pdfPageTexts(await renderPdf(buildLoadPanelDocument([q], STAMP, true, { margem: 0.1 }))).map(oneLine);
    expect(pages).toHaveLength(3);
    // The stamp's 05/03 fits this pattern too. `exec` returns the first match, so the check counts
    // on the sheet number coming before the stamp in the page's text.
    expect(pages.map((p) => /\b0\d\/03\b/.exec(p)?.[0])).toEqual(['01/03', '02/03', '03/03']);
    expect(pages[1]).toContain('PREVISÃO DE CARGAS');
    expect(pages[1]).toContain('Quarto (Quarto)');
    // 12 m²: 100 + 60 VA; 14 m ÷ 5 m → 3 outlets of 100 VA.
    expect(pages[1]).toMatch(/Quarto \(Quarto\) 12 \/ 14 160 \/ 160 3 ?\/ ?3 300 \/ 300/);
    // 10,5 m², 13 m: 4 outlets, 600 + 600 + 600 + 100 VA.
    expect(pages[1]).toMatch(/Cozinha \(Cozinha\) 10,5 \/ 13 100 \/ 160 4 ?\/ ?4 1\.900 \/ 1\.900/);
    expect(pages[1]).toContain('NBR 5410 9.5.2.1');
    // Lowered below the minimum: printed, and marked.
    expect(pages[1]).toContain('100 / 160');
    expect(pages[1]).toContain('ATENÇÃO: Iluminação 100 VA abaixo do mínimo de 160 VA.');
    expect(pages[2]).toContain('LISTA DE MATERIAIS — QDC CASA');
    expect(pages[2]).toContain('Tomadas sala');
    expect(pages[2]).toContain('comprimento não informado');
    for (const p of pages) expect(p).toContain('OBRA:');
  });

  it('leaves a panel without rooms as it printed before, and cuts a long list into sheets that each fit', async () => {
    const plain = project(panel('QDC', [{ descricao: 'Luz', potenciaW: 100 }]))[0];
    expect(pdfPageTexts(await renderPdf(buildLoadPanelDocument([plain], STAMP, true)))).toHaveLength(1);
    const q = house();
    // The long name wraps in the 70 pt room column, so rows are several lines tall; the number
    // alone tells the rooms apart.
    q.comodos = Array.from({ length: 70 }, (_, i) => room('r' + i, `Quarto ${i + 1} com nome longo de suíte`, 'quarto', 12, 14));
    const sheets = cutListSheets(roomsSheet(q)!, HELVETICA_FACES, LIST_AREA_HEIGHT);
    expect(sheets.length).toBeGreaterThan(1);
    expect(sheets.flatMap((s) => s.rows)).toHaveLength(70);
    expect(sheets[0].title).toMatch(/\(PARTE 1\/\d\)$/);
    const pages = pdfPageTexts(await renderPdf(buildLoadPanelDocument([q], STAMP, true))).map(oneLine);
    // No sheet runs onto an extra page: one page per load sheet and per rooms sheet.
    expect(pages).toHaveLength(1 + sheets.length);
    expect(pages.at(-1)).toContain('Quarto 70 com');
    // The literal 0 before each number holds while the document stays under ten sheets.
    expect(pages.at(-1)).toContain(`0${pages.length}/0${pages.length}`);
  });

  it('ends the whole project with one materials list of every panel, after each panel and its rooms', async () => {
    const house1 = house();
    const [other] = project(panel('QDC Garagem', [{ descricao: 'Portão', potenciaW: 400 }]));
    const pages = pdfPageTexts(await renderPdf(buildLoadPanelDocument([house1, other], STAMP, false, { margem: 0 }))).map(oneLine);
    // A page with neither list title counts as a panel sheet. A margin of 0 still brings the
    // materials, and the second panel has no rooms to print.
    expect(pages.map((p) => (p.includes('PREVISÃO DE CARGAS') ? 'cômodos' : p.includes('LISTA DE MATERIAIS') ? 'materiais' : 'quadro'))).toEqual([
      'quadro', 'cômodos', 'quadro', 'materiais',
    ]);
    expect(pages[3]).toContain('LISTA DE MATERIAIS — PROJETO COMPLETO');
    expect(pages[3]).toContain('Quadro de distribuição');
    expect(pages[3]).toMatch(/QDC Casa[\s\S]*QDC Garagem|QDC Garagem[\s\S]*QDC Casa/);
    expect(pages[3]).toContain('04/04');
  });
});
