// The load table of a sheet: its rows as printed and their layout at the sheet's own type sizes.
import type { Content, TableCell } from 'pdfmake/interfaces';
import { fixed } from '../../common/format';
import type { Circuito, Quadro } from '../engine/model';
import { generalDrRating, sizeInstalledFeeder } from '../engine/sizing';
import { buildPhaseTable, phaseTableHeight } from './phaseTable';
import { faceStyle, HELVETICA_FACES, type ReportFace, type ReportFaces } from '../../reports/fonts';
import { upperPt } from '../../reports/frame';
import { lineHeight, textWidth, wrapText } from '../../reports/textLayout';
import { GRID, INSET, sheetGridLayout } from './sheetGrid';
import { PAGE_CONTENT_WIDTH, TABLE_AREA_HEIGHT } from './sheetGeometry';
import { cableSet, mainCableSet, shortNumber } from '../installation';
import { ABOVE_LIMIT_FILL } from './phaseTable';
import { buildNotes, circuitNotes, noteLines, NOTES_GAP, notesHeight, panelNotes } from './sheetNotes';

const TITLE_SIZE = 10;
const TITLE_GAP = 2;
/** The table's own sizes, which it never goes below: a panel that needs more room continues on another sheet. */
export const HEADER_SIZE = 6;
export const BODY_SIZE = 6.5;
const HEADER_FILL = '#F5F5F5';
const INSTALLED_FILL = '#F5F5F5';
const DEMAND_FILL = '#E0E0E0';

/** Columns as printed: header and width (insets and left grid line included; null is the description). */
const COLUMNS: Array<[string, number | null]> = [
  ['CKT', 20],
  ['DESCRIÇÃO DO CIRCUITO', null],
  ['POT. (W)', 32],
  ['TENS. (V)', 26],
  ['CORR. (A)', 30],
  ['FASE', 26],
  ['SEÇÃO mm² F/N/PE', 56],
  ['DISJ. (A)', 28],
  ['PROT. (DR)', 30],
  ['COMP. (m)', 28],
  ['QUEDA (%)', 28],
  ['QUEDA TOT. (%)', 32],
];
const HEADERS = COLUMNS.map(([h]) => h);
const DESCRIPTION = 1;
const TOTAL_DROP = 11;
const FIXED_TOTAL = COLUMNS.reduce<number>((sum, [, w]) => sum + (w ?? 0), 0);
/** Text width inside each column. */
const TEXT_WIDTHS = COLUMNS.map(([, w]) => (w ?? PAGE_CONTENT_WIDTH - GRID - FIXED_TOTAL) - 2 * INSET - GRID);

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

/** The circuits one sheet of a panel prints, and where that sheet stands among the panel's. */
export interface SheetPart {
  circuitos: readonly Circuito[];
  /** from 1 */
  index: number;
  count: number;
}

export const wholePanel = (quadro: Pick<Quadro, 'circuitos'>): SheetPart => ({ circuitos: quadro.circuitos, index: 1, count: 1 });
export const partSuffix = (part: Pick<SheetPart, 'index' | 'count'>) => (part.count > 1 ? ` (PARTE ${part.index}/${part.count})` : '');
export const isLastPart = (part: Pick<SheetPart, 'index' | 'count'>) => part.index === part.count;

type RowKind = 'header' | 'body' | 'installed' | 'demand';

interface TableRow {
  kind: RowKind;
  cells: string[];
  /** the total drop is above its limit: its cell is marked */
  aboveLimit?: boolean;
}

const dash = (x: number | undefined, text: (x: number) => string) => (x === undefined || x === 0 ? '-' : text(x));

function circuitRow(c: Circuito): TableRow {
  const dr = c.temDr ? (c.disjuntorDr !== '' ? c.disjuntorDr : c.disjuntor) + 'A' : '-';
  return {
    kind: 'body',
    cells: [
      c.numero,
      upperPt(c.descricao),
      fixed(c.potenciaW * c.quantidade, 0),
      String(c.tensao),
      fixed(c.correnteIb, 2),
      c.fases,
      // Never a size that fails: the row says so, and its note why.
      c.semSolucao ? 'SEM SOLUÇÃO' : cableSet(c),
      c.disjuntor,
      dr,
      dash(c.comprimentoM, shortNumber),
      c.quedaTensao === undefined ? '-' : fixed(c.quedaTensao, 2),
      c.quedaTensaoTotal === undefined ? '-' : fixed(c.quedaTensaoTotal, 2),
    ],
    aboveLimit: c.alertaQuedaTotal !== undefined,
  };
}

