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
import { panelMaterials, projectMaterials } from '../engine/materials';
import { buildListTable, cutListSheets, materialsSheet, roomsSheet, type ListSheet } from './listSheets';
import {
  DRAWING_AREA_HEIGHT,
  DRAWING_AREA_WIDTH,
  GAP_BEFORE_DRAWING,
  GAP_BEFORE_FOOT,
  LIST_AREA_HEIGHT,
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

/** The title block and footer line of a sheet, as every sheet of the document has them. */
function sheetFoot(quadro: Quadro, position: number, count: number, faces: ReportFaces, stamp: PrintStamp): Content {
  return buildPageFoot(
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
}

/** A sheet that prints a list (rooms, materials) above the title block of `quadro`. */
export function buildListPage(sheet: ListSheet, quadro: Quadro, position: number, count: number, faces: ReportFaces, stamp: PrintStamp): Content {
  return {
    stack: [fixedBox(buildListTable(sheet, faces), LIST_AREA_HEIGHT), { ...(sheetFoot(quadro, position, count, faces, stamp) as object), margin: [0, GAP_BEFORE_FOOT, 0, 0] }],
    ...(position > 1 ? { pageBreak: 'before' } : {}),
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
  const foot = sheetFoot(quadro, position, count, faces, stamp);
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

/** What the materials sheets of a document count with: the waste margin, a fraction. */
export interface MaterialsChoice {
  margem: number;
}

type Sheet = { q: Quadro; part: SheetPart } | { q: Quadro; list: ListSheet };

/**
 * The load-panel document: one page per panel in list order, or more for a panel that continues,
 * each panel followed by its rooms when it has any; with `materiais`, the materials list at the
 * end (of the panel when `single`, of the whole project otherwise). FOLHA counts the sheets of
 * the document (a single panel's own sheets when `single`).
 */
export function buildLoadPanelDocument(quadros: readonly Quadro[], stamp: PrintStamp, single = false, materiais?: MaterialsChoice): TDocumentDefinitions {
  const faces = HELVETICA_FACES;
  const shown = single ? quadros.slice(0, 1) : quadros;
  const lists = (q: Quadro, list: ListSheet | null): Sheet[] => (list ? cutListSheets(list, faces, LIST_AREA_HEIGHT).map((l) => ({ q, list: l })) : []);
  const sheets: Sheet[] = shown.flatMap((q) => [...panelSheetParts(q, faces).map((part) => ({ q, part })), ...lists(q, roomsSheet(q))]);
  if (materiais && shown.length > 0) {
    const list = single ? panelMaterials(shown[0], quadros, materiais) : projectMaterials(quadros, materiais);
    sheets.push(...lists(shown[0], materialsSheet(list, single ? shown[0].nome : 'projeto completo')));
  }
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [...LOAD_PANEL_MARGINS],
    defaultStyle: { font: 'Helvetica', fontSize: 12, color: '#000000' },
    info: { title: 'Quadro de Cargas', creator: 'Lumetra', producer: 'Lumetra' },
    content: sheets.map((s, i) =>
      'part' in s
        ? buildLoadPanelPage(s.q, i + 1, sheets.length, faces, stamp, s.part)
        : buildListPage(s.list, s.q, i + 1, sheets.length, faces, stamp),
    ),
  };
}
