// Where the parts of a load-panel sheet stand on the A4 page.
import { A4_HEIGHT, LOAD_PANEL_MARGINS, contentWidth } from '../../reports/frame';
import { PAGE_FOOT_HEIGHT } from '../../reports/titleBlock';

export const PAGE_CONTENT_WIDTH = contentWidth(LOAD_PANEL_MARGINS);
const PAGE_CONTENT_HEIGHT = A4_HEIGHT - LOAD_PANEL_MARGINS[1] - LOAD_PANEL_MARGINS[3];
export const GAP_BEFORE_DRAWING = 15;
export const GAP_BEFORE_FOOT = 10;
/** A hair of slack so rounding in the builder never pushes the foot onto a second page. */
const SLACK = 0.1;
const FREE_HEIGHT = PAGE_CONTENT_HEIGHT - GAP_BEFORE_DRAWING - GAP_BEFORE_FOOT - PAGE_FOOT_HEIGHT - SLACK;
export const TABLE_AREA_HEIGHT = (FREE_HEIGHT * 4) / 10;
export const DRAWING_AREA_HEIGHT = (FREE_HEIGHT * 6) / 10;
export const DRAWING_AREA_WIDTH = 560;
/** Height above the foot of a sheet that prints a list (rooms, materials) without a drawing. */
export const LIST_AREA_HEIGHT = PAGE_CONTENT_HEIGHT - GAP_BEFORE_FOOT - PAGE_FOOT_HEIGHT - SLACK;