function totalsRows(quadro: Quadro): TableRow[] {
  const fase = quadro.tipoFornecimento === 'Trifásico' ? 'R,S,T' : 'R';
  const current = installedCurrent(quadro);
  const feeder = sizeInstalledFeeder(current);
  return [
    {
      kind: 'installed',
      cells: ['', 'TOTAL INSTALADO', fixed(quadro.potenciaInstaladaW, 0), String(quadro.tensaoRede), fixed(current, 1), fase, feeder.cabo, feeder.disjuntor, '-', '-', '-', '-'],
    },
    {
      kind: 'demand',
      cells: [
        '',
        quadro.usarFatorDemandaManual ? `DEMANDA (${fixed(quadro.fatorDemandaManual * 100, 0)}%)` : 'DEMANDA CALCULADA NORMA COSERN',
        fixed(quadro.demandaTotalW, 0),
        String(quadro.tensaoRede),
        fixed(quadro.correnteDemanda, 1),
        fase,
        quadro.semSolucaoCaboGeral ? 'SEM SOLUÇÃO' : mainCableSet(quadro),
        `${quadro.disjuntorGeral}\n(${quadro.categoriaAtendimento})`,
        quadro.temDrGeral ? generalDrRating(quadro.disjuntorGeral) + 'A' : '-',
        // The panel's own feed.
        dash(quadro.comprimentoAlimentacaoM, shortNumber),
        quadro.quedaAlimentacao === undefined ? '-' : fixed(quadro.quedaAlimentacao, 2),
        quadro.quedaTotalAlimentacao === undefined ? '-' : fixed(quadro.quedaTotalAlimentacao, 2),
      ],
    },
  ];
}

const rowFace = (kind: RowKind, faces: ReportFaces): ReportFace => (kind === 'body' ? faces.regular : faces.bold);
const rowSize = (kind: RowKind) => (kind === 'header' ? HEADER_SIZE : BODY_SIZE);

interface LaidRow {
  row: TableRow;
  lines: string[][];
  /** text height; the row takes this plus its insets and one rule */
  textHeight: number;
}

const rowHeight = (laid: Pick<LaidRow, 'textHeight'>) => laid.textHeight + 2 * INSET + GRID;

/**
 * Breaks every cell of `row` into lines. A description taller than `maxTextHeight` (no sheet could
 * hold its row) is cut there and ends in "…", so the row keeps the sheet's type size.
 */
function layRow(row: TableRow, faces: ReportFaces, maxTextHeight = Infinity): LaidRow {
  const face = rowFace(row.kind, faces);
  const size = rowSize(row.kind);
  const lh = lineHeight(face, size);
  const lines = row.cells.map((text, i) => wrapText(text, face, size, TEXT_WIDTHS[i]));
  const maxLines = Math.max(1, Math.floor(maxTextHeight / lh));
  const description = lines[DESCRIPTION];
  if (description.length > maxLines) {
    const kept = description.slice(0, maxLines);
    let last = kept[maxLines - 1];
    while (last !== '' && textWidth(last + '…', face, size) > TEXT_WIDTHS[DESCRIPTION]) last = last.slice(0, -1);
    kept[maxLines - 1] = last + '…';
    lines[DESCRIPTION] = kept;
  }
  return { row, lines, textHeight: Math.max(...lines.map((l) => l.length)) * lh };
}

function titleLines(quadro: Quadro, part: Pick<SheetPart, 'index' | 'count'>, faces: ReportFaces): string[] {
  return wrapText('QUADRO DE CARGAS - ' + upperPt(quadro.nome) + partSuffix(part), faces.bold, TITLE_SIZE, PAGE_CONTENT_WIDTH);
}

/**
 * What a panel's table needs apart from its circuit rows and their notes, per sheet: the title,
 * the header row and the grid's top rule, the panel's note, and on the last sheet the totals and
 * the phase balance.
 */
