// Report engines: document builders and the frame they share. The PDF builder itself is loaded
// lazily by `renderPdf`, so importing this module costs nothing at start-up.
export {
  A4_WIDTH,
  A4_HEIGHT,
  LOAD_PANEL_MARGINS,
  MEMORIAL_MARGINS,
  LABEL_GREY,
  RULE_COLOR,
  contentWidth,
  formatPrintStamp,
  formatLocalDate,
  formatSheetNumber,
  sanitizeFileName,
  composeReportFileName,
  upperPt,
} from './frame';
export type { PrintStamp, ReportFile } from './frame';
export {
  HELVETICA_FACES,
  HELVETICA_REGULAR,
  HELVETICA_BOLD,
  loadMemorialFaces,
  faceStyle,
} from './fonts';
export type { ReportFace, ReportFaces } from './fonts';
export { renderPdf, loadPdfMake } from './pdf';
export { toWinAnsi } from './winAnsi';
export { lineHeight, textWidth, wrapText } from './textLayout';
export {
  buildTitleBlock,
  buildTitleBlockCell,
  buildFooterLine,
  buildPageFoot,
  TITLE_BLOCK_HEIGHT,
  FOOTER_LINE_HEIGHT,
  PAGE_FOOT_GAP,
  PAGE_FOOT_HEIGHT,
} from './titleBlock';
export type { TitleBlockValues } from './titleBlock';
export { shareReport, pdfFile } from './share';
