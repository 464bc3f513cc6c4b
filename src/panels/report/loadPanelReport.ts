import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { fixed } from '../../common/format';
import type { Circuito, Quadro } from '../engine/model';
import { generalDrRating, sizeInstalledFeeder } from '../engine/sizing';
import { buildPhaseTable, phaseTableHeight } from './phaseTable';
import { faceStyle, HELVETICA_FACES, type ReportFace, type ReportFaces } from '../../reports/fonts';
import { A4_HEIGHT, BARE_LAYOUT, LOAD_PANEL_MARGINS, contentWidth, formatSheetNumber, upperPt, type PrintStamp } from '../../reports/frame';
import { singleLineDiagramSvg } from './singleLineDiagram';
import { lineHeight, wrapText } from '../../reports/textLayout';
import { GRID, INSET, sheetGridLayout } from './sheetGrid';
import { buildPageFoot, PAGE_FOOT_HEIGHT } from '../../reports/titleBlock';

export const PAGE_CONTENT_WIDTH = contentWidth(LOAD_PANEL_MARGINS);
const PAGE_CONTENT_HEIGHT = A4_HEIGHT - LOAD_PANEL_MARGINS[1] - LOAD_PANEL_MARGINS[3];
const GAP_BEFORE_DRAWING = 15;
const GAP_BEFORE_FOOT = 10;
/** A hair of slack so rounding in the builder never pushes the foot onto a second page. */
const SLACK = 0.1;
const FREE_HEIGHT = PAGE_CONTENT_HEIGHT - GAP_BEFORE_DRAWING - GAP_BEFORE_FOOT - PAGE_FOOT_HEIGHT - SLACK;
export const TABLE_AREA_HEIGHT = (FREE_HEIGHT * 4) / 10;
export const DRAWING_AREA_HEIGHT = (FREE_HEIGHT * 6) / 10;
export const DRAWING_AREA_WIDTH = 560;

const TITLE_SIZE = 10;
const TITLE_GAP = 2;
const HEADER_SIZE = 6;
const BODY_SIZE = 6.5;
const HEADER_FILL = '#F5F5F5';
const INSTALLED_FILL = '#F5F5F5';
const DEMAND_FILL = '#E0E0E0';

/** Column widths as printed, insets and left grid line included; null is the description. */
const COLUMN_WIDTHS: Array<number | null> = [22, null, 42, 38, 38, 30, 42, 38, 38];
const HEADERS = ['CKT', 'DESCRIÇÃO DO CIRCUITO', 'POT. (W)', 'TENS. (V)', 'CORR. (A)', 'FASE', 'SEC. mm²', 'DISJ. (A)', 'PROT. (DR)'];
const FIXED_TOTAL = COLUMN_WIDTHS.reduce<number>((sum, w) => sum + (w ?? 0), 0);
/** Text width inside each column. */
const TEXT_WIDTHS = COLUMN_WIDTHS.map((w) => (w ?? PAGE_CONTENT_WIDTH - GRID - FIXED_TOTAL) - 2 * INSET - GRID);

/** Current of the installed power at power factor 0.95, by the panel's supply. */
export function installedCurrent(quadro: Pick<Quadro, 'potenciaInstaladaW' | 'tensaoRede' | 'tipoFornecimento'>): number {
  const s = (quadro.potenciaInstaladaW / 950) * 1000;
  const v = quadro.tensaoRede;
  let divisor: number;
  if (quadro.tipoFornecimento === 'Trifásico') divisor = Math.sqrt(3) * v;
  else if (quadro.tipoFornecimento === 'Bifásico') divisor = v;
  else {
    divisor = v / Math.sqrt(3);
    if (v === 220 && divisor < 150) divisor = 220;
  }
  // A zero or negative stored voltage gives no current, as in the panel's own totals, instead of
  // an Infinity that would stop the whole export.
  return divisor > 0 ? s / divisor : 0;
}

/**
 * Up to this many circuits a panel keeps its one sheet, drawn as it always was. Beyond it the
 * drops would stand closer than their labels are wide, so the panel continues on further sheets.
 */
export const SINGLE_SHEET_CIRCUITS = 20;
/**
 * Circuits on each sheet of a continued panel: at (560 − 50) / 15 = 34 pt apart a drop's DR box
 * and its rating (32 pt to the right of its line) clear the next drop's line.
 */
