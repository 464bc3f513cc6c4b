// The grid of the load-panel sheet's tables: black hairlines and a 2-pt cell inset.
import type { CustomTableLayout } from 'pdfmake/interfaces';
import { RULE_COLOR } from '../../reports/frame';

export const GRID = 0.5;
export const INSET = 2;

/** `rowScale` shrinks the top and bottom insets with the rows of a table scaled to fit its area. */
export function sheetGridLayout(rowScale = 1): CustomTableLayout {
  return {
    hLineWidth: () => GRID,
    vLineWidth: () => GRID,
    hLineColor: () => RULE_COLOR,
    vLineColor: () => RULE_COLOR,
    paddingLeft: () => INSET,
    paddingRight: () => INSET,
    paddingTop: () => INSET * rowScale,
    paddingBottom: () => INSET * rowScale,
  };
}