export function tableOverhead(quadro: Quadro, part: Pick<SheetPart, 'index' | 'count'>, faces: ReportFaces): number {
  let h = titleLines(quadro, part, faces).length * lineHeight(faces.bold, TITLE_SIZE) + TITLE_GAP + GRID;
  h += rowHeight(layRow({ kind: 'header', cells: HEADERS }, faces));
  h += NOTES_GAP + notesHeight(noteLines(panelNotes(quadro), faces).length, faces);
  if (isLastPart(part)) {
    for (const row of totalsRows(quadro)) h += rowHeight(layRow(row, faces));
    h += phaseTableHeight(faces);
  }
  return h;
}

/** Text height a circuit row may take when it must fit a sheet of its own. */
function circuitRowRoom(quadro: Quadro, faces: ReportFaces, areaHeight: number): number {
  const n = Math.max(1, quadro.circuitos.length);
  return areaHeight - tableOverhead(quadro, { index: n, count: n }, faces) - 2 * INSET - GRID;
}

/** Height each circuit takes on its sheet: its row and the lines of its notes. */
export function circuitRowHeights(quadro: Quadro, faces: ReportFaces = HELVETICA_FACES, areaHeight = TABLE_AREA_HEIGHT): number[] {
  const room = circuitRowRoom(quadro, faces, areaHeight);
  return quadro.circuitos.map((c) => {
    const notes = noteLines(circuitNotes(c, quadro), faces).length;
    return rowHeight(layRow(circuitRow(c), faces, room - notesHeight(notes, faces))) + notesHeight(notes, faces);
  });
}

/**
 * The panel title, its load table and, on the panel's last sheet, its phase balance, at the
 * table's own sizes. Which circuits go on the sheet is the sheet parts' choice, made so that they fit.
 */
export function buildLoadTable(
  quadro: Quadro,
  faces: ReportFaces = HELVETICA_FACES,
  areaHeight = TABLE_AREA_HEIGHT,
  part: SheetPart = wholePanel(quadro),
): { content: Content; height: number } {
  const room = circuitRowRoom(quadro, faces, areaHeight);
  const notes = [...noteLines(panelNotes(quadro), faces)];
  const rows = [
    layRow({ kind: 'header', cells: HEADERS }, faces),
    ...part.circuitos.map((c) => {
      const own = noteLines(circuitNotes(c, quadro), faces);
      notes.push(...own);
      return layRow(circuitRow(c), faces, room - notesHeight(own.length, faces));
    }),
    // The panel's totals close its last sheet.
    ...(isLastPart(part) ? totalsRows(quadro).map((r) => layRow(r, faces)) : []),
  ];
  const title = titleLines(quadro, part, faces);
  const phases = isLastPart(part) ? buildPhaseTable(quadro, faces) : null;
  let height =
    title.length * lineHeight(faces.bold, TITLE_SIZE) + TITLE_GAP + GRID + NOTES_GAP + notesHeight(notes.length, faces) + (phases ? phaseTableHeight(faces) : 0);
  for (const r of rows) height += rowHeight(r);
  const body: TableCell[][] = rows.map(({ row, lines }) => {
    const fill = row.kind === 'header' ? HEADER_FILL : row.kind === 'installed' ? INSTALLED_FILL : row.kind === 'demand' ? DEMAND_FILL : undefined;
    return lines.map((cellLines, c) => {
      // A total drop above its limit: a light red cell in bold, as the phase imbalance is marked.
      const marked = c === TOTAL_DROP && row.aboveLimit;
      return {
        stack: cellLines.map((line) => ({ text: line, noWrap: true })),
        ...faceStyle(marked ? faces.bold : rowFace(row.kind, faces)),
        fontSize: rowSize(row.kind),
        alignment: c === DESCRIPTION && row.kind !== 'header' ? 'left' : 'center',
        verticalAlignment: 'middle',
        ...(marked ? { fillColor: ABOVE_LIMIT_FILL } : fill ? { fillColor: fill } : {}),
      } as TableCell;
    });
  });
  const content: Content = {
    stack: [
      ...title.map((line) => ({ text: line, ...faceStyle(faces.bold), fontSize: TITLE_SIZE, alignment: 'center' as const, noWrap: true })),
      {
        margin: [0, TITLE_GAP, 0, 0],
        table: {
          widths: COLUMNS.map(([, w]) => (w === null ? '*' : w - 2 * INSET - GRID)),
          heights: rows.map((r) => r.textHeight),
          body,
        },
        layout: sheetGridLayout(),
      },
      buildNotes(notes, faces),
      ...(phases ? [phases] : []),
    ],
  } as Content;
  return { content, height };
}
