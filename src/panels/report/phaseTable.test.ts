/*
 * Checks the phase balance printed under the load table at two levels. The worked case renders a
 * whole PDF and reads its text back by position, while the other checks walk the content tree from
 * buildLoadTable without rendering. The cases share a builder that makes a panel and then
 * overwrites the phase data of its circuits.
 */
import { renderPdf } from '../../reports/pdf';
import { HELVETICA_FACES } from '../../reports/fonts';
import { buildLoadPanelDocument, buildLoadTable, panelSheetParts } from './loadPanelReport';
import { ABOVE_LIMIT_FILL } from './phaseTable';
import { panel, project } from '../../test/reportProjects';
import { readPdf } from '../../test/pdfText';
import { findNodes, textsOf } from '../../test/reportContent';

const STAMP = '05/03/2025 às 09:07';

/** Three circuits, one of each pole count, on a 380 V three-phase panel: R 2500, S 2000, T 2000 VA. */
function workedCase(loads: [number, string, number][] = [[3000, 'R,S,T', 3], [2000, 'S,T', 2], [1500, 'R', 1]]) {
  const q = project(panel('QDC Fases', loads.map(([va]) => ({ descricao: 'Carga', potenciaW: va })), { tensaoRede: 380, tipoFornecimento: 'Trifásico' }))[0];
  // Set after the panel is built, so the phases and VA are exactly those listed. A circuit's VA
  // splits evenly over its phases: R gets 3000/3 + 1500 = 2500, S and T each 3000/3 + 2000/2 =
  // 2000.
  q.circuitos.forEach((c, i) => Object.assign(c, { potenciaVA: loads[i][0], fases: loads[i][1], polos: loads[i][2] }));
  return q;
}

describe('phase table under the load table', () => {
  it('prints VA and A per phase and the imbalance, marked above 10 % (worked case)', async () => {
    const q = workedCase();
    const pdf = await readPdf(await renderPdf(buildLoadPanelDocument([q], STAMP, true)));
    const rows = new Map<number, string[]>();
    // Texts whose rounded y agrees form one printed row. The imbalance cell spans two rows and is
    // centred between them, so it is missing from both rows expected below and is looked up by
    // itself.
    for (const t of pdf.texts.filter((t) => !t.vertical)) rows.set(Math.round(t.y), [...(rows.get(Math.round(t.y)) ?? []), t.text]);
    const all = [...rows.values()];
    expect(all).toContainEqual(['EQUILÍBRIO DE FASES', 'R', 'S', 'T', 'DESEQUILÍBRIO']);
    // 2500 / (380 / √3) = 11.39 A; 2000 / 219.39 = 9.12 A; (2500 − 2000) / 2500 = 20 %.
    expect(all).toContainEqual(['POTÊNCIA (VA)', '2500', '2000', '2000']);
    expect(all).toContainEqual(['CORRENTE (A)', '11.4', '9.1', '9.1']);
    const mark = pdf.texts.find((t) => t.text === '20.0% (ACIMA DE 10%)');
    expect(mark).toBeDefined();
    // Printed below the load table's totals, above the drawing.
    const demand = pdf.texts.find((t) => t.text === 'DEMANDA CALCULADA NORMA COSERN')!;
    // PDF y grows upwards, so a smaller y is lower on the page.
    expect(mark!.y).toBeLessThan(demand.y);
    const table = buildLoadTable(q).content;
    expect(findNodes(table, (n) => n.fillColor === ABOVE_LIMIT_FILL).flatMap((n) => textsOf(n))).toEqual(['20.0% (ACIMA DE 10%)']);
  });

  it('leaves an even panel unmarked and prints the table only on the last sheet of a continued panel', () => {
    const even = workedCase([[3000, 'R,S,T', 3], [1000, 'R', 1], [1000, 'S', 1]]);
    // The fourth circuit puts 1000 VA on T, bringing each phase to 1000 + 1000 = 2000.
    even.circuitos.push({ ...even.circuitos[2], id: 'x', numero: '4', fases: 'T' });
    const table = buildLoadTable(even).content;
    expect(textsOf(table)).toContain('0.0%');
    expect(findNodes(table, (n) => n.fillColor === ABOVE_LIMIT_FILL)).toHaveLength(0);

    const big = workedCase(Array.from({ length: 30 }, () => [1000, 'R', 1] as [number, string, number]));
    // 30 circuits exceed the single-sheet limit of 20, giving ceil(30 / 14) = 3 sheets of 10.
    const parts = panelSheetParts(big);
    const printed = parts.map((part) => textsOf(buildLoadTable(big, HELVETICA_FACES, undefined, part).content).includes('EQUILÍBRIO DE FASES'));
    expect(printed).toEqual([false, false, true]);
  });
});
