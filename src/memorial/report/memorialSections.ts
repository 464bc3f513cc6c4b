// Sections 1 to 5 of the memorial: identification, loads, demand calculation and entrance
// standard (the verdict box is a frame of the document itself).
import type { Content, TableCell } from 'pdfmake/interfaces';
import type { ReportFace } from '../../reports/fonts';
import { unitVA, type Carga, type MemorialCliente, type ResultadoMemorial } from '../model';
import type { EntranceSpecRow, MemorialFaces, MemorialFlags, MemorialReportData } from './memorialReportData';
import { MEMORIAL_COLOURS as C, type MemorialReportStyle } from './memorialStyle';
import { gridLayout } from '../../reports/frame';
import { box, buildLabelValueLine, headerCell, MEMORIAL_CONTENT_WIDTH, t } from './memorialPieces';

/**
 * The optional conjunto brings its own comma and space, so an empty one leaves no doubled
 * separator. The state is not added here: municipio is expected to contain it, as in 'Natal/RN'.
 */
function addressLine(c: MemorialCliente): string {
  const conjunto = c.conjunto !== '' ? c.conjunto + ', ' : '';
  return `${c.rua}, nº ${c.numero}, ${conjunto}${c.bairro}, ${c.municipio} - CEP: ${c.cep}`;
}

export function identificationBox(data: MemorialReportData, bold: ReportFace): Content {
  const c = data.cliente;
  return box(
    {
      stack: [
        buildLabelValueLine('Cliente:', c.nome, bold),
        buildLabelValueLine('Endereço:', addressLine(c), bold),
        buildLabelValueLine('GPS:', c.gps, bold),
        {
          columns: [
            { width: '*', stack: [buildLabelValueLine('Área Total:', c.areaTotal + ' m²', bold)] },
            { width: '*', stack: [buildLabelValueLine('Área Construída:', c.areaConstruida + ' m²', bold)] },
          ],
          columnGap: 0,
        },
        buildLabelValueLine('Tensão:', data.tensao, bold),
      ],
      alignment: 'left',
    },
    { border: 1, borderColor: C.grey9E, inset: 8 },
  );
}

/**
 * The order is fixed by position: the cells pushed for each load and the six column widths in
 * loadsTable must change together with this list.
 */
const LOAD_HEADERS = ['DESCRIÇÃO', 'TENSÃO/SISTEMA', 'POT. (W)', 'QTD', 'TOTAL (W)', 'TOTAL (VA)'];

/**
 * Totals multiply the unrounded unit values and are rounded only for print. Two 5400 W units give
 * 10.800 W, and with no VA of their own unitVA falls back to the watts, so the VA column shows
 * 10.800 as well.
 */
export function loadsTable(cargas: readonly Carga[], style: MemorialReportStyle, faces: MemorialFaces): Content {
  const header = LOAD_HEADERS.map(
    (h) => t(faces.bold, 8, h, { color: C.white, fillColor: style.primary, alignment: 'center' }) as TableCell,
  );
  const body: TableCell[][] = [header];
  for (const carga of cargas) {
    const cell = (text: string) => t(faces.regular, 8, text) as TableCell;
    body.push([
      cell(carga.descricao.toUpperCase()),
      cell(carga.descricao.toLowerCase().includes('tri') ? '380V/TRI' : '220V/MONO'),
      cell(style.formatWhole(carga.potenciaUnitWatts)),
      cell(String(carga.quantidade)),
      cell(style.formatWhole(carga.potenciaUnitWatts * carga.quantidade)),
      cell(style.formatWhole(unitVA(carga) * carga.quantidade)),
    ]);
  }
  // The heading row repeats on each page the table reaches and always keeps at least one load
  // under it. A load whose description wraps onto several lines moves whole to the next page.
  return {
    table: {
      headerRows: 1,
      keepWithHeaderRows: 1,
      dontBreakRows: true,
      widths: ['*', 'auto', 'auto', 'auto', 'auto', 'auto'],
      body,
    },
    layout: gridLayout(1, C.greyBD, 5),
  };
}

/**
 * Stacks the formula lines in the order the calculation produced them, then a thin rule, then the
 * demand total. The total is red for medium voltage and in the primary colour otherwise.
 */
export function calculationBox(r: ResultadoMemorial, flags: MemorialFlags, style: MemorialReportStyle, faces: MemorialFaces) {
  // A canvas rectangle needs a width in points and cannot stretch to its container. The 8 and 1
  // subtracted on both sides are the inset and border given to the box below, so changing either
  // there means changing it here.
  const inner = MEMORIAL_CONTENT_WIDTH - 2 * 8 - 2 * 1;
  return box(
    {
      stack: [
        ...r.memoriaCalculo.map((line) => t(faces.regular, 9, line, { alignment: 'center', margin: [0, 0, 0, 4] })),
        { canvas: [{ type: 'rect', x: 0, y: 0, w: inner, h: 1, color: C.black }], margin: [0, 7.5, 0, 7.5] },
        {
          columns: [
            { width: '*', stack: [t(faces.bold, 11, 'DEMANDA TOTAL CALCULADA:', { alignment: 'left' })] },
            {
              width: 'auto',
              stack: [
                t(faces.bold, 14, style.formatDecimal(r.demandaKVA) + ' kVA', {
                  color: flags.mt ? C.red : style.primary,
                  alignment: 'right',
                }),
              ],
            },
          ],
        },
      ],
      alignment: 'center',
    },
    { border: 1, borderColor: C.greyE0, inset: 8, fill: C.greyF5 },
  );
}

export function entranceSpecTable(rows: readonly EntranceSpecRow[], faces: MemorialFaces): Content {
  // Widths exclude the 4-pt insets and the three 0.5-pt lines; the columns share the rest 1.2 : 2.
  const free = MEMORIAL_CONTENT_WIDTH - 4 * 4 - 3 * 0.5;
  // The first row is styled as a heading but not declared as a header row, so it does not repeat
  // if the table runs onto another page.
  const body: TableCell[][] = [
    [headerCell(faces.bold, 9, 'ITEM'), headerCell(faces.bold, 9, 'CARACTERÍSTICA / ESPECIFICAÇÃO NORMATIVA')],
    ...rows.map((r) => [t(faces.bold, 8, r.label) as TableCell, t(faces.regular, 8, r.value) as TableCell]),
  ];
  // The shares 1.2 and 2 out of 3.2 give the columns 37.5 % and 62.5 % of the free width. The line
  // width 0.5 and inset 4 passed to the layout are the ones already subtracted from that width; if
  // they differ, the table no longer fills the content width exactly.
  return {
    table: { widths: [(free * 1.2) / 3.2, (free * 2) / 3.2], body, dontBreakRows: true },
    layout: gridLayout(0.5, C.grey9E, 4),
  };
}
