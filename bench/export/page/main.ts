// The export of a 10-panel project as the workspace runs it, beside a trivial page, watching the
// page's thread for long tasks while each runs.
import { newCircuito, newQuadro, recalculateProject, type Quadro } from '../../../src/panels';
import { exportCompleteProject } from '../../../src/panels/report/exportPanels';
import { buildLoadPanelPdf, type LoadPanelJob } from '../../../src/panels/report/panelDocument';
import { inThreadRenderer, workerRenderer } from '../../../src/reports/documentWorker';

export const PANELS = 10;
const CIRCUITS = 30;

function project(): Quadro[] {
  let t = 1_700_000_000_000;
  // Each reading is one millisecond after the last, from a fixed start, so no two readings are
  // equal and the project's clock values repeat between loads.
  const clock = { now: () => new Date(t++) };
  const quadros: Quadro[] = [];
  for (let p = 0; p < PANELS; p++) {
    const q = newQuadro({ nome: `QDC ${p + 1}`, cliente: 'Condomínio São José', endereco: 'Rua das Flores, 10', responsavel: 'José' }, clock);
    for (let c = 0; c < CIRCUITS; c++) {
      q.circuitos.push(
        newCircuito({ numero: String(c + 1), descricao: c % 2 ? `Tomadas sala ${c}` : `Chuveiro ${c}`, potenciaW: 500 + 100 * c, temDr: c % 2 === 0 }, clock),
      );
    }
    quadros.push(q);
  }
  // Runs once all circuits are in place, because they were pushed straight into the arrays. It
  // also stays outside the timed part.
  recalculateProject(quadros);
  return quadros;
}

const quadros = project();
/**
 * Shared by the observer, which appends, and `timed`, which empties it before a run. Two runs at
 * once would mix their tasks, so callers must await each one.
 */
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask' });

const trivial = workerRenderer<object>(
  () => new Worker(new URL('./trivialWorker.ts', import.meta.url), { type: 'module' }),
);
const onThisThread = inThreadRenderer<LoadPanelJob>((job) => buildLoadPanelPdf(job));
/**
 * Does nothing with the file, so the timing ends without a share sheet or download.
 */
const share = { shareFile: async () => {} };
const clock = { now: () => new Date() };

export interface Timed {
  ms: number;
  /** longest task of the page's thread while it ran, 0 when none passed 50 ms */
  longest: number;
}

async function timed(run: () => Promise<unknown>): Promise<Timed> {
  longTasks.length = 0;
  const start = performance.now();
  await run();
  // Taken before the wait below, so those 100 ms are not part of the result.
  const ms = performance.now() - start;
  await new Promise((r) => setTimeout(r, 100)); // the observer reports after the task
  return { ms, longest: Math.max(0, ...longTasks) };
}

Object.assign(window, {
  bench: {
    trivial: () => timed(() => trivial.render({})),
    // Passes no renderer, so the export uses its default, while `thisThread` swaps in the
    // in-thread one.
    worker: () => timed(() => exportCompleteProject(quadros, { clock, share })),
    thisThread: () => timed(() => exportCompleteProject(quadros, { clock, share, renderer: onThisThread })),
  },
});
document.body.dataset.ready = '';
