// The memorial document: its style, motor and figure annexes, and its export.
export { createMemorialReportStyle, memorialTables, MEMORIAL_COLOURS } from './memorialStyle';
export type { MemorialReportStyle, MemorialTables } from './memorialStyle';
export { detectMotorSizes, motorSizeValue } from './memorialMotors';
export type { DetectedMotors } from './memorialMotors';
export { selectNormFigures, loadNormFigure, NORM_FIGURES_FOLDER, NORM_FIGURES_SCREEN, ALL_NORM_FIGURES, figurePlaceholderText } from './normFigures';
export type { NormFigure, FigureImage } from './normFigures';
export {
  buildMemorialDocument,
  buildMemorialDefinition,
  buildMemorialPageFoot,
  buildSectionHeading,
  buildLabelValueLine,
  buildMotorTable,
  buildCategoryTable,
  buildSignatureBlock,
  buildEntranceSpecRows,
  buildFigureBlock,
  deriveMemorialFlags,
  memorialTitleValues,
  registrationText,
} from './memorialReport';
export type {
  EntranceSpecRow,
  MemorialDocumentInput,
  MemorialFaces,
  MemorialFlags,
  MemorialFootContext,
  MemorialReportData,
  MemorialTechnicianTexts,
} from './memorialReport';
export { generateMemorialReport, memorialReportRequest } from './memorialExport';
export type {
  GenerateMemorialReportOptions,
  MemorialReportProgress,
  MemorialReportRequest,
  MemorialReportServices,
} from './memorialExport';
