// One load-panel PDF from plain records: the work a document worker (or a test) does.
import type { Quadro } from '..';
import type { PrintStamp } from '../../reports/frame';
import { renderPdf } from '../../reports/pdf';
import { buildLoadPanelDocument, type MaterialsChoice } from './loadPanelReport';

/** What the page hands over for one load-panel document. */
export interface LoadPanelJob {
  quadros: readonly Quadro[];
  stamp: PrintStamp;
  /** the single-panel sheet: FOLHA 01/01 */
  single: boolean;
  /** Adds the materials list sheets, counted with this margin. */
  materiais?: MaterialsChoice;
}

export function buildLoadPanelPdf(job: LoadPanelJob): Promise<Uint8Array> {
  return renderPdf(buildLoadPanelDocument(job.quadros, job.stamp, job.single, job.materiais));
}
