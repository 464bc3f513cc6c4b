import { ADVANCE_WIDTHS, METRIC_CHARS } from './fontMetrics';
import type { ReportFace } from './fonts';

// Pages of fixed geometry cannot let the PDF builder decide where lines break (a wrapped line more
// than expected would push the page foot off the sheet), so texts are broken here, with the same
// advance widths the builder uses, and handed over one line per "\n".

type MetricKey = keyof typeof ADVANCE_WIDTHS;

const INDEX = new Map<string, number>();
[...METRIC_CHARS].forEach((ch, i) => INDEX.set(ch, i));

/** Width of an unknown character: a wide capital, so estimates err on the safe side. */
const UNKNOWN_WIDTH = 1000;
/** Kerning and rounding in the builder make real lines at most this much narrower. */
const SAFETY = 1.01;

function metricKey(face: ReportFace): MetricKey {
  if (face.font === 'Roboto') return face.bold ? 'Roboto-Bold' : 'Roboto';
  return face.bold ? 'Helvetica-Bold' : 'Helvetica';
}

/** Line height the builder gives one line of `face` at `size` points. */
export function lineHeight(face: ReportFace, size: number): number {
  return (face.font === 'Roboto' ? 1.171875 : 0.925) * size;
}

/** Advance width of `text` in points. */
export function textWidth(text: string, face: ReportFace, size: number): number {
  const widths = ADVANCE_WIDTHS[metricKey(face)];
  let units = 0;
  for (const ch of text) {
    const i = INDEX.get(ch);
    units += i === undefined ? UNKNOWN_WIDTH : widths[i];
  }
  return (units * size * SAFETY) / 1000;
}

/**
 * Breaks `text` into lines no wider than `width`: at spaces where possible, inside a word that
 * alone is too wide. Existing line breaks are kept; an empty text is one empty line.
 */
export function wrapText(text: string, face: ReportFace, size: number, width: number): string[] {
  const out: string[] = [];
  for (const paragraph of text.split('\n')) {
    const words = paragraph.split(/ +/).filter((w) => w !== '');
    let line = '';
    for (const word of words) {
      const candidate = line === '' ? word : line + ' ' + word;
      if (textWidth(candidate, face, size) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') out.push(line);
      line = '';
      // The word alone may still be too wide: split it between characters.
      let piece = '';
      for (const ch of word) {
        if (piece !== '' && textWidth(piece + ch, face, size) > width) {
          out.push(piece);
          piece = '';
        }
        piece += ch;
      }
      line = piece;
    }
    out.push(line);
  }
  return out;
}
