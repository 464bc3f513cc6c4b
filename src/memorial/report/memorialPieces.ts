// Pieces every part of the memorial document is made of: texts in a face, gaps, frames, grids,
// headings, label-value lines, the signature, and the page-break rule of the flowing layout.
import type { Content, CustomTableLayout, Node, NodeQueries, TableCell } from 'pdfmake/interfaces';
import { faceStyle, HELVETICA_REGULAR, type ReportFace } from '../../reports/fonts';
import { contentWidth, MEMORIAL_MARGINS } from '../../reports/frame';
import type { MemorialTechnicianTexts } from './memorialReportData';
import { MEMORIAL_COLOURS as C, type MemorialReportStyle } from './memorialStyle';

export const MEMORIAL_CONTENT_WIDTH = contentWidth(MEMORIAL_MARGINS);

// Text in a face. Texts bound for a standard face are made WinAnsi-safe by `renderPdf`.

export type TextProps = Record<string, unknown>;

export function t(face: ReportFace, size: number, text: string, props: TextProps = {}): Content {
  return { text, ...faceStyle(face), fontSize: size, ...props } as Content;
}

/** Text in the document default (Helvetica). */
export function d(size: number, text: string, props: TextProps = {}): Content {
  return t(HELVETICA_REGULAR, size, text, props);
}

export function gap(height: number): Content {
  return { stack: [], margin: [0, height, 0, 0] };
}

export interface BoxOptions {
  border: number;
  borderColor: string;
  inset: number;
  fill?: string;
}

function boxLayout(o: BoxOptions): CustomTableLayout {
  return {
    hLineWidth: () => o.border,
    vLineWidth: () => o.border,
    hLineColor: () => o.borderColor,
    vLineColor: () => o.borderColor,
    paddingLeft: () => o.inset,
    paddingRight: () => o.inset,
    paddingTop: () => o.inset,
    paddingBottom: () => o.inset,
    ...(o.fill ? { fillColor: () => o.fill! } : {}),
  };
}

/** A full-width one-cell frame. */
export function box(content: Content, o: BoxOptions, props: TextProps = {}): Content {
  return { table: { widths: ['*'], body: [[content as TableCell]] }, layout: boxLayout(o), ...props } as Content;
}

/** Blocks that move whole to the next page together when they do not fit. */
export function together(...blocks: Content[]): Content {
  return { stack: blocks, unbreakable: true };
}

/** Marks a heading whose next block is a table that may break: it should not end a page alone. */
export const KEEP_WITH_TABLE = 1;
/** Room a marked heading needs below it: itself and the first rows of its table. */
const KEEP_WITH_TABLE_ROOM = 90;

/** The flowing layout's break rule: a marked heading too close to the page bottom starts the next page. */
export function memorialPageBreakBefore(node: Node, _queries?: NodeQueries): boolean {
  if (node.headlineLevel !== KEEP_WITH_TABLE) return false;
  const start = node.startPosition;
  const room = start.pageInnerHeight * (1 - start.verticalRatio);
  return room < KEEP_WITH_TABLE_ROOM;
}

/** Full-width bar on the light green with the title in bold 11, dark green. */
export function buildSectionHeading(
  title: string,
  style: MemorialReportStyle,
  bold: ReportFace,
  props: TextProps = {},
): Content {
  return {
    table: { widths: ['*'], body: [[t(bold, 11, title, { color: style.dark }) as TableCell]] },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 5,
      paddingRight: () => 5,
      paddingTop: () => 2,
      paddingBottom: () => 2,
      fillColor: () => style.light,
    },
    margin: [0, 0, 0, 5],
    unbreakable: true,
    ...props,
  } as Content;
}

/** Label and one space in bold 10, the value in the default face 10. */
export function buildLabelValueLine(label: string, value: string, bold: ReportFace): Content {
  return {
    text: [
      { text: label + ' ', ...faceStyle(bold), fontSize: 10 },
      { text: value, ...faceStyle(HELVETICA_REGULAR), fontSize: 10 },
    ],
    margin: [0, 0, 0, 3],
  };
}

export const headerCell = (bold: ReportFace, size: number, text: string, props: TextProps = {}) =>
  t(bold, size, text, { color: C.white, fillColor: C.black, ...props }) as TableCell;

/** Rule, name, job title, registration and (when given) department, centred. */
export function buildSignatureBlock(tecnico: MemorialTechnicianTexts, bold: ReportFace): Content {
  const lines: Content[] = [
    {
      canvas: [{ type: 'rect', x: 0, y: 0, w: 250, h: 1, color: C.black }],
      margin: [(MEMORIAL_CONTENT_WIDTH - 250) / 2, 0, 0, 0],
    },
    gap(5),
    t(bold, 12, tecnico.nome, { alignment: 'center' }),
    d(10, tecnico.cargo, { alignment: 'center' }),
    d(10, tecnico.registro, { alignment: 'center' }),
  ];
  if (tecnico.setor !== '') lines.push(d(10, tecnico.setor, { alignment: 'center' }));
  return { stack: lines, unbreakable: true };
}
