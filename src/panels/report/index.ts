// The load-panel documents: the sheet with its table and single-line diagram, and their export.
export {
  buildLoadPanelPage,
  buildLoadPanelDocument,
  buildLoadTable,
  installedCurrent,
  TABLE_AREA_HEIGHT,
  DRAWING_AREA_HEIGHT,
  DRAWING_AREA_WIDTH,
  panelSheetParts,
  SINGLE_SHEET_CIRCUITS,
  CONTINUED_SHEET_CIRCUITS,
} from './loadPanelReport';
export type { SheetPart } from './loadPanelReport';
export type { DiagramSheet } from './singleLineDiagram';
export { buildPhaseTable, phaseTableRows } from './phaseTable';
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
