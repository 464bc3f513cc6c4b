import type { Content, TableCell } from 'pdfmake/interfaces';
import { faceStyle, type ReportFace } from './fonts';
import { BARE_LAYOUT, gridLayout, LABEL_GREY, RULE_COLOR, type PrintStamp } from './frame';
import { lineHeight, wrapText } from './textLayout';

export const TITLE_BLOCK_HEIGHT = 50;
/** Fixed height of the footer line, so a page's geometry does not depend on the face. */
export const FOOTER_LINE_HEIGHT = 8;
export const PAGE_FOOT_GAP = 4;
/** Title block, gap and footer line. */
export const PAGE_FOOT_HEIGHT = TITLE_BLOCK_HEIGHT + PAGE_FOOT_GAP + FOOTER_LINE_HEIGHT;

const RULE = 1;
const INSET_X = 5;
const INSET_Y = 2;
const LABEL_SIZE = 5;
const VALUE_SIZE = 8;
const VALUE_MAX_LINES = 4;
/** Each of the two rows: half of the inner height less the rule between them. */
const ROW_HEIGHT = (TITLE_BLOCK_HEIGHT - 3 * RULE) / 2;
const CELL_TEXT_HEIGHT = ROW_HEIGHT - 2 * INSET_Y;

/** The five texts of the title block, already upper-cased where the document wants it. */
export interface TitleBlockValues {
  obra: string;
  endereco: string;
  responsavel: string;
  data: string;
  folha: string;
}

/**
 * One labelled cell: the grey label over the bold value, left-aligned, centred vertically.
 * The value is broken at 8 pt and cut after its fourth line; when those lines are more than the
 * cell holds at 8 pt, they are set smaller so that nothing overlaps the rules or the next cell.
 * With `minSize`, no text of the cell is set below it: the label is raised to it, the value is
 * broken again at the largest size that holds it, and cut where the cell ends at `minSize`.
 */
export function buildTitleBlockCell(
  label: string,
  value: string,
  regular: ReportFace,
  bold: ReportFace,
  width: number,
  minSize = 0,
): TableCell {
  const textWidth = width - 2 * INSET_X;
  const labelSize = Math.max(LABEL_SIZE, minSize);
  const room = CELL_TEXT_HEIGHT - lineHeight(regular, labelSize);
  let lines = wrapText(value, bold, VALUE_SIZE, textWidth).slice(0, VALUE_MAX_LINES);
  let size = Math.min(VALUE_SIZE, Math.floor((room / (lines.length * lineHeight(bold, 1))) * 100) / 100);
  if (size < minSize) {
    // Steps of 0.25 pt down to the floor; at the floor, the lines that fit.
    for (size = VALUE_SIZE; size > minSize; size -= 0.25) {
      lines = wrapText(value, bold, size, textWidth).slice(0, VALUE_MAX_LINES);
      if (lines.length * lineHeight(bold, size) <= room) break;
    }
    if (size <= minSize) {
      size = minSize;
      lines = wrapText(value, bold, size, textWidth).slice(0, Math.max(1, Math.floor(room / lineHeight(bold, size))));
    }
  }
  return {
    stack: [
      { text: label, ...faceStyle(regular), fontSize: labelSize, color: LABEL_GREY, noWrap: true },
      ...lines.map((line) => ({ text: line, ...faceStyle(bold), fontSize: size, color: RULE_COLOR, noWrap: true })),
    ],
    verticalAlignment: 'middle',
  } as TableCell;
}

/** The 50-pt title block that closes every page, `width` wide; no text below `minSize` when given. */
export function buildTitleBlock(
  regular: ReportFace,
  bold: ReportFace,
  values: TitleBlockValues,
  width: number,
  minSize = 0,
): Content {
  const inner = width - 3 * RULE; // outer border left and right, bar between the two parts
  const left = (inner * 6) / 10;
  const right = (inner * 4) / 10;
  const half = (right - RULE) / 2;
  const cell = (label: string, value: string, w: number) => buildTitleBlockCell(label, value, regular, bold, w, minSize);
  return {
    table: {
      widths: [left - 2 * INSET_X, half - 2 * INSET_X, half - 2 * INSET_X],
      heights: [CELL_TEXT_HEIGHT, CELL_TEXT_HEIGHT],
      dontBreakRows: true,
      body: [
        [cell('OBRA:', values.obra, left), { ...(cell('RESP. TÉCNICO:', values.responsavel, right) as object), colSpan: 2 }, {}],
        [cell('ENDEREÇO:', values.endereco, left), cell('DATA:', values.data, half), cell('FOLHA:', values.folha, half)],
      ],
    },
    layout: gridLayout(RULE, RULE_COLOR, INSET_X, INSET_Y),
  } as Content;
}

/** "Gerado pelo sistema Lumetra" at the left, "Impresso em: " + stamp at the right. */
export function buildFooterLine(regular: ReportFace, stamp: PrintStamp): Content {
  const text = (value: string, alignment: 'left' | 'right') =>
    ({
      text: value,
      ...faceStyle(regular),
      fontSize: 6,
      color: LABEL_GREY,
      alignment,
      noWrap: true,
      verticalAlignment: 'middle',
    }) as TableCell;
  return {
    table: {
      widths: ['*', 'auto'],
      heights: [FOOTER_LINE_HEIGHT],
      body: [[text('Gerado pelo sistema Lumetra', 'left'), text('Impresso em: ' + stamp, 'right')]],
    },
    layout: BARE_LAYOUT,
  } as Content;
}

/** Title block, a 4-pt gap and the footer line: exactly `PAGE_FOOT_HEIGHT` high. */
export function buildPageFoot(
  regular: ReportFace,
  bold: ReportFace,
  values: TitleBlockValues,
  stamp: PrintStamp,
  width: number,
  minSize = 0,
): Content {
  const footer = buildFooterLine(regular, stamp) as object;
  return {
    stack: [buildTitleBlock(regular, bold, values, width, minSize), { ...footer, margin: [0, PAGE_FOOT_GAP, 0, 0] }],
    unbreakable: true,
  } as Content;
}