export const CONTINUED_SHEET_CIRCUITS = 14;

/** The circuits one sheet of a panel prints, and where that sheet stands among the panel's. */
export interface SheetPart {
  circuitos: readonly Circuito[];
  /** from 1 */
  index: number;
  count: number;
}

/** A panel's sheets: one up to 20 circuits, else runs of at most 14 as even as they come. */
export function panelSheetParts(quadro: Pick<Quadro, 'circuitos'>): SheetPart[] {
  const n = quadro.circuitos.length;
  if (n <= SINGLE_SHEET_CIRCUITS) return [{ circuitos: quadro.circuitos, index: 1, count: 1 }];
  const count = Math.ceil(n / CONTINUED_SHEET_CIRCUITS);
  const parts: SheetPart[] = [];
  let start = 0;
  for (let i = 0; i < count; i++) {
    const size = Math.floor(n / count) + (i < n % count ? 1 : 0);
    parts.push({ circuitos: quadro.circuitos.slice(start, start + size), index: i + 1, count });
    start += size;
  }
  return parts;
}

const partSuffix = (part: SheetPart) => (part.count > 1 ? ` (PARTE ${part.index}/${part.count})` : '');
const isLast = (part: SheetPart) => part.index === part.count;

type RowKind = 'header' | 'body' | 'installed' | 'demand';

interface TableRow {
  kind: RowKind;
  cells: string[];
}

function tableRows(quadro: Quadro, part: SheetPart): TableRow[] {
  const rows: TableRow[] = [{ kind: 'header', cells: HEADERS }];
  for (const c of part.circuitos) {
    const dr = c.temDr ? (c.disjuntorDr !== '' ? c.disjuntorDr : c.disjuntor) + 'A' : '-';
    rows.push({
      kind: 'body',
      cells: [
        c.numero,
        upperPt(c.descricao),
        fixed(c.potenciaW * c.quantidade, 0),
        String(c.tensao),
        fixed(c.correnteIb, 2),
        c.fases,
        c.cabo,
        c.disjuntor,
        dr,
      ],
    });
  }
  // The panel's totals close its last sheet.
  if (!isLast(part)) return rows;
  const fase = quadro.tipoFornecimento === 'Trifásico' ? 'R,S,T' : 'R';
  const current = installedCurrent(quadro);
  const feeder = sizeInstalledFeeder(current);
  rows.push({
    kind: 'installed',
    cells: ['', 'TOTAL INSTALADO', fixed(quadro.potenciaInstaladaW, 0), String(quadro.tensaoRede), fixed(current, 1), fase, feeder.cabo, feeder.disjuntor, '-'],
  });
  rows.push({
    kind: 'demand',
    cells: [
      '',
      quadro.usarFatorDemandaManual ? `DEMANDA (${fixed(quadro.fatorDemandaManual * 100, 0)}%)` : 'DEMANDA CALCULADA NORMA COSERN',
      fixed(quadro.demandaTotalW, 0),
      String(quadro.tensaoRede),
      fixed(quadro.correnteDemanda, 1),
      fase,
      quadro.caboGeral,
      `${quadro.disjuntorGeral}\n(${quadro.categoriaAtendimento})`,
      quadro.temDrGeral ? generalDrRating(quadro.disjuntorGeral) + 'A' : '-',
    ],
  });
  return rows;
}

interface LaidOutTable {
  /** Every cell broken into lines at `scale`. */
  lines: string[][][];
  rowHeights: number[];
  titleLines: string[];
  height: number;
  scale: number;
}

function rowFace(kind: RowKind, faces: ReportFaces): ReportFace {
  return kind === 'body' ? faces.regular : faces.bold;
}

function rowSize(kind: RowKind): number {
  return kind === 'header' ? HEADER_SIZE : BODY_SIZE;
}

