// The load-panel sheet: load table above, single-line diagram below, page foot; and the document
// of one page per sheet.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Quadro } from '../engine/model';
import { HELVETICA_FACES, type ReportFaces } from '../../reports/fonts';
import { BARE_LAYOUT, LOAD_PANEL_MARGINS, formatSheetNumber, upperPt, type PrintStamp } from '../../reports/frame';
import { singleLineDiagramSvg } from './singleLineDiagram';
import { buildPageFoot } from '../../reports/titleBlock';
import { buildLoadTable, partSuffix, wholePanel, type SheetPart } from './loadTable';
import { panelSheetParts } from './sheetParts';
import {
  DRAWING_AREA_HEIGHT,
  DRAWING_AREA_WIDTH,
  GAP_BEFORE_DRAWING,
  GAP_BEFORE_FOOT,
  PAGE_CONTENT_WIDTH,
  TABLE_AREA_HEIGHT,
} from './sheetGeometry';

export { buildLoadTable, installedCurrent, type SheetPart } from './loadTable';
export { panelSheetParts, SINGLE_SHEET_CIRCUITS, CONTINUED_SHEET_CIRCUITS } from './sheetParts';
export { PAGE_CONTENT_WIDTH, TABLE_AREA_HEIGHT, DRAWING_AREA_HEIGHT, DRAWING_AREA_WIDTH } from './sheetGeometry';

/** No text of the sheet is set smaller, so a print stays legible. */
export const SHEET_MIN_TYPE = 6;

/** A box of exactly `height` points holding `content` at its top. */
function fixedBox(content: Content, height: number): Content {
  return {
    table: { widths: ['*'], heights: [height], body: [[content]], dontBreakRows: true },
    layout: BARE_LAYOUT,
  } as Content;
}

/** One sheet for `quadro` (or `part` of it): load table, single-line diagram, title block and footer line. */
export function buildLoadPanelPage(
  quadro: Quadro,
  position: number,
  count: number,
  faces: ReportFaces,
  stamp: PrintStamp,
  part: SheetPart = wholePanel(quadro),
): Content {
  const table = buildLoadTable(quadro, faces, TABLE_AREA_HEIGHT, part).content;
  const svg = singleLineDiagramSvg(
    { ...quadro, circuitos: [...part.circuitos] },
    DRAWING_AREA_WIDTH,
    DRAWING_AREA_HEIGHT,
    faces.regular,
    faces.bold,
    {
      title: 'ESQUEMA UNIFILAR' + partSuffix(part),
      ...(part.index > 1 ? { continuedFrom: formatSheetNumber(position - 1, count) } : {}),
      ...(part.index < part.count ? { continuesOn: formatSheetNumber(position + 1, count) } : {}),
    },
  );
  const foot = buildPageFoot(
    faces.regular,
    faces.bold,
    {
      obra: upperPt(quadro.cliente),
      endereco: upperPt(quadro.endereco),
      responsavel: upperPt(quadro.responsavel),
      data: quadro.data,
      folha: formatSheetNumber(position, count),
    },
    stamp,
    PAGE_CONTENT_WIDTH,
    SHEET_MIN_TYPE,
  );
  return {
    stack: [
      fixedBox(table, TABLE_AREA_HEIGHT),
      {
        svg,
        width: DRAWING_AREA_WIDTH,
        height: DRAWING_AREA_HEIGHT,
        margin: [(PAGE_CONTENT_WIDTH - DRAWING_AREA_WIDTH) / 2, GAP_BEFORE_DRAWING, 0, 0],
      },
      { ...(foot as object), margin: [0, GAP_BEFORE_FOOT, 0, 0] },
    ],
    ...(position > 1 ? { pageBreak: 'before' } : {}),
  } as Content;
}

/**
 * The load-panel document: one page per panel in list order, or more for a panel that continues;
 * FOLHA counts the sheets of the document (a single panel's own sheets when `single`).
 */
export function buildLoadPanelDocument(quadros: readonly Quadro[], stamp: PrintStamp, single = false): TDocumentDefinitions {
  const sheets = (single ? quadros.slice(0, 1) : quadros).flatMap((q) => panelSheetParts(q, HELVETICA_FACES).map((part) => ({ q, part })));
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [...LOAD_PANEL_MARGINS],
    defaultStyle: { font: 'Helvetica', fontSize: 12, color: '#000000' },
    info: { title: 'Quadro de Cargas', creator: 'Lumetra', producer: 'Lumetra' },
    content: sheets.map(({ q, part }, i) => buildLoadPanelPage(q, i + 1, sheets.length, HELVETICA_FACES, stamp, part)),
  };
}
