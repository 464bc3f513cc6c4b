// Sheets that print a list as a table: the rooms of a panel and the materials list. Rows are
// measured and cut into sheets that each fit above the title block, so FOLHA counts them all.
import type { Content, TableCell } from 'pdfmake/interfaces';
import { formatWholeBR } from '../../common/format';
import type { Quadro } from '../engine/model';
import { belowMinimumNotes, roomForecast } from '../engine/rooms';
import { tipoLabel } from '../engine/roomTables';
import { materialsRows, type MaterialsList } from '../engine/materials';
import { faceStyle, type ReportFaces } from '../../reports/fonts';
import { upperPt } from '../../reports/frame';
import { lineHeight, wrapText } from '../../reports/textLayout';
import { GRID, INSET, sheetGridLayout } from './sheetGrid';
import { PAGE_CONTENT_WIDTH } from './sheetGeometry';

const TITLE_SIZE = 10;
const TITLE_GAP = 4;
const HEADER_SIZE = 6.5;
const BODY_SIZE = 7;
const HEADER_FILL = '#F5F5F5';

/** Columns: header and width (grid and insets included); null takes what is left. */
type Columns = ReadonlyArray<readonly [string, number | null]>;

export interface ListSheet {
  title: string;
  columns: Columns;
  rows: string[][];
}

function textWidths(columns: Columns): number[] {
  const fixedTotal = columns.reduce<number>((s, [, w]) => s + (w ?? 0), 0);
  const free = columns.filter(([, w]) => w === null).length;
  return columns.map(([, w]) => (w ?? (PAGE_CONTENT_WIDTH - GRID - fixedTotal) / free) - 2 * INSET - GRID);
}

function layRow(cells: readonly string[], widths: readonly number[], faces: ReportFaces, header: boolean): { lines: string[][]; height: number } {
  const face = header ? faces.bold : faces.regular;
  const size = header ? HEADER_SIZE : BODY_SIZE;
  const lines = cells.map((t, i) => (t === '' ? [''] : wrapText(t, face, size, widths[i])));
  const most = Math.max(1, ...lines.map((l) => l.length));
  return { lines, height: most * lineHeight(face, size) + 2 * INSET + GRID };
}

/**
 * The list cut into sheets of at most `areaHeight` points each (title, header row, rows). A row
 * taller than a sheet alone still gets a sheet of its own.
 */
export function cutListSheets(list: ListSheet, faces: ReportFaces, areaHeight: number): ListSheet[] {
  const widths = textWidths(list.columns);
  const fixedPart = lineHeight(faces.bold, TITLE_SIZE) + TITLE_GAP + GRID + layRow(list.columns.map(([h]) => h), widths, faces, true).height;
  const sheets: string[][][] = [[]];
  let used = fixedPart;
  for (const row of list.rows) {
    const h = layRow(row, widths, faces, false).height;
    if (used + h > areaHeight && sheets[sheets.length - 1].length > 0) {
      sheets.push([]);
      used = fixedPart;
    }
    sheets[sheets.length - 1].push(row);
    used += h;
  }
  return sheets.map((rows, i) => ({
    ...list,
    title: sheets.length > 1 ? `${list.title} (PARTE ${i + 1}/${sheets.length})` : list.title,
    rows,
  }));
}

/** One sheet's table, its rows already cut to fit. */
export function buildListTable(sheet: ListSheet, faces: ReportFaces): Content {
  const widths = textWidths(sheet.columns);
  const rows = [layRow(sheet.columns.map(([h]) => h), widths, faces, true), ...sheet.rows.map((r) => layRow(r, widths, faces, false))];
  const body: TableCell[][] = rows.map((r, i) =>
    r.lines.map(
      (cell) =>
        ({
          stack: cell.map((line) => ({ text: line, noWrap: true })),
          ...faceStyle(i === 0 ? faces.bold : faces.regular),
          fontSize: i === 0 ? HEADER_SIZE : BODY_SIZE,
          ...(i === 0 ? { fillColor: HEADER_FILL } : {}),
        }) as TableCell,
    ),
  );
  return {
    stack: [
      { text: sheet.title, ...faceStyle(faces.bold), fontSize: TITLE_SIZE, alignment: 'center', noWrap: true },
      {
        margin: [0, TITLE_GAP, 0, 0],
        table: { widths, headerRows: 1, body },
        layout: sheetGridLayout(),
      },
    ],
  } as Content;
}

const va = (x: number) => formatWholeBR(x);
const br = (x: number) => String(Math.round(x * 100) / 100).replace('.', ',');

/** "PREVISÃO DE CARGAS — QDC": one row per room, with the minimum and the rule that gave it. */
export function roomsSheet(quadro: Quadro): ListSheet | null {
  const rooms = quadro.comodos ?? [];
  if (rooms.length === 0) return null;
  return {
    title: 'PREVISÃO DE CARGAS (NBR 5410 9.5.2) — ' + upperPt(quadro.nome),
    columns: [
      ['CÔMODO', 70],
      ['ÁREA (m²) / PERÍM. (m)', 44],
      ['ILUM. (VA) / MÍN.', 44],
      ['TOMADAS / MÍN.', 40],
      ['TOMADAS (VA) / MÍN.', 46],
      ['USO ESPECÍFICO', 80],
      ['REGRA / OBSERVAÇÃO', null],
    ],
    rows: rooms.map((r) => {
      const f = roomForecast(r, rooms);
      const marks = belowMinimumNotes(f);
      return [
        `${r.nome} (${tipoLabel(r.tipo)})`,
        `${br(r.areaM2)} / ${br(r.perimetroM)}`,
        `${va(f.iluminacaoVA)} / ${va(f.minimo.iluminacaoVA)}`,
        `${f.tomadas} / ${f.minimo.tomadas}`,
        `${va(f.tomadasVA)} / ${va(f.minimoTomadasVA)}`,
        r.cargas.map((c) => `${c.nome} ${va(c.potenciaW)} W`).join('; '),
        [f.minimo.regraIluminacao, f.minimo.regraTomadas, f.minimo.regraPotencias, ...marks.map((m) => 'ATENÇÃO: ' + m)].join(' · '),
      ];
    }),
  };
}

/** "LISTA DE MATERIAIS — <whose>": the rows the spreadsheet file has too. */
export function materialsSheet(list: MaterialsList, whose: string): ListSheet {
  return {
    title: 'LISTA DE MATERIAIS — ' + upperPt(whose),
    columns: [
      ['GRUPO', 56],
      ['ITEM', null],
      ['QTD.', 34],
      ['UN.', 22],
      ['OBSERVAÇÃO', 150],
    ],
    rows: materialsRows(list).map((r) => [r.grupo, r.item, r.quantidade, r.unidade, r.observacao]),
  };
}
