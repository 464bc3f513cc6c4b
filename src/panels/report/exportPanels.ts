import type { Quadro } from '..';
import type { Clock } from '../../platform/clock';
import type { Share } from '../../platform/share';
import { composeReportFileName, formatPrintStamp } from '../../reports/frame';
import {
  canUseWorkers,
  inThreadRenderer,
  unsupportedRenderer,
  workerRenderer,
  type DocumentRenderer,
} from '../../reports/documentWorker';
import { pdfFile, shareReport } from '../../reports/share';
import type { LoadPanelJob } from './panelDocument';
import type { MaterialsChoice } from './loadPanelReport';

/** What a load-panel export needs from the platform (a `Platform` serves as it is). */
export interface LoadPanelExportDeps {
  clock: Clock;
  share: Share;
  /** where the document is built; a worker in the browser, this thread elsewhere */
  renderer?: DocumentRenderer<LoadPanelJob>;
}

let shared: DocumentRenderer<LoadPanelJob> | null = null;

/** One worker for every load-panel export of the session, so pdfmake is started only once. */
function defaultRenderer(): DocumentRenderer<LoadPanelJob> {
  shared ??= canUseWorkers()
    ? workerRenderer<LoadPanelJob>(
        () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'pdf-quadros' }),
      )
    : // A shipped build never builds on the page's thread, so its bundle holds one PDF builder.
      import.meta.env.PROD
      ? unsupportedRenderer()
      : inThreadRenderer<LoadPanelJob>((job) => import('./panelDocument').then((m) => m.buildLoadPanelPdf(job)));
  return shared;
}

function render(job: LoadPanelJob, deps: LoadPanelExportDeps): Promise<Uint8Array> {
  return (deps.renderer ?? defaultRenderer()).render(job);
}

/**
 * Every panel of the project, one page each in list order, shared as
 * "Projeto_Completo_<cliente of the first panel>_<ms>.pdf". Prints the records as they are: the
 * caller recalculates first. Any failure propagates.
 */
export async function exportCompleteProject(quadros: readonly Quadro[], deps: LoadPanelExportDeps, materiais?: MaterialsChoice): Promise<void> {
  const stamp = formatPrintStamp(deps.clock.now());
  const bytes = await render({ quadros, stamp, single: false, ...(materiais ? { materiais } : {}) }, deps);
  const name = quadros.length > 0 ? quadros[0].cliente : 'Projetos';
  const file = pdfFile(bytes, composeReportFileName('Projeto_Completo_', name, deps.clock));
  await shareReport(deps.share, file, 'Projeto Eletrico Completo - ' + name);
}

/**
 * The sheets of one panel (FOLHA 01/01 for a panel alone), shared as "Projeto_Unifilar_<nome>_<ms>.pdf".
 * `project` is where its feeders are found when the materials list is asked for.
 */
export async function exportSinglePanel(quadro: Quadro, deps: LoadPanelExportDeps, materiais?: MaterialsChoice, project?: readonly Quadro[]): Promise<void> {
  const stamp = formatPrintStamp(deps.clock.now());
  const quadros = materiais && project ? [quadro, ...project.filter((q) => q !== quadro)] : [quadro];
  const bytes = await render({ quadros, stamp, single: true, ...(materiais ? { materiais } : {}) }, deps);
  const file = pdfFile(bytes, composeReportFileName('Projeto_Unifilar_', quadro.nome, deps.clock));
  await shareReport(deps.share, file, 'Projeto Unifilar - ' + quadro.nome);
}
