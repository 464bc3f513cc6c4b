import type { CustomTableLayout } from 'pdfmake/interfaces';
import type { Clock } from '../platform/clock';
import { formatLocalDateTime } from '../common/dates';

/** A4 in points. */
export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;

/** Margins (left, top, right, bottom) of the load-panel sheets. */
export const LOAD_PANEL_MARGINS: [number, number, number, number] = [15, 15, 15, 15];
/** Margins (left, top, right, bottom) of the memorial; its page foot sits above the bottom one. */
export const MEMORIAL_MARGINS: [number, number, number, number] = [30, 30, 30, 25];

/** Width between the left and right margins. */
export function contentWidth(margins: readonly number[]): number {
  return A4_WIDTH - margins[0] - margins[2];
}

export const RULE_COLOR = '#000000';
export const LABEL_GREY = '#616161';

/** "dd/MM/yyyy às HH:mm" in local time, taken once per document. */
export type PrintStamp = string;

const two = (n: number) => String(n).padStart(2, '0');

export function formatPrintStamp(at: Date): PrintStamp {
  return formatLocalDateTime(at);
}

/** "dd/MM/yyyy" in local time. */
export { formatLocalDate } from '../common/dates';

/** "07/12"; numbers of three digits or more are printed unchanged ("100/120"). */
export function formatSheetNumber(page: number, pages: number): string {
  return `${two(page)}/${two(pages)}`;
}

/** Every character other than an ASCII letter, digit, white space or "-" becomes "_". */
export function sanitizeFileName(text: string): string {
  // One "_" per character, also for characters outside the basic plane (an emoji is one "_").
  return text.normalize('NFC').replace(/[^a-zA-Z0-9\s-]/gu, '_');
}

/** prefix + sanitised name + "_" + epoch milliseconds + ".pdf". */
export function composeReportFileName(prefix: string, name: string, clock: Clock): string {
  return `${prefix}${sanitizeFileName(name)}_${clock.now().getTime()}.pdf`;
}

/** A finished document ready for the share sheet. */
export interface ReportFile {
  bytes: Uint8Array;
  mimeType: 'application/pdf';
  name: string;
}

/** Upper case that keeps Portuguese accents (ç → Ç, ã → Ã). */
export function upperPt(text: string): string {
  return text.toLocaleUpperCase('pt-BR');
}

/** Table layout without rules or cell insets, for boxes that only place their content. */
export const BARE_LAYOUT = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/** A table drawn as a grid of `width`-pt rules in `colour`, its cells inset `insetX` and `insetY`. */
export function gridLayout(width: number, colour: string, insetX: number, insetY = insetX): CustomTableLayout {
  return {
    hLineWidth: () => width,
    vLineWidth: () => width,
    hLineColor: () => colour,
    vLineColor: () => colour,
    paddingLeft: () => insetX,
    paddingRight: () => insetX,
    paddingTop: () => insetY,
    paddingBottom: () => insetY,
  };
}
