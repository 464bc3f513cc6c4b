// Annex I: the motor tables 18 and 19 and the category table, their rows for this memorial highlighted.
import type { Column, Content, TableCell } from 'pdfmake/interfaces';
import { shortest } from '../../common/format';
import type { CategoryRow, PrintedMotorRow } from '../tables';
import { motorSizeValue } from './memorialMotors';
import type { MemorialFaces, MemorialFlags } from './memorialReportData';
import { MEMORIAL_COLOURS as C, type MemorialReportStyle } from './memorialStyle';
import { gridLayout } from '../../reports/frame';
import { gap, headerCell, t } from './memorialPieces';

/** Tabela 18 or 19 with the rows of the detected sizes highlighted. */
export function buildMotorTable(
  rows: readonly PrintedMotorRow[],
  sizes: ReadonlySet<number>,
  style: MemorialReportStyle,
  faces: MemorialFaces,
): Content {
  // The header gives the table its three columns; each row below must supply the same number of
  // cells as there are widths.
  const body: TableCell[][] = [['CV', 'W', 'VA'].map((h) => headerCell(faces.bold, 8, h, { alignment: 'center' }))];
  for (const row of rows) {
    // The printed size is text while the detected sizes are numbers, so it is converted before the
    // lookup. A row without a match spreads an empty object and keeps its plain background.
    const fill = sizes.has(motorSizeValue(row[0])) ? { fillColor: style.highlight } : {};
    // The cut to three cells keeps the row in step with the CV, W and VA headers.
    body.push(row.slice(0, 3).map((v) => t(faces.regular, 8, v, { alignment: 'center', ...fill }) as TableCell));
  }
  return { table: { widths: ['*', '*', '*'], body, dontBreakRows: true }, layout: gridLayout(0.5, C.grey9E, 3) };
}

/**
 * Same order as the cells built for each row below; a column moved here has to move there and in
 * the widths too.
 */
const CATEGORY_HEADERS = ['kVA (Até)', 'Cat', 'Disjuntor', 'Ramal Conex', 'Ramal Dist', 'Elet.'];

/** The category table of the memorial's voltage, its row for `categoria` highlighted. */
export function buildCategoryTable(
  rows: readonly CategoryRow[],
  categoria: string,
  style: MemorialReportStyle,
  faces: MemorialFaces,
): Content {
  const body: TableCell[][] = [CATEGORY_HEADERS.map((h) => headerCell(faces.bold, 8, h))];
  for (const row of rows) {
    // An exact text match: a category that is not in the table leaves all rows plain.
    const fill = row.category === categoria ? { fillColor: style.highlight } : {};
    // The service cable stands under 'Ramal Conex' and the entrance cable under 'Ramal Dist'.
    const cells = [shortest(row.kvaLimit), row.category, row.breaker, row.serviceCable, row.entranceCable, row.conduit];
    body.push(cells.map((v) => t(faces.regular, 8, v, fill) as TableCell));
  }
  return {
    table: { widths: ['auto', 'auto', 'auto', 'auto', '*', 'auto'], body, dontBreakRows: true },
    layout: gridLayout(0.5, C.grey9E, 3),
  };
}

/**
 * Puts the motor tables side by side, each under its title, and returns null when neither motor
 * kind was detected, so the caller must handle a missing block.
 */
export function motorTablesRow(flags: MemorialFlags, style: MemorialReportStyle, faces: MemorialFaces): Content | null {
  const { motors } = flags;
  const blocks: Column[] = [];
  const block = (title: string, rows: readonly PrintedMotorRow[], sizes: ReadonlySet<number>): Column => ({
    width: '*',
    stack: [t(faces.bold, 8, title), gap(2), buildMotorTable(rows, sizes, style, faces)],
  });
  if (motors.hasMono) blocks.push(block('Tabela 18 - Motores Monofásicos', style.tables.tabela18, motors.monoSizes));
  if (motors.hasTri) blocks.push(block('Tabela 19 - Motores Trifásicos', style.tables.tabela19, motors.triSizes));
  if (blocks.length === 0) return null;
  // The gap is needed only between two tables; a single one takes the full width through its '*'
  // column.
  return { columns: blocks, columnGap: blocks.length > 1 ? 10 : 0 } as Content;
}
