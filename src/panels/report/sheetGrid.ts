// The grid of the load-panel sheet's tables: black hairlines and a 2-pt cell inset.
import type { CustomTableLayout } from 'pdfmake/interfaces';
import { gridLayout, RULE_COLOR } from '../../reports/frame';

export const GRID = 0.5;
export const INSET = 2;

export function sheetGridLayout(): CustomTableLayout {
  return gridLayout(GRID, RULE_COLOR, INSET);
}
