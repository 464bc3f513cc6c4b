import type { Quadro } from '..';
import type { Clock } from '../../platform/clock';
import type { Share } from '../../platform/share';
import { composeReportFileName, formatPrintStamp } from '../../reports/frame';
import { buildLoadPanelDocument } from './loadPanelReport';
import { renderPdf } from '../../reports/pdf';
import { pdfFile, shareReport } from '../../reports/share';

/** What a load-panel export needs from the platform (a `Platform` serves as it is). */
export interface LoadPanelExportDeps {
  clock: Clock;
  share: Share;
}

/**
 * Every panel of the project, one page each in list order, shared as
 * "Projeto_Completo_<cliente of the first panel>_<ms>.pdf". Prints the records as they are: the
 * caller recalculates first. Any failure propagates.
 */
export async function exportCompleteProject(quadros: readonly Quadro[], deps: LoadPanelExportDeps): Promise<void> {
  const stamp = formatPrintStamp(deps.clock.now());
  const bytes = await renderPdf(buildLoadPanelDocument(quadros, stamp));
  const name = quadros.length > 0 ? quadros[0].cliente : 'Projetos';
  const file = pdfFile(bytes, composeReportFileName('Projeto_Completo_', name, deps.clock));
  await shareReport(deps.share, file, 'Projeto Eletrico Completo - ' + name);
}

/** The sheet of one panel (FOLHA 01/01), shared as "Projeto_Unifilar_<nome>_<ms>.pdf". */
export async function exportSinglePanel(quadro: Quadro, deps: LoadPanelExportDeps): Promise<void> {
  const stamp = formatPrintStamp(deps.clock.now());
  const bytes = await renderPdf(buildLoadPanelDocument([quadro], stamp, true));
  const file = pdfFile(bytes, composeReportFileName('Projeto_Unifilar_', quadro.nome, deps.clock));
  await shareReport(deps.share, file, 'Projeto Unifilar - ' + quadro.nome);
}
