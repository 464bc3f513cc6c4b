// How a panel's circuits are spread over its sheets: one sheet while they fit, else as few
// sheets, as evenly filled, as keep every table at its own type sizes.
import type { Quadro } from '../engine/model';
import { HELVETICA_FACES, type ReportFaces } from '../../reports/fonts';
import { circuitRowHeights, tableOverhead, type SheetPart } from './loadTable';
import { TABLE_AREA_HEIGHT } from './sheetGeometry';

/**
 * Up to this many circuits a panel may keep one sheet. Beyond it the drops would stand closer
 * than their labels are wide.
 */
export const SINGLE_SHEET_CIRCUITS = 20;
/**
 * At most this many circuits on each sheet of a continued panel: at (560 − 50) / 15 = 34 pt
 * apart a drop's DR box and its rating clear the next drop's line.
 */
export const CONTINUED_SHEET_CIRCUITS = 14;

/** `n` circuits in `count` runs as even as they come, longer runs first. */
function evenSizes(n: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => Math.floor(n / count) + (i < n % count ? 1 : 0));
}

/**
 * Runs filled in order as far as each sheet holds (at most `CONTINUED_SHEET_CIRCUITS`): the fewest
 * sheets. Every row fits a sheet of its own, as a description too tall for one is cut.
 */
function greedySizes(heights: number[], quadro: Quadro, faces: ReportFaces, areaHeight: number): number[] {
  // The last sheet's overhead, with the totals, is the largest, so a run that fits under it fits
  // anywhere; the part number in the title is taken at the count guessed.
  for (let guess = Math.ceil(heights.length / CONTINUED_SHEET_CIRCUITS); ; guess++) {
    const room = areaHeight - tableOverhead(quadro, { index: guess, count: guess }, faces);
    const sizes: number[] = [];
    let used = Infinity;
    for (const h of heights) {
      if (used + h > room || sizes[sizes.length - 1] >= CONTINUED_SHEET_CIRCUITS) {
        sizes.push(0);
        used = 0;
      }
      sizes[sizes.length - 1]++;
      used += h;
    }
    if (sizes.length <= guess) return sizes;
  }
}

export function panelSheetParts(quadro: Quadro, faces: ReportFaces = HELVETICA_FACES, areaHeight = TABLE_AREA_HEIGHT): SheetPart[] {
  const n = quadro.circuitos.length;
  const heights = circuitRowHeights(quadro, faces, areaHeight);
  const fits = (sizes: number[]) => {
    let from = 0;
    return sizes.every((size, i) => {
      const rows = heights.slice(from, (from += size)).reduce((a, b) => a + b, 0);
      return tableOverhead(quadro, { index: i + 1, count: sizes.length }, faces) + rows <= areaHeight;
    });
  };
  let sizes = [n];
  if (n > SINGLE_SHEET_CIRCUITS || !fits(sizes)) {
    const greedy = greedySizes(heights, quadro, faces, areaHeight);
    const even = evenSizes(n, Math.max(greedy.length, Math.ceil(n / CONTINUED_SHEET_CIRCUITS)));
    sizes = fits(even) ? even : greedy;
  }
  let start = 0;
  return sizes.map((size, i) => ({ circuitos: quadro.circuitos.slice(start, (start += size)), index: i + 1, count: sizes.length }));
}
