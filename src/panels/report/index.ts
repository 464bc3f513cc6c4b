// The load-panel documents: the sheet with its table and single-line diagram, and their export.
export {
  buildLoadPanelPage,
  buildLoadPanelDocument,
  buildLoadTable,
  installedCurrent,
  TABLE_AREA_HEIGHT,
  DRAWING_AREA_HEIGHT,
  DRAWING_AREA_WIDTH,
} from './loadPanelReport';
export {
  DiagramSurface,
  drawSingleLineDiagram,
  drawBreakerSymbol,
  drawVerticalText,
  singleLineDiagramSvg,
  circuitSpacing,
  circuitPositions,
} from './singleLineDiagram';
export { exportCompleteProject, exportSinglePanel } from './exportPanels';
export type { LoadPanelExportDeps } from './exportPanels';
