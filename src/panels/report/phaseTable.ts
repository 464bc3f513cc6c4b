// The phase balance printed under the load table: VA and A per phase and the imbalance, marked
// when above the limit.
import type { Content, TableCell } from 'pdfmake/interfaces';
import { fixed } from '../../common/format';
import type { Quadro } from '../engine/model';
import { IMBALANCE_LIMIT_PCT, phaseBalance, PHASES } from '../engine/phaseBalance';
import { faceStyle, type ReportFaces } from '../../reports/fonts';
import { lineHeight } from '../../reports/textLayout';
import { GRID, INSET, sheetGridLayout } from './sheetGrid';

const SIZE = 6.5;
export const PHASE_TABLE_GAP = 4;
const HEADER_FILL = '#F5F5F5';
/** The mark of an imbalance above the limit: a light red cell, bold text. */
export const ABOVE_LIMIT_FILL = '#FFCDD2';

/** Rows as printed: header, VA, A; the last column holds the imbalance. */
export function phaseTableRows(quadro: Quadro): { cells: string[][]; aboveLimit: boolean } {
  const b = phaseBalance(quadro);
  const pct =
    b.imbalancePct === null
      ? 'MONOFÁSICO'
      : fixed(b.imbalancePct, 1) + '%' + (b.aboveLimit ? ` (ACIMA DE ${IMBALANCE_LIMIT_PCT}%)` : '');
  return {
    cells: [
      ['EQUILÍBRIO DE FASES', ...PHASES, 'DESEQUILÍBRIO'],
      ['POTÊNCIA (VA)', ...PHASES.map((p) => fixed(b.va[p], 0)), pct],
      ['CORRENTE (A)', ...PHASES.map((p) => fixed(b.amps[p], 1)), ''],
    ],
    aboveLimit: b.aboveLimit,
  };
}

/** Height the table takes with its gap above, in points. */
export function phaseTableHeight(faces: ReportFaces): number {
  return PHASE_TABLE_GAP + GRID + 3 * (lineHeight(faces.bold, SIZE) + 2 * INSET + GRID);
}

export function buildPhaseTable(quadro: Quadro, faces: ReportFaces): Content {
  const { cells, aboveLimit } = phaseTableRows(quadro);
  const body: TableCell[][] = cells.map((row, r) =>
    row.map((text, c) => {
      // The cell under the imbalance, which that cell spans.
      if (c === 4 && r === 2) return { text: '' } as TableCell;
      const imbalance = c === 4 && r > 0;
      const cell = {
        text,
        noWrap: true,
        ...faceStyle(r === 0 || c === 0 || (imbalance && aboveLimit) ? faces.bold : faces.regular),
        fontSize: SIZE,
        alignment: c === 0 ? 'left' : 'center',
        verticalAlignment: 'middle',
        ...(r === 0 ? { fillColor: HEADER_FILL } : {}),
        ...(imbalance && aboveLimit ? { fillColor: ABOVE_LIMIT_FILL } : {}),
        ...(imbalance ? { rowSpan: 2 } : {}),
      };
      return cell as TableCell;
    }),
  );
  return {
    margin: [0, PHASE_TABLE_GAP, 0, 0],
    table: { widths: [90, 60, 60, 60, '*'], body, dontBreakRows: true },
    layout: sheetGridLayout(),
  } as Content;
}