function layOut(rows: TableRow[], title: string, faces: ReportFaces, scale: number): LaidOutTable {
  const titleLines = wrapText(title, faces.bold, TITLE_SIZE, PAGE_CONTENT_WIDTH);
  let height = titleLines.length * lineHeight(faces.bold, TITLE_SIZE) + TITLE_GAP + GRID;
  const lines: string[][][] = [];
  const rowHeights: number[] = [];
  for (const row of rows) {
    const face = rowFace(row.kind, faces);
    const size = rowSize(row.kind) * scale;
    const cells = row.cells.map((text, i) => wrapText(text, face, size, TEXT_WIDTHS[i]));
    const textHeight = Math.max(...cells.map((l) => l.length)) * lineHeight(face, size);
    lines.push(cells);
    rowHeights.push(textHeight);
    height += textHeight + 2 * INSET * scale + GRID;
  }
  return { lines, rowHeights, titleLines, height, scale };
}

/**
 * The panel title, its load table and, on the panel's last sheet, its phase balance, fitted into
 * `areaHeight`. When the circuits need more height than that, type and vertical insets of the
 * load table shrink together until every row fits: the sheet never drops a circuit and never
 * flows onto a second page.
 */
export function buildLoadTable(
  quadro: Quadro,
  faces: ReportFaces = HELVETICA_FACES,
  areaHeight = TABLE_AREA_HEIGHT,
  part: SheetPart = { circuitos: quadro.circuitos, index: 1, count: 1 },
): { content: Content; scale: number; height: number } {
  const rows = tableRows(quadro, part);
  const title = 'QUADRO DE CARGAS - ' + upperPt(quadro.nome) + partSuffix(part);
  const phases = isLast(part) ? buildPhaseTable(quadro, faces) : null;
  const phasesHeight = phases ? phaseTableHeight(faces) : 0;
  areaHeight -= phasesHeight;
  let laid = layOut(rows, title, faces, 1);
  if (laid.height > areaHeight) {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (layOut(rows, title, faces, mid).height <= areaHeight) lo = mid;
      else hi = mid;
    }
    laid = layOut(rows, title, faces, lo);
  }
  const { scale } = laid;
  const body: TableCell[][] = rows.map((row, r) => {
    const face = rowFace(row.kind, faces);
    const size = rowSize(row.kind) * scale;
    const fill = row.kind === 'header' ? HEADER_FILL : row.kind === 'installed' ? INSTALLED_FILL : row.kind === 'demand' ? DEMAND_FILL : undefined;
    return laid.lines[r].map(
      (cellLines, c) =>
        ({
          stack: cellLines.map((line) => ({ text: line, noWrap: true })),
          ...faceStyle(face),
          fontSize: size,
          alignment: c === 1 && row.kind !== 'header' ? 'left' : 'center',
          verticalAlignment: 'middle',
          ...(fill ? { fillColor: fill } : {}),
        }) as TableCell,
    );
  });
  const content: Content = {
    stack: [
      ...laid.titleLines.map((line) => ({ text: line, ...faceStyle(faces.bold), fontSize: TITLE_SIZE, alignment: 'center' as const, noWrap: true })),
      {
        margin: [0, TITLE_GAP, 0, 0],
        table: {
          widths: COLUMN_WIDTHS.map((w) => (w === null ? '*' : w - 2 * INSET - GRID)),
          heights: laid.rowHeights,
          body,
        },
        layout: sheetGridLayout(scale),
      },
      ...(phases ? [phases] : []),
    ],
  } as Content;
  return { content, scale, height: laid.height + phasesHeight };
}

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
  part: SheetPart = { circuitos: quadro.circuitos, index: 1, count: 1 },
): Content {
  const table = buildLoadTable(quadro, faces, TABLE_AREA_HEIGHT, part).content;
  const svg = singleLineDiagramSvg(
    { ...quadro, circuitos: [...part.circuitos] },
    DRAWING_AREA_WIDTH,
    DRAWING_AREA_HEIGHT,
    faces.regular,
    faces.bold,
    'ESQUEMA UNIFILAR' + partSuffix(part),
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
  const sheets = (single ? quadros.slice(0, 1) : quadros).flatMap((q) => panelSheetParts(q).map((part) => ({ q, part })));
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [...LOAD_PANEL_MARGINS],
    defaultStyle: { font: 'Helvetica', fontSize: 12, color: '#000000' },
    info: { title: 'Quadro de Cargas', creator: 'Lumetra', producer: 'Lumetra' },
    content: sheets.map(({ q, part }, i) => buildLoadPanelPage(q, i + 1, sheets.length, HELVETICA_FACES, stamp, part)),
  };
}
