// The memorial's page foot and the whole A4 document definition around its content.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { A4_HEIGHT, A4_WIDTH, formatSheetNumber, MEMORIAL_MARGINS, upperPt, type PrintStamp } from '../../reports/frame';
import { buildPageFoot, PAGE_FOOT_HEIGHT, type TitleBlockValues } from '../../reports/titleBlock';
import type { MemorialCliente } from '../model';
import type { MemorialFaces, MemorialTechnicianTexts } from './memorialReportData';
import { MEMORIAL_COLOURS as C } from './memorialStyle';
import { MEMORIAL_CONTENT_WIDTH, memorialPageBreakBefore } from './memorialPieces';

/** Space between the content and the title block of the memorial's page foot. */
export const MEMORIAL_FOOT_GAP = 10;
/** The memorial's content stops this far above the sheet's bottom edge: margin, gap and page foot. */
export const MEMORIAL_CONTENT_BOTTOM = MEMORIAL_MARGINS[3] + MEMORIAL_FOOT_GAP + PAGE_FOOT_HEIGHT;

/** What every page foot of one memorial shares. */
export interface MemorialFootContext {
  faces: MemorialFaces;
  cliente: MemorialCliente;
  tecnico: MemorialTechnicianTexts;
  /** today as "dd/MM/yyyy" */
  today: string;
  stamp: PrintStamp;
}

/** Title-block values of one page: the texts upper-cased, DATA and FOLHA as given. */
export function memorialTitleValues(ctx: MemorialFootContext, page: number, pages: number): TitleBlockValues {
  const c = ctx.cliente;
  return {
    obra: upperPt(c.nome),
    endereco: upperPt(`${c.rua}, nº ${c.numero} - ${c.bairro}, ${c.municipio}`),
    responsavel: upperPt(`${ctx.tecnico.nome} (${ctx.tecnico.registro})`),
    data: ctx.today,
    folha: formatSheetNumber(page, pages),
  };
}

/** The foot repeated on every page: a 10-pt gap, the title block and the footer line. */
export function buildMemorialPageFoot(page: number, pages: number, ctx: MemorialFootContext): Content {
  return {
    stack: [
      buildPageFoot(ctx.faces.regular, ctx.faces.bold, memorialTitleValues(ctx, page, pages), ctx.stamp, MEMORIAL_CONTENT_WIDTH),
    ],
    margin: [MEMORIAL_MARGINS[0], MEMORIAL_FOOT_GAP, MEMORIAL_MARGINS[2], 0],
  };
}

/** The flowing A4 document: content, the page foot on every page and the break rule. */
export function buildMemorialDefinition(content: Content[], foot: MemorialFootContext): TDocumentDefinitions {
  return {
    pageSize: { width: A4_WIDTH, height: A4_HEIGHT },
    pageOrientation: 'portrait',
    pageMargins: [MEMORIAL_MARGINS[0], MEMORIAL_MARGINS[1], MEMORIAL_MARGINS[2], MEMORIAL_CONTENT_BOTTOM],
    defaultStyle: { font: 'Helvetica', fontSize: 12, color: C.black, bold: false },
    info: { title: 'Memorial - ' + foot.cliente.nome, creator: 'Lumetra', producer: 'Lumetra' },
    content,
    footer: (page: number, pages: number) => buildMemorialPageFoot(page, pages, foot),
    pageBreakBefore: memorialPageBreakBefore,
  };
}
